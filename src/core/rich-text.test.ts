// @vitest-environment jsdom
// DOMPurify needs a full DOM; happy-dom drops elements whose attributes it removes.
import { expect, it } from 'vitest'
import { sanitizeHtml } from './rich-text'

it('keeps formatting and drops scripts, handlers and script links', () => {
  const html = sanitizeHtml(
    '<p onclick="alert(1)">甲<br><strong>乙</strong></p><script>alert(2)</script><img src=x onerror="alert(3)"><a href="javascript:alert(4)">丙</a><a href="https://example.com/">丁</a><iframe src="https://example.com"></iframe>',
  )
  // Parsing the result back lets the checks look at elements and attributes instead of the exact
  // text the sanitiser writes.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  expect(doc.querySelector('p strong')?.textContent).toBe('乙')
  expect(doc.querySelector('br')).not.toBeNull()
  expect(html).not.toMatch(/script|onclick|onerror|javascript:|iframe/i)
  // The script link stays as an anchor but loses its href, so the hook adds no rel to it; the web
  // link keeps its href and gains one.
  expect([...doc.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('rel')])).toEqual([
    [null, null],
    ['https://example.com/', 'noopener noreferrer'],
  ])
  expect([sanitizeHtml(undefined), sanitizeHtml(5)]).toEqual(['', ''])
})
