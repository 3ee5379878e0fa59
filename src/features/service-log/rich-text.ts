import DOMPurify from 'dompurify'

const escaped = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Log texts are rich text typed elsewhere: only harmless markup is drawn. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // Where the sanitiser cannot work, the markup is shown as text rather than trusted.
  if (!DOMPurify.isSupported) return escaped(html)
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'], FORBID_ATTR: ['style'] })
}
