import type { Page } from '@playwright/test'

const TAPPABLE =
  'button, a[href], input:not([type=hidden]), textarea, [role=button], [role=radio], [role=checkbox], [role=switch], [role=tab], [role=link], .van-tag__close, .van-popup__close-icon'

/**
 * Tappable things in view whose hit area does not cover 24 × 24 CSS px around their centre (the
 * WCAG target size), as a finger would find them: by what the page answers at each point.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const small: string[] = []
    const hits = (target: Element, x: number, y: number) => {
      const found = document.elementFromPoint(x, y)
      return found !== null && (found === target || target.contains(found))
    }
    for (const target of document.querySelectorAll(selector)) {
      const box = target.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      // Out of view or covered (by a sheet, a screen on top): not tappable now.
      if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight || !hits(target, x, y)) continue
      const offsets = [-11.5, 0, 11.5]
      if (offsets.every((dx) => offsets.every((dy) => hits(target, x + dx, y + dy)))) continue
      const name = target.getAttribute('aria-label') || target.textContent?.trim() || target.getAttribute('placeholder') || ''
      small.push(`${target.className || target.tagName} "${name.slice(0, 20)}" ${Math.round(box.width)}×${Math.round(box.height)}`)
    }
    return small
  }, TAPPABLE)
}
