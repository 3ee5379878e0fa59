import type { PageQuery, Received } from '@contract/envelope'
import type { CheckInConfirmBody, CheckInFlag, CheckInRecord, CheckInRow } from '@contract/check-in'
import { checkInApi } from '@/core/api/check-in'
import { toId, yesNo } from '@/core/form'
import { storage, StorageKeys } from '@/platform/storage'

export type CheckInItem = Received<CheckInRow>
export type CheckInDetails = Received<CheckInRecord>

export const CHECK_IN_TABS = ['待确认', '已确认'] as const
export const EMPTY_TEXT = '没有找到记录哦～'

/** The first return-visit checklist, in the form's order, with the tip of each row's info icon. */
export const CHECKLIST: readonly { flag: CheckInFlag; title: string; tip: string }[] = [
  { flag: 'isAccess', title: '门禁系统', tip: '入户门密码' },
  { flag: 'isGuest', title: '签约贵宾', tip: '贵宾签约、办理一卡通 ' },
  { flag: 'isPhoneSave', title: '电话保存', tip: '生活管家、物业、门诊部' },
  { flag: 'isEmergencyAlarm', title: '紧急报警', tip: '电话、拉绳报警、一卡通' },
  { flag: 'isButlerIntroduction', title: '三大管家介绍', tip: '生活管家、快乐管家、健康管家职责' },
  {
    flag: 'isCommunityEnvironment',
    title: '社区环境',
    tip: '营养膳食中心、门诊部、客户中心（运营签约、物业前台）、禾泽生活馆、养老运营服务中心、健康小屋地点',
  },
  { flag: 'isCommunityTransportation', title: '社区交通', tip: '社区班车、观光车' },
  {
    flag: 'isReturnVisitDemand',
    title: '贵宾回访需求',
    tip: '（是否需要每天回访） 可通过上门、现场、电话、微信等形式进行回访，原则上管家会选择一种方式进行回访，了解贵宾居家安全状况。',
  },
]

/** Kept with the others, though no row shows it. */
export const GIFT_TIP = '贵宾赠送入住礼'

export const FLAGS: readonly CheckInFlag[] = [...CHECKLIST.map((row) => row.flag), 'isCheckInGift', 'isEverydayPatrol', 'isNightPatrol']

export type Switches = Record<CheckInFlag, boolean>

/** A switch is on only for "Y"; lower case, blank or anything else reads as off. */
export function switchesOf(record: CheckInDetails): Switches {
  return Object.fromEntries(FLAGS.map((flag) => [flag, record[flag] === 'Y'])) as Switches
}

/** The record as received with the form's edits; every flag as "Y"/"N", the gift always given. */
export function confirmBody(record: CheckInDetails, switches: Switches, patrolRequire: string, id: number): CheckInConfirmBody & Record<string, unknown> {
  const flags = Object.fromEntries(FLAGS.map((flag) => [flag, yesNo(switches[flag])])) as Record<CheckInFlag, 'Y' | 'N'>
  return { ...record, ...flags, isCheckInGift: 'Y', patrolRequire, id }
}

/** One page of a tab, with the search text (possibly empty) and the stored community. */
export function fetchCheckInPage(tab: number, key: string, page: PageQuery) {
  const query = { ...page, key, projectId: toId(storage.get(StorageKeys.projectId)) }
  return tab === 0 ? checkInApi.getPending(query) : checkInApi.getConfirmed(query)
}
