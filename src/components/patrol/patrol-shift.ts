import { ref, type Ref } from 'vue'
import type { Params } from '@/core/apiClient'
import { patrolApi, patrolRecordApi, type PatrolShift as PageType } from '@/core/api/patrol'
import { setTitle, useScreen } from '@/platform/screens/lifecycle'

export type { PageType }

/** A patrol or patrol record as the back end returns it; every field may be missing. */
export interface PatrolRow {
  id?: number | string
  guestName?: string
  guestSex?: string | number
  guestMobile?: string
  roomNum?: string
  villageName?: string
  createTime?: string
  status?: number | string
  isEmphasis?: string
  patrolTime?: string
  patrolSteward?: string
  patrolWay?: number | string
  isEverydayPatrol?: string
  specialRequire?: string
  remark?: string
  memGuestId?: number | string
  guestIdType?: string | number
  guestIdentity?: string
  projectName?: string
  [field: string]: unknown
}

const isBlank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** The shift of a screen's query; anything but "Night" is the day shift. */
export function readPageType(value: unknown): PageType {
  return value === 'Night' ? 'Night' : 'Daily'
}

/** The night shift's title for a prefix; the day shift keeps the configured title. */
export function shiftTitle(pageType: PageType, prefix = ''): string | undefined {
  return pageType === 'Night' ? `${prefix}夜班巡访` : undefined
}

/**
 * The shift of the screen being set up. The title is set here because the screen's title
 * can only be reached during setup; the query is the same one `onLoad` receives.
 */
export function usePatrolShift(titlePrefix?: string): { pageType: Ref<PageType> } {
  const pageType = ref<PageType>(readPageType(useScreen()?.entry.query.pageType))
  if (titlePrefix !== undefined) {
    const title = shiftTitle(pageType.value, titlePrefix)
    if (title !== undefined) setTitle(title)
  }
  return { pageType }
}

/** A whole number from the query; missing, not a number or no such tab gives tab 0. */
export function readTabIndex(value: unknown): number {
  const index = Number.parseInt(String(value ?? ''), 10)
  return Number.isInteger(index) && index >= 0 && index < PATROL_TABS.length ? index : 0
}

export type CounterName = 'notPatrolCount' | 'emphasisCount' | 'confirmedCount'

export interface PatrolTab {
  label: string
  panel: string
  counter: CounterName
  source: 'record' | 'patrol'
  filter: Params
}

/** Shared by the overview panels, the list tabs, the search screen and the rows. */
export const PATROL_TABS: readonly PatrolTab[] = [
  { label: '待确认', panel: '待巡访', counter: 'notPatrolCount', source: 'record', filter: { status: '1' } },
  { label: '重点巡访', panel: '重点巡访', counter: 'emphasisCount', source: 'record', filter: { isEmphasis: 'Y', status: '1' } },
  { label: '已确认', panel: '已确认', counter: 'confirmedCount', source: 'patrol', filter: {} },
]

export const CONFIRMED_TAB = 2

/** One page of a tab's source with its filter fields added. */
export function fetchTabPage(index: number, pageType: PageType, params: Params) {
  const tab = PATROL_TABS[index] ?? PATROL_TABS[0]!
  const query = { ...params, ...tab.filter }
  return tab.source === 'patrol' ? patrolApi.getPatrolList(query, pageType) : patrolRecordApi.getPatrolListRecord(query, pageType)
}

/** The filter of a patrol's history: its confirmed records, named by the shift's parent key. */
export function historyFilter(patrol: PatrolRow, pageType: PageType): Params {
  return { status: patrol.status, [pageType === 'Night' ? 'nightId' : 'dailyId']: patrol.id }
}

export interface PatrolCounters {
  notPatrolCount: number
  emphasisCount: number
  totalPatrolCount: number
}

export const NO_COUNTERS: PatrolCounters = { notPatrolCount: 0, emphasisCount: 0, totalPatrolCount: 0 }

function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

export function readCounters(data: unknown): PatrolCounters {
  const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    notPatrolCount: count(record.notPatrolCount),
    emphasisCount: count(record.emphasisCount),
    totalPatrolCount: count(record.totalPatrolCount),
  }
}

export function panelCount(counters: PatrolCounters, counter: CounterName): number {
  return counter === 'confirmedCount' ? counters.totalPatrolCount - counters.notPatrolCount : counters[counter]
}

const isConfirmed = (status: unknown) => String(status) === '2'

export type RowAction = 'details' | 'confirm'

/** The confirmed tab lists patrols, which only have a history; other tabs confirm what is pending. */
export function itemAction(current: number, status: unknown): RowAction {
  return current === CONFIRMED_TAB || isConfirmed(status) ? 'details' : 'confirm'
}

export function recordAction(status: unknown): RowAction {
  return isConfirmed(status) ? 'details' : 'confirm'
}

/** "2024-05-01 10:20:00" → "2024-05-01"; empty when there is no time. */
export function datePart(time: unknown): string {
  return isBlank(time) ? '' : String(time).split(' ')[0]!
}

/** A row passed in the query as JSON text; anything unreadable opens the screen empty. */
export function parseRow(text: unknown): PatrolRow {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as PatrolRow) : {}
  } catch {
    return {}
  }
}

export const PATROL_WAYS = [
  { name: '上门', code: '1' },
  { name: '现场', code: '2' },
  { name: '电话', code: '3' },
  { name: '微信', code: '4' },
] as const

export type WayName = (typeof PATROL_WAYS)[number]['name']

/** The way's code; none chosen is sent as "0". */
export function wayCode(name: string): string {
  return PATROL_WAYS.find((way) => way.name === name)?.code ?? '0'
}

/** The way of a record's code, or "" (none selected) for an unknown code. */
export function wayName(code: unknown): WayName | '' {
  return PATROL_WAYS.find((way) => way.code === String(code ?? ''))?.name ?? ''
}

export const yesNo = (on: boolean): 'Y' | 'N' => (on ? 'Y' : 'N')

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" of a local moment. */
export function minuteText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

function parseLocal(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0)) as number[]
  return new Date(y!, mo! - 1, d!, h!, mi!, s!)
}

/** Later than now taken to the second; a time within the current minute is not in the future. */
export function isFutureTime(text: string, now: Date = new Date()): boolean {
  const time = parseLocal(text)
  if (!time) return false
  return time.getTime() > Math.floor(now.getTime() / 1000) * 1000
}

export const FUTURE_TIME_TOAST = '巡防时间不能大于当前时间！！！'
export const INCOMPLETE_TOAST = '请完善信息'

export interface AddPatrolForm {
  name: string
  roomNum: string
  memGuestId: number | string
  projectId?: number | string
  villageId?: number | string
  isEverydayPatrol: boolean
  isEmphasis: boolean
  patrolSteward: string
  patrolTime: string
  patrolWay: WayName | ''
  specialRequire: string
}

export function emptyAddForm(): AddPatrolForm {
  return {
    name: '',
    roomNum: '',
    memGuestId: '',
    projectId: undefined,
    villageId: undefined,
    isEverydayPatrol: true,
    isEmphasis: false,
    patrolSteward: '',
    patrolTime: '',
    patrolWay: '上门',
    specialRequire: '',
  }
}

export interface ChosenGuest {
  id?: number | string
  name?: string
  roomNum?: string
  projectId?: number | string
  villageId?: number | string
  [field: string]: unknown
}

export function withGuest(form: AddPatrolForm, guest: ChosenGuest): AddPatrolForm {
  return {
    ...form,
    name: String(guest.name ?? ''),
    roomNum: String(guest.roomNum ?? ''),
    memGuestId: guest.id ?? '',
    projectId: guest.projectId,
    villageId: guest.villageId,
  }
}

export function addPatrolBody(form: AddPatrolForm): Params {
  return {
    name: form.name,
    roomNum: form.roomNum,
    memGuestId: form.memGuestId,
    projectId: form.projectId,
    villageId: form.villageId,
    isEverydayPatrol: yesNo(form.isEverydayPatrol),
    isEmphasis: yesNo(form.isEmphasis),
    patrolSteward: form.patrolSteward,
    patrolTime: form.patrolTime,
    patrolWay: wayCode(form.patrolWay),
    specialRequire: form.specialRequire,
  }
}

export interface ConfirmPatrolForm {
  id?: number | string
  guestName: string
  memGuestId?: number | string
  isEverydayPatrol: boolean
  isEmphasis: boolean
  patrolSteward: string
  patrolTime: string
  patrolWay: WayName | ''
  remark: string
}

/** The form starts from the record, except the time, which starts as now. */
export function confirmFormFrom(record: PatrolRow, now: Date = new Date()): ConfirmPatrolForm {
  return {
    id: record.id,
    guestName: String(record.guestName ?? ''),
    memGuestId: record.memGuestId,
    isEverydayPatrol: record.isEverydayPatrol === 'Y',
    isEmphasis: record.isEmphasis === 'Y',
    patrolSteward: String(record.patrolSteward ?? ''),
    patrolTime: minuteText(now),
    patrolWay: wayName(record.patrolWay),
    remark: String(record.remark ?? ''),
  }
}

export function confirmPatrolBody(form: ConfirmPatrolForm): Params {
  return {
    id: form.id,
    guestName: form.guestName,
    memGuestId: form.memGuestId,
    isEverydayPatrol: yesNo(form.isEverydayPatrol),
    isEmphasis: yesNo(form.isEmphasis),
    patrolSteward: form.patrolSteward,
    patrolTime: form.patrolTime,
    patrolWay: wayCode(form.patrolWay),
    remark: form.remark,
  }
}

/** True when any of the fields is empty. */
export function lacksAny<T extends object>(form: T, fields: readonly (keyof T)[]): boolean {
  return fields.some((field) => isBlank(form[field]))
}
