import DOMPurify from 'dompurify'

/**
 * Rich text written in the back office, made inert before it is shown: no scripts, no event
 * handlers, no javascript: links, no frames or forms.
 */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  })
}
