import type { PageQuery, Received } from '@contract/envelope'
import type { PatrolCounts, PatrolRecordListQuery, PatrolRecordRow, PatrolShift } from '@contract/patrol'
import { patrolApi, patrolRecordApi } from '@/core/api/patrol'

/** A patrol or one of its records as the back end returns it; every field may be missing. */
export type PatrolRow = Received<PatrolRecordRow>

export type CounterName = 'notPatrolCount' | 'emphasisCount' | 'confirmedCount'

export interface PatrolTab {
  label: string
  panel: string
  counter: CounterName
  source: 'record' | 'patrol'
  filter: Pick<PatrolRecordListQuery, 'status' | 'isEmphasis'>
}

/** Shared by the overview panels, the list tabs, the search screen and the rows. */
export const PATROL_TABS: readonly PatrolTab[] = [
  { label: '待确认', panel: '待巡访', counter: 'notPatrolCount', source: 'record', filter: { status: 1 } },
  { label: '重点巡访', panel: '重点巡访', counter: 'emphasisCount', source: 'record', filter: { isEmphasis: 'Y', status: 1 } },
  { label: '已确认', panel: '已确认', counter: 'confirmedCount', source: 'patrol', filter: {} },
]

export const CONFIRMED_TAB = 2

/** A whole number from the query; missing, not a number or no such tab gives tab 0. */
export function readTabIndex(value: unknown): number {
  const index = Number.parseInt(String(value ?? ''), 10)
  return Number.isInteger(index) && index >= 0 && index < PATROL_TABS.length ? index : 0
}

/** One page of a tab's source with its filter fields added. */
export function fetchTabPage(index: number, pageType: PatrolShift, params: PageQuery & { key?: string }) {
  const tab = PATROL_TABS[index] ?? PATROL_TABS[0]!
  const query = { ...params, ...tab.filter }
  return tab.source === 'patrol' ? patrolApi.getPatrolList(query, pageType) : patrolRecordApi.getPatrolListRecord(query, pageType)
}

/** The filter of a patrol's history: its confirmed records, named by the shift's parent key. */
export function historyFilter(patrolId: number, pageType: PatrolShift): PatrolRecordListQuery {
  return { status: 2, [pageType === 'Night' ? 'nightId' : 'dailyId']: patrolId }
}

export const NO_COUNTERS: PatrolCounts = { notPatrolCount: 0, emphasisCount: 0, totalPatrolCount: 0 }

function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

export function readCounters(data: unknown): PatrolCounts {
  const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    notPatrolCount: count(record.notPatrolCount),
    emphasisCount: count(record.emphasisCount),
    totalPatrolCount: count(record.totalPatrolCount),
  }
}

export function panelCount(counters: PatrolCounts, counter: CounterName): number {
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
