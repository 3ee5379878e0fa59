import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../../build/chromium.ts'
import type { Session } from './backEnd.ts'

export async function launchOptions(extraArgs: string[] = []): Promise<LaunchOptions> {
  return { executablePath: await findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] }
}

export const launchBrowser = async (): Promise<Browser> => chromium.launch(await launchOptions())

/** Runs in the page (function declaration: serialised as written). */
export function writeStorage(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
}

/**
 * Records in the page, as performance.now() (time since navigation start), the first frame in which
 * the expected number of tiles are all visible. Checking once per frame keeps it off the page's own
 * work: no extra layouts between the page's mutations. (No named inner functions: tsx would wrap
 * them in a helper that does not exist in the page.)
 */
async function watchTiles(context: BrowserContext, expected: number): Promise<void> {
  await context.addInitScript(async (count) => {
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve))
      const tiles = [...document.querySelectorAll('button.tile')]
      const allVisible = tiles.every((tile) => {
        const box = tile.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && tile.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      })
      if (tiles.length === count && allVisible) {
        document.documentElement.dataset.benchDone = String(performance.now())
        return
      }
    }
  }, expected)
}

/** A phone-sized, slow device on a slow mobile network, with nothing cached. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
}

export interface Load {
  ms: number
  /** Every .js and .css the page fetched up to network quiet, by path. */
  assets: Map<string, Buffer>
}

/** One cold load in a fresh context: its own storage, connections and cache. */
export async function timedLoad(browser: Browser, url: string, session: Session): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  try {
    await context.grantPermissions(['notifications'])
    await context.addInitScript(writeStorage, session.storage)
    await watchTiles(context, session.tileCount)
    const page = await context.newPage()
    await throttle(context, page)
    const bodies: Promise<[string, Buffer] | undefined>[] = []
    page.on('response', (response) => {
      const { pathname } = new URL(response.url())
      if (/\.(js|css)$/.test(pathname)) bodies.push(response.body().then((body) => [pathname, body], () => undefined))
    })
    await page.goto(url, { waitUntil: 'commit' })
    const done = await page
      .waitForFunction(() => document.documentElement.dataset.benchDone, undefined, { timeout: 60_000, polling: 100 })
      .catch(() => {
        throw new Error(`${url}: ${session.tileCount} visible tiles did not appear within 60 s`)
      })
    const ms = Number(await done.jsonValue())
    await page.waitForLoadState('networkidle')
    const assets = new Map((await Promise.all(bodies)).filter((entry) => entry !== undefined))
    return { ms, assets }
  } finally {
    await context.close()
  }
}
