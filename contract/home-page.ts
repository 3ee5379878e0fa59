/*
 * Builds the answer that holds one count for each home tile.
 */
import { rowOf, strictObject, type Answered } from './schema.ts'

/** The home tiles that carry a counter, by route name. */
export const HOME_COUNTERS = ['backlogList', 'patrolCount', 'patrolCount2', 'checkInConfirm', 'workManage', 'workOrder', 'dailyWork', 'integralOrder'] as const
export type HomeCounter = (typeof HOME_COUNTERS)[number]

const count = rowOf({ count: { type: 'integer' } })
/**
 * `Object.fromEntries` forgets the exact keys, so the cast restores them; a name added to
 * `HOME_COUNTERS` becomes required here too.
 */
export const homeCounts = strictObject(Object.fromEntries(HOME_COUNTERS.map((name) => [name, count])) as Record<HomeCounter, typeof count>, HOME_COUNTERS)
export type HomeCounts = Answered<typeof homeCounts>
