/**
 * Wall-clock texts of the community: "YYYY-MM-DD HH:mm:ss" in its time zone (setting APP_TIMEZONE,
 * China by default), whatever zone the server machine runs in.
 */
export const TIME_ZONE = process.env.APP_TIMEZONE || 'Asia/Shanghai'

// Made on first use, not as the module loads: the command-line tools load it before they check APP_TIMEZONE.
let parts: Intl.DateTimeFormat | undefined
const wallClock = () =>
  (parts ??= new Intl.DateTimeFormat('en-CA', {
    timeZone: TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }))

export function formatDateTime(d: Date): string {
  const p = Object.fromEntries(wallClock().formatToParts(d).map((part) => [part.type, part.value]))
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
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
