/*
 * Checks the wall-clock helpers against a fixed local moment and against dates the calendar lacks,
 * which must be refused instead of rolled into the next month.
 */
import { describe, expect, it } from 'vitest'
import { datePart, isFutureTime, minuteText, parseLocal } from './time'

describe('wall-clock texts', () => {
  // Month 2 is March. The 500 ms matter: now is cut to 10:20:45, so that very second is not in the
  // future and 10:20:46 is.
  const now = new Date(2026, 2, 5, 10, 20, 45, 500)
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
  it.each([
    ['2024-05-01 10:20:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('createTime %j shows the date %j', (time, date) => {
    expect(datePart(time)).toBe(date)
  })
  it.each([
    ['2024-02-29 10:00', true],
    ['2024-02-31 10:00', false],
    ['2023-02-29 10:00', false],
    ['2024-13-01 10:00', false],
    ['2024-04-31 10:00', false],
    ['2024-05-01 24:00', false],
    ['2024-05-01 10:60', false],
    ['2024-05-01 10:20:61', false],
  ])('%s is a time of the calendar: %s', (time, real) => {
    expect(parseLocal(time) !== undefined).toBe(real)
  })
})
