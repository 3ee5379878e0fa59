import { describe, expect, it } from 'vitest'
import { wallClockIn } from '../../server/time.ts'

// The zone's own rules, part by part: what every text must equal.
const byRules = (timeZone: string) => {
  const format = new Intl.DateTimeFormat('en-CA', { timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' })
  return (d: Date) => {
    const p = Object.fromEntries(format.formatToParts(d).map((part) => [part.type, part.value]))
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
  }
}

describe('the wall clock of a zone', () => {
  // Summer time at 1 a.m. or 2 a.m., a half-hour shift, offsets of 45 and 30 minutes, and none.
  const zones = ['Asia/Shanghai', 'America/New_York', 'Europe/London', 'Australia/Lord_Howe', 'Asia/Kathmandu', 'America/St_Johns']

  it.each(zones)('%s: the same text as the rules give, across a year of changes and two centuries', (zone) => {
    const fast = wallClockIn(zone)
    const rules = byRules(zone)
    const offset = (ms: number) => Date.parse(`${rules(new Date(ms)).replace(' ', 'T')}Z`) - Math.floor(ms / 1000) * 1000
    const start = Date.UTC(2026, 0, 1)
    const changes: number[] = []
    for (let ms = start; ms < start + 366 * 86_400_000; ms += 3_600_000) if (offset(ms) !== offset(ms + 3_600_000)) changes.push(ms)
    expect(changes.length).toBe(zone === 'Asia/Shanghai' || zone === 'Asia/Kathmandu' ? 0 : 2)
    // Every 37 s through the hours around each change, where a quarter hour holds two offsets.
    for (const change of changes) for (let ms = change - 3_600_000; ms < change + 7_200_000; ms += 37_123) expect(fast(new Date(ms))).toBe(rules(new Date(ms)))
    let seed = 1
    for (let i = 0; i < 5000; i++) {
      seed = (seed * 48271) % 2147483647
      const ms = Date.UTC(1890, 0, 1) + (seed / 2147483647) * 210 * 365.25 * 86_400_000
      expect(fast(new Date(ms))).toBe(rules(new Date(ms)))
    }
  })

  it('keeps the rules for years of fewer than four digits, and refuses an invalid date as they do', () => {
    const fast = wallClockIn('Asia/Shanghai')
    const early = new Date(Date.UTC(999, 5, 1, 12))
    expect(fast(early)).toBe(byRules('Asia/Shanghai')(early))
    expect(() => fast(new Date(Number.NaN))).toThrow(RangeError)
  })
})
