/** Wall-clock texts as the forms write them ("YYYY-MM-DD HH:mm") and the rows show them. */

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" of a local moment. */
export function minuteText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

export function parseLocal(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0)) as number[]
  return new Date(y!, mo! - 1, d!, h!, mi!, s!)
}

/** Later than now taken to the second; a time within the current minute is not in the future. */
export function isFutureTime(text: string, now: Date = new Date()): boolean {
  const time = parseLocal(text)
  if (!time) return false
  return time.getTime() > Math.floor(now.getTime() / 1000) * 1000
}

/** "2024-05-01 10:20:00" → "2024-05-01"; empty when there is no time. */
export function datePart(time: unknown): string {
  if (time === undefined || time === null) return ''
  const text = String(time).trim()
  return text === '' ? '' : text.split(' ')[0]!
}
