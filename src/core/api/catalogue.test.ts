/*
 * Checks that the API functions exported by index send the requests the catalogue text lists. A
 * fake client replaces the real one, records what is sent and answers from a table, so no network
 * is used. The catalogue is parsed once and then compared with the contract's endpoint table, with
 * the set of exported functions, and with the request each function really produces. Cases that
 * differ from the general rule have rows of their own. The recorded requests and the prepared
 * answers are module variables that start afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installApiClient, type ApiClient, type ApiRequest } from '../apiClient'
import { endpointList, type Method, type Travel } from '@contract/endpoints'
import * as api from './index'

/**
 * One request as the fake client saw it. Only these three parts are kept, so options such as
 * queueAs are not covered by the comparisons below.
 */
interface Sent {
  method: string
  url: string
  data: unknown
}

/**
 * Requests in the order they were made. Tests compare the whole list, so an extra or repeated
 * request fails them too.
 */
let sent: Sent[]
/**
 * Prepared answers by exact URL, query string included; the HTTP method plays no part in the
 * lookup. An Error stored here makes the request fail.
 */
let answers: Record<string, unknown>

/**
 * The cast lets four verbs stand for the whole client; each verb gets its own send with the method
 * name already bound.
 */
function fakeClient(): ApiClient {
  const send = (method: string) => (request: ApiRequest) => {
    sent.push({ method, url: request.url, data: request.data })
    // Looked up when the request is made, not when the client is built, so a test may replace
    // answers after the client has been installed.
    const answer = answers[request.url]
    // An Error rejects with that same object, which the failure tests rely on. Anything else is
    // wrapped as a successful envelope, and a URL without an answer gets an empty object as its
    // data.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ code: 200, msg: '', data: answer ?? {} })
  }
  return { get: send('GET'), post: send('POST'), put: send('PUT'), delete: send('DELETE') } as ApiClient
}

// The client must be installed before an API function is called, and the fresh array and table
// keep one test's requests and answers out of the next.
beforeEach(() => {
  sent = []
  answers = {}
  installApiClient(fakeClient())
})

/**
 * Sample argument for functions that take a query or a body. Its content has no meaning to the
 * fake client; it only has to come out again equal.
 */
const q = { pageNum: 1 }
const E = '/employeeApp'

// The endpoint catalogue: group.function, method, path, how the argument travels.
const CATALOGUE = `
  integralOrderApi.confirmWriteOff PUT /employeeApp/integralorder/writeOff body
  integralOrderApi.getDetail GET /employeeApp/integralorder/{id} path
  integralOrderApi.getList GET /employeeApp/integralorder/list query
  patrolApi.addPatrol POST /employeeApp/life{variant}Patrol/add body
  patrolApi.getPatrolList GET /employeeApp/life{variant}Patrol/list query
  patrolRecordApi.getPatrolCount GET /employeeApp/life{variant}PatrolRecord/count query
  patrolRecordApi.getPatrolListRecord GET /employeeApp/life{variant}PatrolRecord/list query
  patrolRecordApi.patrolConfirm POST /employeeApp/life{variant}PatrolRecord/confirm body
  scaleApi.addScale POST /employeeApp/memGuestScale/add body
  scaleApi.getAssessCode POST /employeeApp/memGuestScale/getAssessCode body
  scaleApi.getAssessResult POST /employeeApp/professionalAssessScoreDesc/getAssessResult body
  scaleApi.getAssessScale POST /employeeApp/professionalAssessScale/list body
  scaleApi.getAssessScaleInfo POST /employeeApp/professionalAssessScale/{id} path
  scaleApi.getScaleInfo POST /employeeApp/memGuestScale/{id} path
  scaleApi.getScaleList GET /employeeApp/memGuestScale/list query
  healthInspectionApi.addRoutineInspection POST /employeeApp/healthServicesRoutineInspection/add body
  healthInspectionApi.getInspectionList GET /employeeApp/healthServicesInspection/list query
  healthInspectionApi.getRoutineInspection POST /employeeApp/healthServicesRoutineInspection/list body
  merchantApi.allListMerchantinfo GET /employeeApp/merchantinfo/allList query
  userApi.login POST /employeeApp/user/login body
  userApi.logout POST /employeeApp/user/logout none
  userApi.getUserInfo POST /employeeApp/user/info none
  userApi.modifyUserInfo POST /employeeApp/user/modify body
  userApi.getCode POST /employeeApp/user/smsCode body
  userApi.getRouters GET /employeeApp/menu/getRouters none
  userApi.resetPassword POST /employeeApp/user/resetPassword body
  userApi.searchUser GET /employeeApp/memberGuest/memGuestList query
  dailyInspectionApi.addInspection POST /employeeApp/healthDailyInspection body
  dailyInspectionApi.del DELETE /employeeApp/healthDailyInspection/{id} path
  dailyInspectionApi.editInspection PUT /employeeApp/healthDailyInspection body
  dailyInspectionApi.getDetail GET /employeeApp/healthDailyInspection/{id} path
  dailyInspectionApi.getInfoByGuest GET /employeeApp/healthDailyInspection/getInfoByGuestId/{guestId} path
  dailyInspectionApi.getList GET /employeeApp/healthDailyInspection/list query
  dailyWorkApi.addDailyWork POST /employeeApp/lifeDailyWork body
  dailyWorkApi.confirmDailyWork PUT /employeeApp/lifeDailyWork body
  dailyWorkApi.getDetail GET /employeeApp/lifeDailyWork/{id} path
  dailyWorkApi.getList GET /employeeApp/lifeDailyWork/list query
  workConfirmApi.confirmFinish POST /employeeApp/orderWorkManage/finish body
  workConfirmApi.getConfirmInfo POST /employeeApp/orderWorkManage/order/{id} path
  workConfirmApi.getConfirmList GET /employeeApp/orderWorkManage/confirmList query
  dictApi.getDicts GET /employeeApp/dict/type/{dictType} path
  roomApi.countMemGuest GET /employeeApp/memberGuest/countMemGuest query
  roomApi.countRoomInfo GET /employeeApp/roomInfo/countRoomInfo query
  roomApi.getEmptyRoomList POST /employeeApp/roomInfo/emptyList body
  roomApi.getOccupancyList POST /employeeApp/roomInfo/occupancyList body
  roomApi.getVillageList GET /employeeApp/villageInfo/list query
  roomApi.memGuestFilterList POST /employeeApp/memberGuest/memGuestFilterList body
  roomApi.searchRoom POST /employeeApp/roomInfo/searchRoom body
  activityApi.activityRegistration POST /employeeApp/happyActivitySign/add body
  activityApi.activitySign POST /employeeApp/happyActivitySign/sign body
  activityApi.getActivityDetails POST /employeeApp/happyActivityManager/{id} path
  activityApi.getApplied GET /employeeApp/happyActivitySign/list query
  activityApi.getConfirmList GET /employeeApp/happyActivityManager/confirmlist query
  activityApi.getEndList GET /employeeApp/happyActivityManager/endlist query
  activityApi.getList GET /employeeApp/happyActivityManager/list query
  commonApi.getPublicKey POST /employeeApp/publicKey/config none
  commonApi.homePageCount GET /employeeApp/homePage/count none
  commonApi.searchMemberGuest GET /employeeApp/memberGuest/matchList query
  commonApi.searchStaff POST /employeeApp/user/list body
  commonApi.hasVipPrice POST /employeeApp/happyActivitySign/hasVipPrice body
  commonApi.getCostItems GET /employeeApp/costitems/allList query
  commonApi.getCostTypes GET /employeeApp/costtypes/allList query
  commonApi.getGuestInfo POST /employeeApp/memberGuest/{guestId} path
  commonApi.getServiceItems POST /employeeApp/serviceItems/list body
  commonApi.getServiceType POST /employeeApp/serviceType/list body
  commonApi.memberGuestEmergencyList GET /employeeApp/memberGuestEmergency/list query
  careServiceApi.getServicePlans GET /employeeApp/careService/servicePlans/{id} path
  careServiceApi.getServiceStatistics GET /employeeApp/careService/addUp query
  serviceLogApi.addServiceLog POST /employeeApp/memGuestServiceLog/add body
  serviceLogApi.getGuestList GET /employeeApp/memGuestServiceLog/list query
  serviceLogApi.getGuestServiceLogList GET /employeeApp/memGuestServiceLog/memLoglist query
  serviceLogApi.getMonthCount POST /employeeApp/memGuestServiceLog/monthCount body
  checkInApi.confirm POST /employeeApp/lifeCheckinConfirm/confirm body
  checkInApi.getConfirmed GET /employeeApp/lifeCheckinConfirm/list query
  checkInApi.getDetails POST /employeeApp/lifeCheckinConfirm/{id} path
  checkInApi.getPending GET /employeeApp/lifeCheckinConfirm/pending query
  checkInApi.moveAway PUT /employeeApp/lifeCheckinConfirm/moveAway body
  deviceApi.bind POST /employeeApp/devices/bind body
  deviceApi.getBindings GET /employeeApp/devices/bindings query
  deviceApi.scanLockCode POST /employeeApp/devices/scanLockCode body
  deviceApi.unbind DELETE /employeeApp/devices/unbind?id={id} path
  healthRecordsApi.getHealthrecordsList GET /employeeApp/healthrecords/list query
  workOrderApi.dispatch POST /employeeApp/orderWorkManage/dispatch body
  workOrderApi.getWorkInfo POST /employeeApp/orderWorkManage/{id} path
  workOrderApi.getWorkList GET /employeeApp/orderWorkManage/list query
  ipassApi.getIpassByIpassChip GET /employeeApp/ipass/byChip/{chip} path
  ipassApi.ipassConsume POST /employeeApp/ipass/pay body
  emergencyApi.getDetail GET /employeeApp/memberGuestEmergency/{id} path
  emergencyApi.getList GET /employeeApp/memberGuestEmergency/list query
  emergencyApi.memberGuestEmergency POST /employeeApp/memberGuestEmergency body
  emergencyApi.update PUT /employeeApp/memberGuestEmergency body
  appInfoApi.getLatestVersion POST /employeeApp/appVersion/latest none
  appInfoApi.getAbout POST /employeeApp/about/info none
  noticeApi.getCommunityNoticeInfo POST /employeeApp/communityNotice/{id} path
  noticeApi.getCommunityNoticeList POST /employeeApp/communityNotice/list body
  ossApi.getOSS POST /employeeApp/oss/config body
  orderApi.saveOrder POST /employeeApp/orderManage/add body
  orderApi.getOrderList GET /employeeApp/orderManage/list query
  orderApi.getOrderInfo POST /employeeApp/orderManage/{id} path
  birthdayApi.getBirthListByMonth GET /employeeApp/memberGuest/birthListByMonth query
  birthdayApi.getBirthList GET /employeeApp/memberGuest/birthList query
`
/**
 * The outer trim removes the line breaks at both ends of the text, which would otherwise become
 * rows without a path. Each line must hold four words parted by single spaces, since a double
 * space would shift the later fields.
 */
const catalogue = CATALOGUE.trim().split('\n').map((line) => {
  // The cast is not checked at run time. A mistyped method or travel word shows up when the row is
  // compared with the endpoint table.
  const [name, method, path, as] = line.trim().split(' ') as [string, Method, string, Travel]
  // For example, roomApi.searchRoom gives the group roomApi and the function searchRoom, the two
  // keys used to find the function in the index exports.
  const [group, fn] = name.split('.') as [string, string]
  return { group, fn, method, path, as }
})

/** A path parameter's name is not sent: only where the argument goes counts. */
const shape = (path: string) => path.replace(/\{(?!variant\})\w+\}/g, '{}')
/** Where an argument written into a path lands, given as text that needs escaping. */
const ARG = 'a/b'

// Beside the catalogue's rule: the merchant filter, the id of an unbinding in the query, the night shift.
const rows: [string, string, unknown[], string | null, string | null, unknown][] = [
  ['pushApi', 'getConfig', [], 'GET', `${E}/push/config`, undefined],
  ['pushApi', 'bindSubscription', [q], 'PUT', `${E}/push/subscription`, q],
  ['merchantApi', 'allListMerchantinfo', [q], 'GET', `${E}/merchantinfo/allList`, { pageNum: 1, status: '0' }],
  ['merchantApi', 'allListMerchantinfo', [], 'GET', `${E}/merchantinfo/allList`, { status: '0' }],
  ['deviceApi', 'unbind', [3], 'DELETE', `${E}/devices/unbind?id=3`, undefined],
  ['patrolApi', 'addPatrol', [q, 'Night'], 'POST', `${E}/lifeNightPatrol/add`, q],
  ['patrolApi', 'getPatrolList', [q, 'Night'], 'GET', `${E}/lifeNightPatrol/list`, q],
  ['patrolRecordApi', 'getPatrolCount', [q, 'Night'], 'GET', `${E}/lifeNightPatrolRecord/count`, q],
  ['patrolRecordApi', 'getPatrolListRecord', [q, 'Night'], 'GET', `${E}/lifeNightPatrolRecord/list`, q],
  ['patrolRecordApi', 'patrolConfirm', [q, 'Night'], 'POST', `${E}/lifeNightPatrolRecord/confirm`, q],
  ['tagApi', 'listTagFromCache', [q], null, null, null],
]
/**
 * The order of rows matters here: the first four yield three names, the two push functions and the
 * merchant list. The merchant list must skip the general test because it adds status 0 to its
 * query. The unbinding stays in it, since its id in the query string is filled in like one in the
 * path.
 */
const special = new Set(rows.slice(0, 4).map(([group, fn]) => `${group}.${fn}`))

/**
 * A loose signature that lets the tests call functions by name with arguments taken from a table;
 * the real parameter types are not checked on this way.
 */
type Group = Record<string, (...args: unknown[]) => Promise<unknown>>
const groups = api as unknown as Record<string, Group>
/**
 * A group or function name that does not exist throws here, so the test using it fails instead of
 * passing silently.
 */
const call = (group: string, name: string, args: unknown[]) => groups[group]![name]!(...args)
// Functions built on others, not endpoints of their own, and the bundled back end's routes beyond the catalogue.
const COMPOSITE = ['commonApi.hasVipPriceById', 'commonApi.hasVipPriceByName', 'tagApi.listTagFromCache', 'pushApi.getConfig', 'pushApi.bindSubscription']

describe('endpoint catalogue', () => {
  it('is the endpoint table', () => {
    // Parameter names are blanked on both sides, so {id} and {guestId} both become {} and compare
    // equal, while {variant} stays as written.
    const table = endpointList().map(([group, fn, { method, path, as }]) => ({ group, fn, method, path: shape(path), as }))
    // Arrays are compared in order, so a new endpoint must take the same place in the catalogue
    // text as in the contract's table.
    expect(table).toEqual(catalogue.map((row) => ({ ...row, path: shape(row.path) })))
  })

  it('has a function for every endpoint and no other', () => {
    // Each export of index is treated as a group and its keys as functions, giving names such as
    // userApi.login.
    const functions = Object.entries(groups).flatMap(([group, fns]) => Object.keys(fns).map((fn) => `${group}.${fn}`))
    // Sorting both sides makes the declaration order irrelevant here. A new function without an
    // endpoint of its own has to be added to COMPOSITE, or this comparison fails.
    expect(functions.filter((name) => !COMPOSITE.includes(name)).sort()).toEqual(catalogue.map((row) => `${row.group}.${row.fn}`).sort())
  })

  // One test for each catalogue line outside the special set. The function is called without a
  // variant, so the patrol functions are checked with their default here and with Night in the
  // rows table.
  it.each(catalogue.filter((row) => !special.has(`${row.group}.${row.fn}`)))('$group $fn → $method $path ($as)', async ({ group, fn, method, path, as }) => {
    // The way the argument travels decides the call: a path endpoint gets a/b, one marked none
    // gets nothing, and the others get q.
    await call(group, fn, as === 'path' ? [ARG] : as === 'none' ? [] : [q])
    // The variant has to be replaced first, because the second pattern takes the first placeholder
    // it finds and would match {variant} as well. For dictApi.getDicts the result is
    // /employeeApp/dict/type/a%2Fb, which shows that a slash in an argument does not add a path
    // segment.
    const url = path.replace('{variant}', 'Daily').replace(/\{\w+\}/, encodeURIComponent(ARG))
    // An argument that went into the path must not be sent a second time as data, hence undefined
    // for path and none.
    expect(sent).toEqual([{ method, url, data: as === 'query' || as === 'body' ? q : undefined }])
  })

  it.each(rows)('%s.%s(%j) → %s %s', async (group, name, args, method, url, data) => {
    await call(group, name, args)
    // A null method marks a function that must answer without sending a request, as the cached tag
    // list does.
    expect(sent).toEqual(method ? [{ method, url, data }] : [])
  })
  it('answers the built-in badge table', async () => {
    const answer = await api.tagApi.listTagFromCache()
    expect(answer.code).toBe(200)
    // The order counts as well, since the checks below pick entries by position.
    expect(answer.data.map((tag) => tag.tagDomain)).toEqual(['VIP_PRICE', 'EMERGENCY_RESPONSE', 'HEALTH_MANAGE', 'SOJOURNER_VIP'])
    expect(answer.data[0]).toMatchObject({ id: 1, tagName: '会员优惠', projectId: null, villageId: null })
    // The pattern is tied to the end only, so the host in front of the path may differ.
    expect(answer.data[3]!.tagUrl).toMatch(/\/tavrelo\/user\/badge\/sojourner_1\.png$/)
    // The second entry must lack the key altogether, unlike the first, where projectId is present
    // and null.
    expect('projectId' in answer.data[1]!).toBe(false)
  })
})

describe('hasVipPriceByName', () => {
  const search = `${E}/memberGuest/matchList`
  const vip = `${E}/happyActivitySign/hasVipPrice`
  // The near match stands first on purpose: a lookup that simply took the first row would ask
  // about guest 1 instead of guest 2.
  const guests = { rows: [{ id: 1, name: '王小明' }, { id: 2, name: '王明' }] }

  it.each([
    ['Y', true],
    ['N', false],
  ])('asks about the exactly named resident (hasVip %s → %s)', async (hasVip, expected) => {
    answers = { [search]: guests, [vip]: { hasVip } }
    await expect(api.commonApi.hasVipPriceByName('王明')).resolves.toBe(expected)
    // The search has to come first, because the second request needs the id found by it; 王明 is the
    // second row, so guestId is 2.
    expect(sent).toEqual([
      { method: 'GET', url: search, data: { key: '王明' } },
      { method: 'POST', url: vip, data: { guestId: 2 } },
    ])
  })

  // The name 明 occurs inside both residents' names but equals neither, so it must count as not
  // found, just like an empty list.
  it.each([
    ['only a near match', guests],
    ['no rows', { rows: [] }],
  ])('is false with %s, without asking', async (_case, found) => {
    answers = { [search]: found }
    await expect(api.commonApi.hasVipPriceByName('明')).resolves.toBe(false)
    // The single URL proves that the price question is not sent when there is no resident to ask
    // about.
    expect(sent.map((request) => request.url)).toEqual([search])
  })

  it.each([search, vip])('rejects when %s fails', async (failing) => {
    const failure = new Error('down')
    // The computed key comes last, so when the search is the failing request its Error replaces
    // the guests. When the price request fails, the search still succeeds and the second step is
    // reached.
    answers = { [search]: guests, [failing]: failure }
    // Comparing with toBe demands the very same Error object, so a failure may be neither wrapped
    // nor turned into false.
    await expect(api.commonApi.hasVipPriceByName('王明')).rejects.toBe(failure)
  })
})
