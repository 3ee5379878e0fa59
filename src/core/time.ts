/** Wall-clock texts as the forms write them ("YYYY-MM-DD HH:mm") and the rows show them. */

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" of a local moment. */
export function minuteText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** A local wall-clock text as a moment; undefined when the calendar has no such time ("2024-02-31 10:00"). */
export function parseLocal(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi, s)
  // Date rolls what is out of range into the next field; a time that was rolled did not exist.
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s
  return same ? date : undefined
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
