/*
 * Pins down how birthdays, kept either as solar date texts or as Chinese lunar day texts, turn
 * into calendar days. The lower-level cases cover parsing and the conversion between lunar and
 * solar days in both directions; the later ones build on these to count the days to a birthday and
 * to place it in a month. Days are plain year, month and day objects with months counted from 1.
 */
import { describe, expect, it } from 'vitest'
import { birthdayInMonth, dayIn, daysToBirthday, lunarDates, lunarTextOf, lunarTextsOfMonth, parseLunar, solarDate } from '../../server/resources/birthday/dates.ts'

const solar = (birthday: string) => ({ birthday, lunarBirthday: '', isLunarBirthday: '0' })
/**
 * The solar date is a decoy: with the flag at '1' only the lunar text may count, and a result
 * based on 1 January would fail the cases below.
 */
const lunar = (lunarBirthday: string) => ({ birthday: '1950-01-01', lunarBirthday, isLunarBirthday: '1' })

describe('birthday dates', () => {
  it('reads the day in the community, not in UTC', () => {
    // Midnight there is 16:00 UTC, so 16:30 is already 00:30 on New Year's Day, while a second
    // before 16:00 still belongs to the old year.
    expect(dayIn(new Date('2026-12-31T16:30:00Z'))).toEqual({ y: 2027, m: 1, d: 1 })
    expect(dayIn(new Date('2026-12-31T15:59:59Z'))).toEqual({ y: 2026, m: 12, d: 31 })
  })

  // 29 February moves to the 28th in a common year, but 30 February, which no year has, gives null
  // instead of being moved.
  it.each([
    ['1948-02-29', 2026, { y: 2026, m: 2, d: 28 }],
    ['1948-02-29', 2028, { y: 2028, m: 2, d: 29 }],
    ['1950-12-31 00:00:00', 2026, { y: 2026, m: 12, d: 31 }],
    ['1950-02-30', 2026, null],
    ['', 2026, null],
  ])('keeps solar %s in %i on %j', (birthday, year, day) => {
    expect(solarDate(year, birthday)).toEqual(day)
  })

  it.each([
    ['正月初一', { month: 1, day: 1 }],
    ['一月初一', { month: 1, day: 1 }],
    ['冬月初五', { month: 11, day: 5 }],
    ['十一月廿九', { month: 11, day: 29 }],
    ['腊月三十', { month: 12, day: 30 }],
    ['十月十五', { month: 10, day: 15 }],
    ['闰四月初一', null],
    ['三月', null],
  ])('reads the lunar day %s', (text, day) => {
    expect(parseLunar(text)).toEqual(day)
  })

  it('finds lunar days in the solar year, twice for a month that comes round twice, and the 30th on the 29th of a short month', () => {
    // Spring festival 2026 is 17 February; 2025's twelfth month had 29 days.
    expect(lunarDates(2026, { month: 1, day: 1 })).toEqual([{ y: 2026, m: 2, d: 17 }])
    expect(lunarDates(2026, { month: 12, day: 30 })).toEqual([{ y: 2026, m: 2, d: 16 }])
    // The eleventh month of 2025 runs into January 2026, that of 2026 starts on 9 December.
    expect(lunarDates(2026, { month: 11, day: 15 })).toEqual([{ y: 2026, m: 1, d: 3 }, { y: 2026, m: 12, d: 23 }])
    // Day 15 of the 2025 month is 3 January, so its day 5 was 24 December 2025, outside the year
    // asked for; only 9 December plus four days remains.
    expect(lunarDates(2026, { month: 11, day: 5 })).toEqual([{ y: 2026, m: 12, d: 13 }])
  })

  it.each([
    ['1932-12-01', '冬月初四'],
    ['1949-10-01', '八月初十'],
    ['1976-09-09', '八月十六'],
    ['1984-02-02', '正月初一'],
    ['2012-08-23', '七月初七'],
    // Spring festivals a calendar computed near midnight puts a day late.
    ['1954-02-03', '正月初一'],
    ['2027-02-06', '正月初一'],
    ['2030-02-03', '正月初一'],
    ['1987-07-26', '闰六月初一'],
  ])('writes the lunar date of %s as %s', (date, text) => {
    const [y, m, d] = date.split('-').map(Number) as [number, number, number]
    expect(lunarTextOf({ y, m, d })).toBe(text)
  })

  it('places the spring festival of 2027 on 6 February', () => {
    expect(lunarDates(2027, { month: 1, day: 1 })).toEqual([{ y: 2027, m: 2, d: 6 }])
  })

  it('names every spelling of the lunar days falling in a month', () => {
    const april = lunarTextsOfMonth(2026, 4)
    // 19 April is 三月初三, so April runs from 二月十四 to 三月十四. That second month has 29 days, and 二月三十
    // is listed because a birthday on the 30th is kept on the 29th.
    expect(april).toEqual(expect.arrayContaining(['三月初三', '二月十四', '二月三十', '三月十四']))
    expect(april).not.toContain('三月十五')
    expect(lunarTextsOfMonth(2026, 2)).toEqual(expect.arrayContaining(['正月初一', '一月初一', '腊月三十', '十二月三十']))
  })

  // A birthday already passed gives undefined, not a count into next year. 冬月十五 falls on 3 January
  // and 23 December 2026, so from 1 June the second one counts, 205 days ahead.
  it.each([
    ['today', { y: 2026, m: 4, d: 20 }, solar('1950-04-20'), 0],
    ['later this year', { y: 2026, m: 4, d: 20 }, solar('1950-12-31'), 255],
    ['passed this year', { y: 2026, m: 4, d: 20 }, solar('1950-04-19'), undefined],
    ['unknown', { y: 2026, m: 4, d: 20 }, solar(''), undefined],
    ['lunar, on its lunar day', { y: 2026, m: 4, d: 1 }, lunar('三月初三'), 18],
    ['lunar, at the second round of its month', { y: 2026, m: 6, d: 1 }, lunar('冬月十五'), 205],
  ])('counts the days to a birthday %s', (_name, today, facts, days) => {
    expect(daysToBirthday(today, facts)).toBe(days)
  })

  it('places a birthday in the month it is celebrated in', () => {
    expect(birthdayInMonth({ y: 2026, m: 4, d: 1 }, lunar('三月初三'))).toEqual({ y: 2026, m: 4, d: 19 })
    // The solar date lies in June, yet the lunar flag decides, and 三月初三 falls in April.
    expect(birthdayInMonth({ y: 2026, m: 6, d: 1 }, { ...lunar('三月初三'), birthday: '1941-06-02' })).toBeUndefined()
    expect(birthdayInMonth({ y: 2026, m: 6, d: 1 }, solar('1941-06-02'))).toEqual({ y: 2026, m: 6, d: 2 })
  })
})
