import { expect, type Page } from '@playwright/test'
import { axeViolations } from './axe'
import { untilStill } from './fixtures'

const TAPPABLE =
  'button, a[href], input:not([type=hidden]), textarea, [role=button], [role=radio], [role=checkbox], [role=switch], [role=tab], [role=link], .van-tag__close, .van-popup__close-icon'

/**
 * Tappable things in view whose hit area does not cover 24 × 24 CSS px around their centre (the
 * WCAG target size), as a finger would find them: by what the page answers at each point. A
 * `size` and `selector` check other targets against another size (44 for what is tapped all day).
 */
export function smallTargets(page: Page, size = 24, selector = TAPPABLE): Promise<string[]> {
  return page.evaluate(([selector, size]) => {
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
      // The page rounds a point half-way between pixels up: the far probes lie on the box's last pixel.
      const offsets = [-(size / 2 - 0.5), 0, size / 2 - 1]
      // At 44 px the box counts (rounded buttons are not hit in their corners), at 24 px the corners too.
      const probed = (dx: number, dy: number) => (size > 24 && dx !== 0 && dy !== 0) || hits(target, x + dx, y + dy)
      if (offsets.every((dx) => offsets.every((dy) => probed(dx, dy)))) continue
      const name = target.getAttribute('aria-label') || target.textContent?.trim() || target.getAttribute('placeholder') || ''
      small.push(`${target.className || target.tagName} "${name.slice(0, 20)}" ${Math.round(box.width)}×${Math.round(box.height)}`)
    }
    return small
  }, [selector, size] as const)
}

/**
 * What a walk through screens records: requests to another origin, console errors and uncaught
 * exceptions, and the small targets of each place `measure` is called, once it is at rest; with
 * `axe`, what axe-core finds there too (`brand`: the light theme's own colours stand).
 */
export function watchWalk(page: Page, origin: string, { axe }: { axe?: { brand: boolean } } = {}) {
  const foreign: string[] = []
  const errors: string[] = []
  const small: string[] = []
  const violations: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== origin) foreign.push(request.url())
  })
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()))
  page.on('pageerror', (error) => errors.push(error.message))
  const measure = async (where: string) => {
    // A toast lies over whatever is under it for a while.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await untilStill(page)
    small.push(...(await smallTargets(page)).map((target) => `${where}: ${target}`))
    if (axe) violations.push(...(await axeViolations(page, axe)).map((line) => `${where}: ${line}`))
  }
  return { foreign, errors, small, violations, measure }
}
