import { Solar } from 'lunar-typescript'
import { formatDateTime } from '../../time.ts'

/** A calendar day of the community. */
export interface Day {
  y: number
  m: number
  d: number
}

/** Today in the community's time zone, whatever zone the server runs in. */
export function dayIn(now: Date): Day {
  const [y, m, d] = formatDateTime(now).slice(0, 10).split('-').map(Number) as [number, number, number]
  return { y, m, d }
}

const dayNumber = ({ y, m, d }: Day) => Date.UTC(y, m - 1, d) / 86_400_000
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
const compare = (a: Day, b: Day) => dayNumber(a) - dayNumber(b)

/** The solar birthday in a year; 29 February is kept on the 28th in other years. */
export function solarDate(year: number, birthday: string): Day | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday)
  if (!m) return null
  const month = Number(m[2])
  let day = Number(m[3])
  if (month < 1 || month > 12 || day < 1 || day > 31) return null
  if (month === 2 && day === 29 && !isLeap(year)) day = 28
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCMonth() === month - 1 ? { y: year, m: month, d: day } : null
}

const MONTHS: Record<string, number> = {
  正: 1, 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, 十: 10, 冬: 11, 十一: 11, 腊: 12, 十二: 12,
}
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
const LUNAR_DAYS = Array.from({ length: 30 }, (_, i) => {
  const n = i + 1
  if (n <= 10) return `初${DIGITS[n]}`
  if (n < 20) return `十${DIGITS[n - 10]}`
  if (n === 20) return '二十'
  if (n < 30) return `廿${DIGITS[n - 20]}`
  return '三十'
})

export interface LunarDay {
  month: number
  day: number
}

/** "冬月初五", "十一月初五", "正月十五" …; null for anything else (leap months are not birthdays here). */
export function parseLunar(text: string): LunarDay | null {
  const m = /^(正|一|二|三|四|五|六|七|八|九|十一|十二|十|冬|腊)月(.{2})$/.exec(text.trim())
  if (!m) return null
  const day = LUNAR_DAYS.indexOf(m[2]!) + 1
  return day > 0 ? { month: MONTHS[m[1]!]!, day } : null
}

/** Every way a lunar day is written, as the back office may have stored it. */
export function lunarTexts({ month, day }: LunarDay): string[] {
  const names: Record<number, string[]> = { 1: ['正', '一'], 11: ['冬', '十一'], 12: ['腊', '十二'] }
  return (names[month] ?? [DIGITS[month]!]).map((name) => `${name}月${LUNAR_DAYS[day - 1]}`)
}

interface Mapped extends Day {
  lunar: LunarDay
  /** The lunar year with its month, e.g. "2026-11"; leap months are marked and never match. */
  lunarMonth: string
}

// A table-based conversion: the Chinese calendar of ICU, as Node 20 carries it, misplaces new moons
// near midnight (the spring festival of 2027 a day late, 1987's leap sixth month missing).
function lunarOf({ y, m, d }: Day): { year: number; month: number; day: number; leap: boolean } {
  const lunar = Solar.fromYmd(y, m, d).getLunar()
  return { year: lunar.getYear(), month: Math.abs(lunar.getMonth()), day: lunar.getDay(), leap: lunar.getMonth() < 0 }
}

/** The lunar date of a solar day as the back office writes it: "冬月初四", "闰四月初一". */
export function lunarTextOf(day: Day): string {
  const { month, day: d, leap } = lunarOf(day)
  return `${leap ? '闰' : ''}${lunarTexts({ month, day: d })[0]}`
}

const years = new Map<number, Mapped[]>()

/** The solar days from December of the year before to January after, with their lunar dates. */
function calendarAround(year: number): Mapped[] {
  let days = years.get(year)
  if (days) return days
  days = []
  for (let t = Date.UTC(year - 1, 11, 1); t <= Date.UTC(year + 1, 0, 31); t += 86_400_000) {
    const date = new Date(t)
    const solar = { y: date.getUTCFullYear(), m: date.getUTCMonth() + 1, d: date.getUTCDate() }
    const { year: lunarYear, month, day, leap } = lunarOf(solar)
    days.push({ ...solar, lunar: { month, day }, lunarMonth: leap ? `${lunarYear}-${month}-leap` : `${lunarYear}-${month}` })
  }
  years.set(year, days)
  return days
}

/**
 * The solar days of a year on which a lunar birthday falls (none, one, or two when a lunar month
 * comes round twice within the solar year). In a lunar month of 29 days a birthday on the 30th is
 * kept on the 29th.
 */
export function lunarDates(year: number, lunar: LunarDay): Day[] {
  const byMonth = new Map<string, Mapped[]>()
  for (const day of calendarAround(year)) {
    if (day.lunar.month !== lunar.month || day.lunarMonth.endsWith('leap')) continue
    const list = byMonth.get(day.lunarMonth) ?? []
    list.push(day)
    byMonth.set(day.lunarMonth, list)
  }
  const found: Day[] = []
  for (const month of byMonth.values()) {
    const hit = month.find((day) => day.lunar.day === lunar.day) ?? (lunar.day === 30 ? month.find((day) => day.lunar.day === 29) : undefined)
    if (hit && hit.y === year) found.push({ y: hit.y, m: hit.m, d: hit.d })
  }
  return found.sort(compare)
}

/** The lunar days that fall in a solar month, each in every spelling, for a stored-text match. */
export function lunarTextsOfMonth(year: number, month: number): string[] {
  const texts = new Set<string>()
  const days = calendarAround(year)
  days.forEach((day, i) => {
    if (day.y !== year || day.m !== month || day.lunarMonth.endsWith('leap')) return
    lunarTexts(day.lunar).forEach((t) => texts.add(t))
    // The last day of a 29-day month also keeps the birthdays of the 30th.
    if (day.lunar.day === 29 && days[i + 1]?.lunar.day === 1) lunarTexts({ ...day.lunar, day: 30 }).forEach((t) => texts.add(t))
  })
  return [...texts]
}

export interface BirthdayFacts {
  birthday: string
  lunarBirthday: string
  /** "0": the solar birthday is celebrated. */
  isLunarBirthday: string
}

/** The days of a year on which a resident's birthday is celebrated. */
export function celebratedIn(year: number, facts: BirthdayFacts): Day[] {
  if (facts.isLunarBirthday === '0') {
    const solar = solarDate(year, facts.birthday)
    return solar ? [solar] : []
  }
  const lunar = parseLunar(facts.lunarBirthday)
  return lunar ? lunarDates(year, lunar) : []
}

/** Days from today to this year's birthday still to come (0 today); undefined once it has passed or when unknown. */
export function daysToBirthday(today: Day, facts: BirthdayFacts): number | undefined {
  const next = celebratedIn(today.y, facts).find((day) => compare(day, today) >= 0)
  return next && compare(next, today)
}

/** The day in today's month on which the birthday falls, if it does. */
export function birthdayInMonth(today: Day, facts: BirthdayFacts): Day | undefined {
  return celebratedIn(today.y, facts).find((day) => day.m === today.m)
}
