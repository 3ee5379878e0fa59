/*
 * Checks the patrol rules that need no screen: reading the query, choosing a tab's source and
 * filter, counting, picking a row's action, comparing times and building request bodies. The two
 * list calls are mocked, so a test sees which one was asked and with what. The other functions run
 * as they are, with a fixed moment passed in where the result depends on the current time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addPatrolBody,
  confirmFormFrom,
  confirmPatrolBody,
  datePart,
  emptyAddForm,
  fetchTabPage,
  historyFilter,
  isFutureTime,
  itemAction,
  lacksAny,
  minuteText,
  panelCount,
  parseRow,
  readCounters,
  readPageType,
  readTabIndex,
  recordAction,
  shiftTitle,
  wayCode,
  wayName,
  withGuest,
  type CounterName,
  type PageType,
} from './patrol-shift'

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const calls = vi.hoisted(() => ({ record: vi.fn(), patrol: vi.fn() }))
vi.mock('@/core/api/patrol', () => ({
  patrolApi: { getPatrolList: calls.patrol },
  patrolRecordApi: { getPatrolListRecord: calls.record },
}))

// The tab test expects no calls at all on the other source, so calls left over from an earlier
// case would fail it.
beforeEach(() => {
  calls.record.mockReset()
  calls.patrol.mockReset()
})

describe('shift', () => {
  // The match is exact, so a lower-case "night" falls to the day shift like a missing value.
  it.each([
    [undefined, 'Daily'],
    ['', 'Daily'],
    ['Daily', 'Daily'],
    ['Night', 'Night'],
    ['night', 'Daily'],
  ])('pageType %j reads as %s', (value, expected) => {
    expect(readPageType(value)).toBe(expected)
  })

  // An undefined title tells the caller to leave the configured one in place.
  it.each([
    ['Daily', '', undefined],
    ['Daily', '新增', undefined],
    ['Night', '', '夜班巡访'],
    ['Night', '新增', '新增夜班巡访'],
  ] as const)('%s with prefix %j titles %j', (pageType, prefix, title) => {
    expect(shiftTitle(pageType, prefix)).toBe(title)
  })

  it.each([
    ['Daily', { status: 2, dailyId: 7 }],
    ['Night', { status: 2, nightId: 7 }],
  ] as const)('a %s history asks for the patrol by its own key', (pageType, filter) => {
    expect(historyFilter({ id: 7, status: 2 }, pageType)).toEqual(filter)
  })
})

describe('tabs', () => {
  // The text is read as a leading whole number, so "1.9" gives 1. "3" and "-1" are numbers but lie
  // outside the three tabs 0 to 2, so they give 0.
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
    [0, 'record', { pageSize: 10, pageNum: 1, status: '1' }],
    [1, 'record', { pageSize: 10, pageNum: 1, isEmphasis: 'Y', status: '1' }],
    [2, 'patrol', { pageSize: 10, pageNum: 1 }],
  ] as const)('tab %i asks the %s list with its filter', (index, source, query) => {
    // Both shifts must send the same query; the shift travels only as the second argument.
    for (const pageType of ['Daily', 'Night'] as PageType[]) {
      void fetchTabPage(index, pageType, { pageSize: 10, pageNum: 1 })
      const used = source === 'record' ? calls.record : calls.patrol
      expect(used).toHaveBeenLastCalledWith(query, pageType)
    }
    expect((source === 'record' ? calls.patrol : calls.record).mock.calls).toHaveLength(0)
  })

  // The confirmed count is derived, not read: 12 in total less 5 not yet patrolled gives 7.
  it.each([
    ['notPatrolCount', 5],
    ['emphasisCount', 2],
    ['confirmedCount', 7],
  ] as [CounterName, number][])('panel %s shows %i', (counter, shown) => {
    expect(panelCount(readCounters({ totalPatrolCount: 12, notPatrolCount: 5, emphasisCount: 2 }), counter)).toBe(shown)
  })

  // Blank text is tested beside "a" because plain number conversion would already turn it into 0,
  // while "a" would become NaN without the guard.
  it.each([null, [], 'x', { notPatrolCount: 'a', emphasisCount: '' }])('malformed counters %j read as 0', (data) => {
    expect(readCounters(data)).toEqual({ notPatrolCount: 0, emphasisCount: 0, totalPatrolCount: 0 })
  })
})

describe('rows', () => {
  // The confirmed tab offers details whatever the status, even a missing one. On the other tabs
  // only status 2 does, as a number or as text.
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

  it.each([
    ['2024-05-01 10:20:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('createTime %j shows the date %j', (time, date) => {
    expect(datePart(time)).toBe(date)
  })

  // Valid JSON is not enough: a list or null parses without an error but is no row, so it gives an
  // empty one too.
  it.each([
    ['{"id":3,"guestName":"张三"}', { id: 3, guestName: '张三' }],
    ['{not json', {}],
    ['[1,2]', {}],
    ['null', {}],
    [undefined, {}],
  ])('query row %j parses to %j', (text, row) => {
    expect(parseRow(text)).toEqual(row)
  })
})

describe('patrol ways and the time check', () => {
  // Records may carry the code as a number or as text, while the way back gives text in both
  // cases.
  it.each([
    [1, '上门'],
    ['2', '现场'],
    [3, '电话'],
    ['4', '微信'],
  ])('code %j is %s and goes back to its code', (code, name) => {
    expect(wayName(code)).toBe(name)
    expect(wayCode(wayName(code))).toBe(String(code))
  })

  // The code 0 matches no way, so it reads as none selected and goes back out as "0".
  it.each([undefined, null, '', 0, '9', 'x'])('code %j selects no way, which is sent as "0"', (code) => {
    expect(wayName(code)).toBe('')
    expect(wayCode(wayName(code))).toBe('0')
  })

  // Months count from 0, so this is 5 March 2026. The 500 milliseconds are there to be cut off:
  // times are compared with 10:20:45 exactly.
  const now = new Date(2026, 2, 5, 10, 20, 45, 500)
  // Text without seconds counts as second 0, so the current minute, 10:20, is not in the future,
  // while 10:20:46 is by one second. Text that cannot be read as a time is not reported as future.
  it.each([
    [minuteText(now), false],
    ['2026-03-05 10:19', false],
    ['2026-03-05 10:20:45', false],
    ['2026-03-05 10:20:46', true],
    ['2026-03-05 10:21', true],
    ['2026-03-06 00:00', true],
    ['not a time', false],
  ])('%s is in the future: %s', (time, future) => {
    expect(isFutureTime(time, now)).toBe(future)
  })
})

describe('request bodies', () => {
  // The sex is an extra field that must not reach the body; the strict comparison below fails on
  // any key it does not list.
  const guest = { id: 12, name: '张桂英', roomNum: '3-1-201', projectId: 1, villageId: 2, sex: '1' }

  it('sends the entry with the chosen resident, Y/N switches and the way code', () => {
    // The later fields override those of the empty form, while the switches keep their defaults:
    // everyday on is sent as "Y" and emphasis off as "N". The chosen way is sent as its code "3".
    const form = { ...withGuest(emptyAddForm(), guest), patrolSteward: '王晓岚、刘芳', patrolTime: '2026-03-05 10:20', patrolWay: '电话' as const }
    expect(addPatrolBody(form)).toStrictEqual({
      name: '张桂英',
      roomNum: '3-1-201',
      memGuestId: 12,
      projectId: 1,
      villageId: 2,
      isEverydayPatrol: 'Y',
      isEmphasis: 'N',
      patrolSteward: '王晓岚、刘芳',
      patrolTime: '2026-03-05 10:20',
      patrolWay: '3',
      specialRequire: '',
    })
  })

  it('sends a typed resident without any resident ids', () => {
    const body = addPatrolBody({ ...emptyAddForm(), name: '宋玉兰', isEverydayPatrol: false, isEmphasis: true })
    expect(body).toMatchObject({ name: '宋玉兰', isEverydayPatrol: 'N', isEmphasis: 'Y', patrolWay: '1' })
    // The resident's id stays the empty text of the new form, while the project and village ids
    // stay undefined.
    expect([body.memGuestId, body.projectId, body.villageId]).toEqual(['', undefined, undefined])
  })

  // The second record has no way and no emphasis field, which must be sent as "0" and "N".
  it.each([
    [{ patrolWay: 3, isEverydayPatrol: 'Y', isEmphasis: 'Y' }, { patrolWay: '3', isEverydayPatrol: 'Y', isEmphasis: 'Y' }],
    [{ isEverydayPatrol: 'N' }, { patrolWay: '0', isEverydayPatrol: 'N', isEmphasis: 'N' }],
  ])('confirms record %j unchanged with %j and the time of now', (fields, sent) => {
    // The old patrol time must give way to the current one, cut to the minute: 09:07:30 is sent as
    // "09:07". The status is in the record but not in the body.
    const record = { id: 5, guestName: '张三', memGuestId: 9, patrolSteward: '李静', remark: '好', patrolTime: '2020-01-01 08:00', status: 1, ...fields }
    expect(confirmPatrolBody(confirmFormFrom(record, new Date(2026, 2, 5, 9, 7, 30)))).toStrictEqual({
      id: 5,
      guestName: '张三',
      memGuestId: 9,
      patrolSteward: '李静',
      patrolTime: '2026-03-05 09:07',
      remark: '好',
      ...sent,
    })
  })

  it('starts an empty confirmation from a record without fields', () => {
    expect(confirmFormFrom({}, new Date(2026, 0, 2, 3, 4))).toMatchObject({ guestName: '', patrolSteward: '', patrolWay: '', remark: '', patrolTime: '2026-01-02 03:04' })
  })

  // A name of just a space counts as empty, because the text is trimmed before the check.
  it.each([
    [{ name: '张三', patrolSteward: '李静', patrolTime: '2026-01-01 10:00' }, false],
    [{ name: ' ', patrolSteward: '李静', patrolTime: '2026-01-01 10:00' }, true],
    [{ name: '张三', patrolSteward: '', patrolTime: '2026-01-01 10:00' }, true],
    [{ name: '张三', patrolSteward: '李静', patrolTime: '' }, true],
  ])('%j lacks a required field: %s', (form, lacking) => {
    expect(lacksAny(form, ['name', 'patrolSteward', 'patrolTime'])).toBe(lacking)
  })
})
