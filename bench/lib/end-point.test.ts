/*
 * Checks the end-point functions in a real Chromium, where layout, opacity and animations actually
 * happen. The tests share one browser and one page; each case reloads the content, installs the
 * functions and then runs a piece of script text that puts the target into the state to be judged.
 * The first group asks for a verdict at once, the second measures how long a running change delays
 * it.
 */
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchOptions } from './browser.ts'
import { endPointScript } from './end-point.ts'

/**
 * The target sits at the top left, inside the 390×844 viewport. The wrapper is positioned, so a
 * `#cover` added to it fills it and lies over the button. It is 200 px wide, so a shift of 100 %
 * moves it by 200 px.
 */
const PAGE = `<!doctype html>
<style>
  body { margin: 0; height: 2000px; }
  #wrap { position: relative; width: 200px; }
  #target { display: block; width: 200px; height: 80px; }
  #cover { position: absolute; inset: 0; background: #fff; }
</style>
<div id="wrap"><button id="target">日常巡访</button></div>`

let browser: Browser
let page: Page

beforeAll(async () => {
  browser = await chromium.launch(await launchOptions())
  page = await browser.newPage({ viewport: { width: 390, height: 844 } })
})

afterAll(async () => {
  // `browser` is still undefined when the launch failed.
  await browser?.close()
})

async function open(): Promise<void> {
  await page.setContent(PAGE)
  // Installed after setContent, because the script tag belongs to the document that setContent
  // replaces.
  await page.addScriptTag({ content: endPointScript })
}

async function show(setUp: string): Promise<boolean> {
  await open()
  return page.evaluate((script) => {
    // The set-up travels as text and runs as a function body, so its `const` names stay local to
    // it.
    new Function(script)()
    return window.benchFullyVisible(document.getElementById('target')!)
  }, setUp)
}

describe('fullyVisible', () => {
  // The case below the fold passes because its test points, at y 1501, 1540 and 1579, lie outside
  // the 844 px viewport and count as uncovered.
  it.each([
    ['an element drawn as it stays', true, ''],
    ['an element below the fold', true, "document.getElementById('wrap').style.marginTop = '1500px'"],
    ['an ancestor at 99 % opacity', false, "document.getElementById('wrap').style.opacity = '0.99'"],
    ['a hidden ancestor', false, "document.getElementById('wrap').style.visibility = 'hidden'"],
    ['an element without a box', false, "document.getElementById('target').style.display = 'none'"],
    ['an element under another one', false, "document.getElementById('wrap').insertAdjacentHTML('beforeend', '<div id=\"cover\"></div>')"],
  ])('%s: %s', async (_name, expected, setUp) => {
    expect(await show(setUp)).toBe(expected)
  })
})

/** A change's animation starts at the time of the last frame, up to one frame before the change. */
const FRAME_MS = 17

/** Starts a change in the page and returns how long after it the target is painted fully visible, and when a plain visibility check passed. */
async function timeChange(change: string): Promise<{ fullyMs: number; plainMs: number }> {
  await open()
  return page.evaluate(async (script) => {
    const target = document.getElementById('target')!
    const start = performance.now()
    new Function(script)()
    // Both waits are started before either is awaited, so they watch the same frames. Each
    // resolves with its own time, so the order of the awaits does not change the results.
    const plain = window.benchPaintedWhen(() => target.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    const fully = window.benchPaintedWhen(() => window.benchFullyVisible(target))
    return { fullyMs: (await fully) - start, plainMs: (await plain) - start }
  }, change)
}

describe('paintedWhen(fullyVisible)', () => {
  it('waits until a fading element is fully opaque, where a plain visibility check does not', async () => {
    // Reading the computed opacity makes the browser apply the 0 first; without it there would be
    // no change from 0 to 1 to animate.
    const { fullyMs, plainMs } = await timeChange(`
      const wrap = document.getElementById('wrap')
      wrap.style.opacity = '0'
      getComputedStyle(wrap).opacity
      wrap.style.transition = 'opacity 400ms linear'
      wrap.style.opacity = '1'`)
    // At least 383 ms, with a second of slack above for a slow machine. The plain check fails only
    // at opacity 0, so it passes soon after the fade begins.
    expect(fullyMs).toBeGreaterThanOrEqual(400 - FRAME_MS)
    expect(fullyMs).toBeLessThan(1400)
    expect(plainMs).toBeLessThan(150)
  })

  it.each([
    ['a screen sliding in', "document.getElementById('wrap').animate([{ transform: 'translateX(100%)' }, { transform: 'none' }], 300)"],
    [
      'a screen sliding away over it',
      `const cover = document.createElement('div')
      cover.id = 'cover'
      document.getElementById('wrap').append(cover)
      cover.animate([{ transform: 'none' }, { transform: 'translateX(100%)' }], 300).onfinish = () => cover.remove()`,
    ],
  ])('waits for %s', async (_name, change) => {
    const { fullyMs } = await timeChange(change)
    // Both changes run for 300 ms, so 283 ms is the earliest acceptable time.
    expect(fullyMs).toBeGreaterThanOrEqual(300 - FRAME_MS)
    expect(fullyMs).toBeLessThan(1300)
  })
})
