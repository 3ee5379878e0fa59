/**
 * Wall-clock texts of the community: "YYYY-MM-DD HH:mm:ss" in its time zone (setting APP_TIMEZONE,
 * China by default), whatever zone the server machine runs in.
 */
export const TIME_ZONE = process.env.APP_TIMEZONE || 'Asia/Shanghai'

const QUARTER_MS = 15 * 60_000

/**
 * "YYYY-MM-DD HH:mm:ss" of a moment in a zone. Zones change their offset on quarter hours, so the
 * offset is read from the zone once per quarter hour and the text built from it; a quarter in which
 * it changes, and years outside 1000–9999, are formatted by the zone's rules directly.
 */
export function wallClockIn(timeZone: string): (d: Date) => string {
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  })
  const exact = (d: Date) => {
    const p = Object.fromEntries(format.formatToParts(d).map((part) => [part.type, part.value]))
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
  }
  const offsetAt = (ms: number) => Date.parse(`${exact(new Date(ms)).replace(' ', 'T')}Z`) - ms
  const offsets = new Map<number, number>()
  const offsetIn = (quarter: number) => {
    let offset = offsets.get(quarter)
    if (offset === undefined) {
      const start = quarter * QUARTER_MS
      const [first, last] = [offsetAt(start), offsetAt(start + QUARTER_MS - 1000)]
      offset = first === last ? first : Number.NaN
      if (offsets.size >= 4096) offsets.clear()
      offsets.set(quarter, offset)
    }
    return offset
  }
  const two = (n: number) => String(n).padStart(2, '0')
  return (d) => {
    const ms = d.getTime()
    const offset = Number.isFinite(ms) ? offsetIn(Math.floor(ms / QUARTER_MS)) : Number.NaN
    const w = new Date(ms + offset)
    const year = w.getUTCFullYear()
    if (Number.isNaN(offset) || year < 1000 || year > 9999) return exact(d)
    return `${year}-${two(w.getUTCMonth() + 1)}-${two(w.getUTCDate())} ${two(w.getUTCHours())}:${two(w.getUTCMinutes())}:${two(w.getUTCSeconds())}`
  }
}

// Made on first use, not as the module loads: the command-line tools load it before they check APP_TIMEZONE.
let wallClock: ((d: Date) => string) | undefined

export function formatDateTime(d: Date): string {
  return (wallClock ??= wallClockIn(TIME_ZONE))(d)
}

export function formatMinute(d: Date): string {
  return formatDateTime(d).slice(0, 16)
}

export { DATE_TIME_PATTERN } from '../contract/schema.ts'

/** Parses "YYYY-MM-DD HH:mm[:ss]" as the community's wall-clock time; null when the calendar rejects it (e.g. 02-30). */
export function parseLocal(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number]
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s)
  // The zone's offset at that moment, found by reading the guess back as wall-clock time.
  const offset = Date.parse(formatDateTime(new Date(asUtc)).replace(' ', 'T') + 'Z') - asUtc
  const date = new Date(asUtc - offset)
  const wanted = `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? '00'}`
  return formatDateTime(date) === wanted ? date : null
}
