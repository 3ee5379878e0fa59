import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { FLOOR_PREFIX, type Session } from './backEnd.ts'
import { launchOptions, writeStorage } from './browser.ts'

const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive']

export interface LighthouseResult {
  score: number
  metrics: { title: string; value: string }[]
  /** Largest Contentful Paint, simulated. */
  lcpMs: number
}

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1')
  await new Promise((resolve) => server.once('listening', resolve))
  const { port } = server.address() as { port: number }
  await new Promise((resolve) => server.close(resolve))
  return port
}

/**
 * Lighthouse's default (mobile, simulated throttling) run on the app's first load of `url`. A session
 * is written into the profile beforehand and Lighthouse is told to keep storage; nothing of the app
 * has been fetched in that profile yet, so its cache is still cold.
 */
export async function runLighthouse(url: string, session?: Session): Promise<LighthouseResult> {
  const port = await freePort()
  const profile = await mkdtemp(path.join(tmpdir(), 'lansong-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, {
    ...(await launchOptions(['--headless=new', '--no-sandbox', `--remote-debugging-port=${port}`])),
    viewport: null,
  })
  try {
    await context.grantPermissions(['notifications'], { origin: new URL(url).origin })
    if (session) {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(new URL(`${FLOOR_PREFIX}index.html`, url).href)
      await page.evaluate(writeStorage, session.storage)
      await page.close()
    }
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
    if (!result) throw new Error('Lighthouse returned no result')
    const { categories, audits } = result.lhr
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      metrics: METRICS.map((id) => ({ title: audits[id]?.title ?? id, value: audits[id]?.displayValue ?? '–' })),
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    }
  } finally {
    await context.close()
    await rm(profile, { recursive: true, force: true })
  }
}
