/*
 * Covers the rules behind the patrol tabs: which tab a query selects, which list and filter that
 * tab asks for, how counters are read and which button a row offers. Both API objects are mocked,
 * so the requests are judged by their arguments and no answer is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageType } from './shift'
import { fetchTabPage, historyFilter, itemAction, panelCount, readCounters, readTabIndex, recordAction, type CounterName } from './tabs'

const calls = vi.hoisted(() => ({ record: vi.fn(), patrol: vi.fn() }))
vi.mock('@/core/api/patrol', () => ({
  patrolApi: { getPatrolList: calls.patrol },
  patrolRecordApi: { getPatrolListRecord: calls.record },
}))

beforeEach(() => {
  calls.record.mockReset()
  calls.patrol.mockReset()
})

describe('tabs', () => {
  it.each([
    ['Daily', { status: 2, dailyId: 7 }],
    ['Night', { status: 2, nightId: 7 }],
  ] as const)('a %s history asks for the patrol by its own key', (pageType, filter) => {
    expect(historyFilter(7, pageType)).toEqual(filter)
  })
  // The text is parsed as a leading integer, so "1.9" gives 1; "3" is one past the last tab and
  // falls back to 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['1', 1],
    ['2', 2],
    ['1.9', 1],
    ['3', 0],
    ['-1', 0],
  ])('type %j shows tab %i', (value, index) => {
    expect(readTabIndex(value)).toBe(index)
  })

  it.each([
    [0, 'record', { pageSize: 10, pageNum: 1, status: 1 }],
    [1, 'record', { pageSize: 10, pageNum: 1, isEmphasis: 'Y', status: 1 }],
    [2, 'patrol', { pageSize: 10, pageNum: 1 }],
  ] as const)('tab %i asks the %s list with its filter', (index, source, query) => {
    for (const pageType of ['Daily', 'Night'] as PageType[]) {
      // The result can be ignored, since the request is made before fetchTabPage returns.
      void fetchTabPage(index, pageType, { pageSize: 10, pageNum: 1 })
      const used = source === 'record' ? calls.record : calls.patrol
      expect(used).toHaveBeenLastCalledWith(query, pageType)
    }
    // Also makes sure that the other list was not asked along the way.
    expect((source === 'record' ? calls.patrol : calls.record).mock.calls).toHaveLength(0)
  })

  it.each([
    ['notPatrolCount', 5],
    ['emphasisCount', 2],
    ['confirmedCount', 7],
  ] as [CounterName, number][])('panel %s shows %i', (counter, shown) => {
    // The confirmed count is derived, not received: 12 in total less 5 not yet patrolled gives 7.
    expect(panelCount(readCounters({ totalPatrolCount: 12, notPatrolCount: 5, emphasisCount: 2 }), counter)).toBe(shown)
  })

  // An array passes as an object but has none of the fields, so it ends in zeros like null does.
  it.each([null, [], 'x', { notPatrolCount: 'a', emphasisCount: '' }])('malformed counters %j read as 0', (data) => {
    expect(readCounters(data)).toEqual({ notPatrolCount: 0, emphasisCount: 0, totalPatrolCount: 0 })
  })
})

describe('rows', () => {
  // The status may be a number or text, and on tab 2 it makes no difference.
  it.each([
    [2, 1, 'details'],
    [2, undefined, 'details'],
    [0, 1, 'confirm'],
    [1, 1, 'confirm'],
    [0, 2, 'details'],
    [1, '2', 'details'],
    [0, undefined, 'confirm'],
  ])('tab %i with status %j offers %s', (current, status, action) => {
    expect(itemAction(current, status)).toBe(action)
  })

  it.each([
    [2, 'details'],
    [1, 'confirm'],
    [undefined, 'confirm'],
  ])('a record with status %j offers %s', (status, action) => {
    expect(recordAction(status)).toBe(action)
  })
})
