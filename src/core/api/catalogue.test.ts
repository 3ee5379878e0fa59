import { beforeEach, describe, expect, it } from 'vitest'
import { installApiClient, type ApiClient, type ApiRequest } from '../apiClient'
import * as api from './index'

interface Sent {
  method: string
  url: string
  data: unknown
}

let sent: Sent[]
let answers: Record<string, unknown>

function fakeClient(): ApiClient {
  const send = (method: string) => (request: ApiRequest) => {
    sent.push({ method, url: request.url, data: request.data })
    const answer = answers[request.url]
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ code: 200, msg: '', data: answer ?? {} })
  }
  return { get: send('GET'), post: send('POST'), put: send('PUT'), delete: send('DELETE') } as ApiClient
}

beforeEach(() => {
  sent = []
  answers = {}
  installApiClient(fakeClient())
})

const q = { pageNum: 1 }
const E = '/employeeApp'

// group, function, arguments, method, url, data; no method: answered without a request
const rows: [string, string, unknown[], string | null, string | null, unknown][] = [
  ['integralOrderApi', 'confirmWriteOff', [q], 'PUT', `${E}/integralorder/writeOff`, q],
  ['integralOrderApi', 'getDetail', [7], 'GET', `${E}/integralorder/7`, undefined],
  ['integralOrderApi', 'getList', [q], 'GET', `${E}/integralorder/list`, q],
  ['patrolApi', 'addPatrol', [q], 'POST', `${E}/lifeDailyPatrol/add`, q],
  ['pushApi', 'getConfig', [], 'GET', `${E}/push/config`, undefined],
  ['pushApi', 'bindSubscription', [q], 'PUT', `${E}/push/subscription`, q],
  ['patrolApi', 'addPatrol', [q, 'Night'], 'POST', `${E}/lifeNightPatrol/add`, q],
  ['patrolApi', 'getPatrolList', [q, 'Daily'], 'GET', `${E}/lifeDailyPatrol/list`, q],
  ['patrolApi', 'getPatrolList', [q, 'Night'], 'GET', `${E}/lifeNightPatrol/list`, q],
  ['patrolRecordApi', 'getPatrolCount', [q], 'GET', `${E}/lifeDailyPatrolRecord/count`, q],
  ['patrolRecordApi', 'getPatrolCount', [q, 'Night'], 'GET', `${E}/lifeNightPatrolRecord/count`, q],
  ['patrolRecordApi', 'getPatrolListRecord', [q, 'Night'], 'GET', `${E}/lifeNightPatrolRecord/list`, q],
  ['patrolRecordApi', 'patrolConfirm', [q], 'POST', `${E}/lifeDailyPatrolRecord/confirm`, q],
  ['patrolRecordApi', 'patrolConfirm', [q, 'Night'], 'POST', `${E}/lifeNightPatrolRecord/confirm`, q],
  ['scaleApi', 'addScale', [q], 'POST', `${E}/memGuestScale/add`, q],
  ['scaleApi', 'getAssessCode', [q], 'POST', `${E}/memGuestScale/getAssessCode`, q],
  ['scaleApi', 'getAssessResult', [q], 'POST', `${E}/professionalAssessScoreDesc/getAssessResult`, q],
  ['scaleApi', 'getAssessScale', [q], 'POST', `${E}/professionalAssessScale/list`, q],
  ['scaleApi', 'getAssessScaleInfo', [3], 'POST', `${E}/professionalAssessScale/3`, undefined],
  ['scaleApi', 'getScaleInfo', ['a/b'], 'POST', `${E}/memGuestScale/a%2Fb`, undefined],
  ['scaleApi', 'getScaleList', [q], 'GET', `${E}/memGuestScale/list`, q],
  ['healthInspectionApi', 'addRoutineInspection', [q], 'POST', `${E}/healthServicesRoutineInspection/add`, q],
  ['healthInspectionApi', 'getInspectionList', [q], 'GET', `${E}/healthServicesInspection/list`, q],
  ['healthInspectionApi', 'getRoutineInspection', [q], 'POST', `${E}/healthServicesRoutineInspection/list`, q],
  ['merchantApi', 'allListMerchantinfo', [q], 'GET', `${E}/merchantinfo/allList`, { pageNum: 1, status: '0' }],
  ['merchantApi', 'allListMerchantinfo', [], 'GET', `${E}/merchantinfo/allList`, { status: '0' }],
  ['userApi', 'login', [q], 'POST', `${E}/user/login`, q],
  ['userApi', 'logout', [], 'POST', `${E}/user/logout`, undefined],
  ['userApi', 'getUserInfo', [], 'POST', `${E}/user/info`, undefined],
  ['userApi', 'modifyUserInfo', [q], 'POST', `${E}/user/modify`, q],
  ['userApi', 'getCode', [q], 'POST', `${E}/user/smsCode`, q],
  ['userApi', 'getRouters', [], 'GET', `${E}/menu/getRouters`, undefined],
  ['userApi', 'resetPassword', [q], 'POST', `${E}/user/resetPassword`, q],
  ['userApi', 'searchUser', [q], 'GET', `${E}/memberGuest/memGuestList`, q],
  ['dailyInspectionApi', 'addInspection', [q], 'POST', `${E}/healthDailyInspection`, q],
  ['dailyInspectionApi', 'del', [5], 'DELETE', `${E}/healthDailyInspection/5`, undefined],
  ['dailyInspectionApi', 'editInspection', [q], 'PUT', `${E}/healthDailyInspection`, q],
  ['dailyInspectionApi', 'getDetail', [5], 'GET', `${E}/healthDailyInspection/5`, undefined],
  ['dailyInspectionApi', 'getInfoByGuest', [9], 'GET', `${E}/healthDailyInspection/getInfoByGuestId/9`, undefined],
  ['dailyInspectionApi', 'getList', [q], 'GET', `${E}/healthDailyInspection/list`, q],
  ['dailyWorkApi', 'addDailyWork', [q], 'POST', `${E}/lifeDailyWork`, q],
  ['dailyWorkApi', 'confirmDailyWork', [q], 'PUT', `${E}/lifeDailyWork`, q],
  ['dailyWorkApi', 'getDetail', [4], 'GET', `${E}/lifeDailyWork/4`, undefined],
  ['dailyWorkApi', 'getList', [q], 'GET', `${E}/lifeDailyWork/list`, q],
  ['workConfirmApi', 'confirmFinish', [q], 'POST', `${E}/orderWorkManage/finish`, q],
  ['workConfirmApi', 'getConfirmInfo', [2], 'POST', `${E}/orderWorkManage/order/2`, undefined],
  ['workConfirmApi', 'getConfirmList', [q], 'GET', `${E}/orderWorkManage/confirmList`, q],
  ['dictApi', 'getDicts', ['sys_user_sex'], 'GET', `${E}/dict/type/sys_user_sex`, undefined],
  ['roomApi', 'countMemGuest', [q], 'GET', `${E}/memberGuest/countMemGuest`, q],
  ['roomApi', 'countRoomInfo', [q], 'GET', `${E}/roomInfo/countRoomInfo`, q],
  ['roomApi', 'getEmptyRoomList', [q], 'POST', `${E}/roomInfo/emptyList`, q],
  ['roomApi', 'getOccupancyList', [q], 'POST', `${E}/roomInfo/occupancyList`, q],
  ['roomApi', 'getVillageList', [q], 'GET', `${E}/villageInfo/list`, q],
  ['roomApi', 'memGuestFilterList', [q], 'POST', `${E}/memberGuest/memGuestFilterList`, q],
  ['roomApi', 'searchRoom', [q], 'POST', `${E}/roomInfo/searchRoom`, q],
  ['activityApi', 'activityRegistration', [q], 'POST', `${E}/happyActivitySign/add`, q],
  ['activityApi', 'activitySign', [q], 'POST', `${E}/happyActivitySign/sign`, q],
  ['activityApi', 'getActivityDetails', [8], 'POST', `${E}/happyActivityManager/8`, undefined],
  ['activityApi', 'getApplied', [q], 'GET', `${E}/happyActivitySign/list`, q],
  ['activityApi', 'getConfirmList', [q], 'GET', `${E}/happyActivityManager/confirmlist`, q],
  ['activityApi', 'getEndList', [q], 'GET', `${E}/happyActivityManager/endlist`, q],
  ['activityApi', 'getList', [q], 'GET', `${E}/happyActivityManager/list`, q],
  ['commonApi', 'getPublicKey', [], 'POST', `${E}/publicKey/config`, undefined],
  ['commonApi', 'homePageCount', [], 'GET', `${E}/homePage/count`, undefined],
  ['commonApi', 'searchMemberGuest', [q], 'GET', `${E}/memberGuest/matchList`, q],
  ['commonApi', 'searchStaff', [q], 'POST', `${E}/user/list`, q],
  ['commonApi', 'hasVipPrice', [q], 'POST', `${E}/happyActivitySign/hasVipPrice`, q],
  ['commonApi', 'getCostItems', [q], 'GET', `${E}/costitems/allList`, q],
  ['commonApi', 'getCostTypes', [q], 'GET', `${E}/costtypes/allList`, q],
  ['commonApi', 'getGuestInfo', [11], 'POST', `${E}/memberGuest/11`, undefined],
  ['commonApi', 'getServiceItems', [q], 'POST', `${E}/serviceItems/list`, q],
  ['commonApi', 'getServiceType', [q], 'POST', `${E}/serviceType/list`, q],
  ['commonApi', 'memberGuestEmergencyList', [q], 'GET', `${E}/memberGuestEmergency/list`, q],
  ['careServiceApi', 'getServicePlans', [6], 'GET', `${E}/careService/servicePlans/6`, undefined],
  ['careServiceApi', 'getServiceStatistics', [q], 'GET', `${E}/careService/addUp`, q],
  ['serviceLogApi', 'addServiceLog', [q], 'POST', `${E}/memGuestServiceLog/add`, q],
  ['serviceLogApi', 'getGuestList', [q], 'GET', `${E}/memGuestServiceLog/list`, q],
  ['serviceLogApi', 'getGuestServiceLogList', [q], 'GET', `${E}/memGuestServiceLog/memLoglist`, q],
  ['serviceLogApi', 'getMonthCount', [q], 'POST', `${E}/memGuestServiceLog/monthCount`, q],
  ['checkInApi', 'confirm', [q], 'POST', `${E}/lifeCheckinConfirm/confirm`, q],
  ['checkInApi', 'getConfirmed', [q], 'GET', `${E}/lifeCheckinConfirm/list`, q],
  ['checkInApi', 'getDetails', [12], 'POST', `${E}/lifeCheckinConfirm/12`, undefined],
  ['checkInApi', 'getPending', [q], 'GET', `${E}/lifeCheckinConfirm/pending`, q],
  ['checkInApi', 'moveAway', [q], 'PUT', `${E}/lifeCheckinConfirm/moveAway`, q],
  ['deviceApi', 'bind', [q], 'POST', `${E}/devices/bind`, q],
  ['deviceApi', 'getBindings', [q], 'GET', `${E}/devices/bindings`, q],
  ['deviceApi', 'scanLockCode', [q], 'POST', `${E}/devices/scanLockCode`, q],
  ['deviceApi', 'unbind', [3], 'DELETE', `${E}/devices/unbind?id=3`, undefined],
  ['healthRecordsApi', 'getHealthrecordsList', [q], 'GET', `${E}/healthrecords/list`, q],
  ['workOrderApi', 'dispatch', [q], 'POST', `${E}/orderWorkManage/dispatch`, q],
  ['workOrderApi', 'getWorkInfo', [1], 'POST', `${E}/orderWorkManage/1`, undefined],
  ['workOrderApi', 'getWorkList', [q], 'GET', `${E}/orderWorkManage/list`, q],
  ['ipassApi', 'getIpassByIpassChip', ['A1B2'], 'GET', `${E}/ipass/byChip/A1B2`, undefined],
  ['ipassApi', 'ipassConsume', [q], 'POST', `${E}/ipass/pay`, q],
  ['emergencyApi', 'getDetail', [10], 'GET', `${E}/memberGuestEmergency/10`, undefined],
  ['emergencyApi', 'getList', [q], 'GET', `${E}/memberGuestEmergency/list`, q],
  ['emergencyApi', 'memberGuestEmergency', [q], 'POST', `${E}/memberGuestEmergency`, q],
  ['emergencyApi', 'update', [q], 'PUT', `${E}/memberGuestEmergency`, q],
  ['appInfoApi', 'getLatestVersion', [], 'POST', `${E}/appVersion/latest`, undefined],
  ['appInfoApi', 'getAbout', [], 'POST', `${E}/about/info`, undefined],
  ['noticeApi', 'getCommunityNoticeInfo', [13], 'POST', `${E}/communityNotice/13`, undefined],
  ['noticeApi', 'getCommunityNoticeList', [q], 'POST', `${E}/communityNotice/list`, q],
  ['ossApi', 'getOSS', [q], 'POST', `${E}/oss/config`, q],
  ['orderApi', 'saveOrder', [q], 'POST', `${E}/orderManage/add`, q],
  ['orderApi', 'getOrderList', [q], 'GET', `${E}/orderManage/list`, q],
  ['orderApi', 'getOrderInfo', [14], 'POST', `${E}/orderManage/14`, undefined],
  ['birthdayApi', 'getBirthListByMonth', [q], 'GET', `${E}/memberGuest/birthListByMonth`, q],
  ['birthdayApi', 'getBirthList', [q], 'GET', `${E}/memberGuest/birthList`, q],
  ['tagApi', 'listTagFromCache', [q], null, null, null],
]

type Group = Record<string, (...args: unknown[]) => Promise<unknown>>
const call = (group: string, name: string, args: unknown[]) => ((api as unknown as Record<string, Group>)[group]![name]!)(...args)

describe('endpoint catalogue', () => {
  it.each(rows)('%s.%s(%j) → %s %s', async (group, name, args, method, url, data) => {
    await call(group, name, args)
    expect(sent).toEqual(method ? [{ method, url, data }] : [])
  })

  it('answers the built-in badge table', async () => {
    const answer = await api.tagApi.listTagFromCache()
    expect(answer.code).toBe(200)
    expect(answer.data.map((tag) => tag.tagDomain)).toEqual(['VIP_PRICE', 'EMERGENCY_RESPONSE', 'HEALTH_MANAGE', 'SOJOURNER_VIP'])
    expect(answer.data[0]).toMatchObject({ id: 1, tagName: '会员优惠', projectId: null, villageId: null })
    expect(answer.data[3]!.tagUrl).toMatch(/\/tavrelo\/user\/badge\/sojourner_1\.png$/)
    expect('projectId' in answer.data[1]!).toBe(false)
  })
})

describe('hasVipPriceByName', () => {
  const search = `${E}/memberGuest/matchList`
  const vip = `${E}/happyActivitySign/hasVipPrice`
  const guests = { rows: [{ id: 1, name: '王小明' }, { id: 2, name: '王明' }] }

  it.each([
    ['Y', true],
    ['N', false],
  ])('asks about the exactly named resident (hasVip %s → %s)', async (hasVip, expected) => {
    answers = { [search]: guests, [vip]: { hasVip } }
    await expect(api.commonApi.hasVipPriceByName('王明')).resolves.toBe(expected)
    expect(sent).toEqual([
      { method: 'GET', url: search, data: { key: '王明' } },
      { method: 'POST', url: vip, data: { guestId: 2 } },
    ])
  })

  it.each([
    ['only a near match', guests],
    ['no rows', { rows: [] }],
  ])('is false with %s, without asking', async (_case, found) => {
    answers = { [search]: found }
    await expect(api.commonApi.hasVipPriceByName('明')).resolves.toBe(false)
    expect(sent.map((request) => request.url)).toEqual([search])
  })

  it.each([search, vip])('rejects when %s fails', async (failing) => {
    const failure = new Error('down')
    answers = { [search]: guests, [failing]: failure }
    await expect(api.commonApi.hasVipPriceByName('王明')).rejects.toBe(failure)
  })
})
