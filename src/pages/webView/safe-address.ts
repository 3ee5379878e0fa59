/** Only http and https pages are shown; the query value may still be URL-encoded once. */
export function safeWebAddress(raw: string | undefined): string | undefined {
  if (!raw) return undefined
  let text = raw
  try {
    if (!/^https?:/i.test(text)) text = decodeURIComponent(text)
  } catch {
    return undefined
  }
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}
