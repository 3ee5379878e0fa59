import { chromium, type Browser, type BrowserContext, type CDPSession, type LaunchOptions, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../../build/chromium.ts'
import type { Session } from './backEnd.ts'
import { endPointScript } from './end-point.ts'

export async function launchOptions(extraArgs: string[] = []): Promise<LaunchOptions> {
  return { executablePath: await findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] }
}

export const launchBrowser = async (): Promise<Browser> => chromium.launch(await launchOptions())

/** Runs in the page (function declaration: serialised as written). */
export function writeStorage(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
}

/** A phone: 390×844 CSS pixels at device scale 2, touch, notifications granted, the end-point functions installed. */
export async function phoneContext(browser: Browser, session?: Session): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.grantPermissions(['notifications'])
  if (session) await context.addInitScript(writeStorage, session.storage)
  await context.addInitScript({ content: endPointScript })
  return context
}

export const NETWORK = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

/** A slow phone (CPU 4× slower) on a slow mobile network; `cold` also turns the HTTP cache off. */
export async function throttle(context: BrowserContext, page: Page, { cold }: { cold: boolean }): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK })
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold })
  return cdp
}

/** Runs in the page: the time the first frame in which `count` home tiles are all fully visible has been painted. */
function tilesFullyVisible(count: number): Promise<number> {
  return window.benchPaintedWhen(() => {
    const tiles = [...document.querySelectorAll('button.tile')]
    return tiles.length === count && tiles.every((tile) => window.benchFullyVisible(tile))
  }, 60_000)
}

/** Records that time in the page, as performance.now() (time since navigation start). */
async function watchTiles(context: BrowserContext, expected: number): Promise<void> {
  await context.addInitScript({
    content: `(${tilesFullyVisible.toString()})(${expected}).then((ms) => (document.documentElement.dataset.benchDone = String(ms)))`,
  })
}

export interface Load {
  ms: number
  /** Every .js and .css the page asked for before the grid was fully visible, by path (not what it fetches ahead after). */
  assets: Map<string, Buffer>
}

/** One cold load in a fresh context: its own storage, connections and cache. */
export async function timedLoad(browser: Browser, url: string, session: Session): Promise<Load> {
  const context = await phoneContext(browser, session)
  try {
    await watchTiles(context, session.tileCount)
    const page = await context.newPage()
    await throttle(context, page, { cold: true })
    const bodies: Promise<[string, Buffer] | undefined>[] = []
    page.on('response', (response) => {
      const { pathname } = new URL(response.url())
      if (/\.(js|css)$/.test(pathname)) bodies.push(response.body().then((body) => [pathname, body], () => undefined))
    })
    await page.goto(url, { waitUntil: 'commit' })
    const done = await page
      .waitForFunction(() => document.documentElement.dataset.benchDone, undefined, { timeout: 60_000, polling: 100 })
      .catch(() => {
        throw new Error(`${url}: ${session.tileCount} fully visible tiles did not appear within 60 s`)
      })
    const ms = Number(await done.jsonValue())
    await page.waitForLoadState('networkidle')
    const before = new Set(
      await page.evaluate((end) => performance.getEntriesByType('resource').filter((entry) => entry.startTime <= end).map((entry) => new URL(entry.name).pathname), ms),
    )
    const assets = new Map((await Promise.all(bodies)).filter((entry): entry is [string, Buffer] => entry !== undefined && before.has(entry[0])))
    return { ms, assets }
  } finally {
    await context.close()
  }
}

export interface RunningApp {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** The app loaded once, its cache kept, left alone until the home grid is fully visible and the network quiet. */
export async function openApp(browser: Browser, url: string, session: Session): Promise<RunningApp> {
  const context = await phoneContext(browser, session)
  const page = await context.newPage()
  const cdp = await throttle(context, page, { cold: false })
  await page.goto(url)
  await page.evaluate(tilesFullyVisible, session.tileCount)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  return { context, page, cdp }
}
