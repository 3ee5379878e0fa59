// Taps on the running app and what they lead to, timed in the page from the tap's own time stamp.
import type { Page } from 'playwright-core'

/** Times in ms after the tap (the touchend's time stamp). */
export interface OpenTiming {
  path: string
  /** The first frame of the entering animation (its start time). */
  firstFrame: number
  animationEnd: number
  /** The first request's start. */
  request: number
  /** Its answer's last byte. */
  answer: number
  /** JS and CSS files asked for between the tap and the first request: code the screen waited for. */
  codeFiles: number
  /** The frame in which what the first answer filled in is fully visible, once painted. */
  rows: number
}

export interface BackTiming {
  /** The frame in which the screen beneath is fully visible again, once painted. */
  visible: number
}

declare global {
  interface Window {
    benchMeasure?: Promise<unknown>
  }
}

const layers = (page: Page) => page.locator('.screen-layer')

/** After scrolling to a target, before tapping it. */
const SETTLE_MS = 200

export const layerCount = (page: Page) => layers(page).count()

async function topKey(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...[...document.querySelectorAll<HTMLElement>('.screen-layer')].map((layer) => Number(layer.dataset.key))))
}

/** Waits in the page for the next tap's touchend, then measures the screen it opens. */
function armOpen({ known, request, ready }: { known: number; request: string; ready: string }): void {
  performance.setResourceTimingBufferSize(100_000)
  window.benchMeasure = new Promise((resolve, reject) => {
    const onTap = (event: Event) => {
      const tap = event.timeStamp
      let layer: HTMLElement | undefined
      let firstFrame = Number.NaN
      let animationEnd = Number.NaN
      const answer = () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) => entry.name.includes(request) && entry.startTime >= tap)
      window
        .benchPaintedWhen(() => {
          layer ??= [...document.querySelectorAll<HTMLElement>('.screen-layer')].find((item) => Number(item.dataset.key) > known)
          if (!layer) return false
          if (Number.isNaN(firstFrame)) {
            const animation = layer.getAnimations()[0]
            if (!animation) firstFrame = animationEnd = performance.now()
            else if (animation.startTime !== null) {
              firstFrame = Number(animation.startTime)
              animationEnd = firstFrame + Number(animation.effect?.getComputedTiming().endTime ?? 0)
            }
          }
          const items = [...layer.querySelectorAll(ready)]
          return (answer()?.responseEnd ?? 0) > 0 && items.length > 0 && items.every((item) => window.benchFullyVisible(item))
        })
        .then((rows) => {
          resolve({
            path: layer!.dataset.path ?? '',
            firstFrame: firstFrame - tap,
            animationEnd: animationEnd - tap,
            request: answer()!.startTime - tap,
            answer: answer()!.responseEnd - tap,
            codeFiles: performance
              .getEntriesByType('resource')
              .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname) && entry.startTime >= tap && entry.startTime <= answer()!.startTime).length,
            rows: rows - tap,
          } satisfies OpenTiming)
        }, reject)
    }
    addEventListener('touchend', onTap, { capture: true, once: true })
  })
}

/**
 * Waits in the page for the next tap's touchend, then for the screen beneath the top one to be fully
 * visible: what of `ready` is not scrolled under that screen's own title bar (the tap that opened the
 * top screen may have scrolled it there, and a person sees it so).
 */
function armBack({ below, ready }: { below: number; ready: string }): void {
  window.benchMeasure = new Promise((resolve, reject) => {
    const onTap = (event: Event) => {
      const tap = event.timeStamp
      const layer = `.screen-layer[data-key="${below}"]`
      window
        .benchPaintedWhen(() => {
          const barBottom = document.querySelector(`${layer} .title-bar`)?.getBoundingClientRect().bottom ?? 0
          const items = [...document.querySelectorAll(`${layer} ${ready}`)].filter((item) => item.getBoundingClientRect().top >= barBottom)
          return items.length > 0 && items.every((item) => window.benchFullyVisible(item))
        })
        .then((visible) => resolve({ visible: visible - tap } satisfies BackTiming), reject)
    }
    addEventListener('touchend', onTap, { capture: true, once: true })
  })
}

/** Taps `text` (or the button labelled so) on the top screen and times the screen it opens; `request` and `ready` as in the screen table. */
export async function tapOpen(page: Page, text: string, request: string, ready: string): Promise<OpenTiming> {
  const known = await topKey(page)
  const top = layers(page).last()
  // A label may go on after the text a person taps, with what the control shows (the notice ticker's title).
  const labelled = top.getByLabel(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(：|$)`))
  const target = top.getByText(text, { exact: true }).or(labelled).first()
  // A person scrolls to what they tap and taps once it is still: the scroll is not the tap's.
  await target.scrollIntoViewIfNeeded()
  await page.waitForTimeout(SETTLE_MS)
  await page.evaluate(armOpen, { known, request, ready })
  await target.tap()
  return (await page.evaluate(() => window.benchMeasure)) as OpenTiming
}

/** Taps the back button of the top screen and times until `ready` of the screen beneath is fully visible; waits for the top screen to be gone. */
export async function tapBack(page: Page, ready: string): Promise<BackTiming> {
  const count = await layerCount(page)
  const below = await layers(page)
    .nth(count - 2)
    .getAttribute('data-key')
  await page.evaluate(armBack, { below: Number(below), ready })
  await layers(page).last().getByRole('button', { name: '返回' }).tap()
  const timing = (await page.evaluate(() => window.benchMeasure)) as BackTiming
  await page.waitForFunction((expected) => document.querySelectorAll('.screen-layer').length === expected, count - 1)
  return timing
}

/** Opens an address through the app's own navigation, as a tile would, and waits until `ready` of it is fully visible. */
export async function openAddress(page: Page, address: string, ready: string): Promise<void> {
  const known = await topKey(page)
  await page.evaluate(
    ({ known: before, address: target, ready: selector }) => {
      const app = (document.querySelector('#app') as { __vue_app__?: { config: { globalProperties: { navigateTo: (url: string) => unknown } } } } | null)?.__vue_app__
      if (!app) throw new Error('no app mounted on #app')
      void app.config.globalProperties.navigateTo(target)
      return window.benchPaintedWhen(() => {
        const items = [...document.querySelectorAll(`.screen-layer:last-child ${selector}`)]
        const layer = document.querySelector<HTMLElement>('.screen-layer:last-child')
        return Number(layer?.dataset.key) > before && items.length > 0 && items.every((item) => window.benchFullyVisible(item))
      })
    },
    { known, address, ready },
  )
}
