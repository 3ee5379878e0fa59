import type { Page } from '@playwright/test'
import { expect, loginAs, tap, test, topScreen } from './fixtures'

// The code of a screen is fetched while the screen that opens it is idle, so a tap never waits for it.

interface Fetched {
  path: string
  start: number
  end: number
}

/** What the page fetched so far, in its own clock (ms since navigation start). */
const fetched = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(({ name, startTime, responseEnd }) => ({
      path: new URL(name).pathname,
      start: startTime,
      end: responseEnd,
    })),
  ) as Promise<Fetched[]>

const isCode = ({ path }: Fetched) => /\.(js|css)$/.test(path)
const now = (page: Page) => page.evaluate(() => performance.now())

/** Waits until the page has fetched nothing new for a second (the idle fetches included). */
async function settled(page: Page) {
  let count = -1
  await expect
    .poll(
      async () => {
        const entries = await fetched(page)
        const steady = entries.length === count && entries.every((entry) => entry.end > 0)
        count = entries.length
        return steady
      },
      { intervals: [1000], timeout: 20_000 },
    )
    .toBe(true)
}

test('the overview and the patrol list open with their code already fetched, and nothing is fetched ahead during the start', async ({ page, server }) => {
  await loginAs(page, server)
  await page.goto(server.url)
  await expect(topScreen(page).locator('button.tile').first()).toBeVisible()
  await settled(page)

  // Ahead of time, but only after the start and the home screen's own requests.
  const [navigation] = await page.evaluate(() => performance.getEntriesByType('navigation').map((entry) => (entry as PerformanceNavigationTiming).loadEventEnd))
  const start = await fetched(page)
  const counts = start.find(({ path }) => path.endsWith('/homePage/count'))!
  const ahead = start.filter((entry) => isCode(entry) && entry.start > navigation!)
  expect(ahead.length).toBeGreaterThan(0)
  for (const entry of ahead) expect(entry.start, entry.path).toBeGreaterThanOrEqual(counts.end)

  for (const { text, request, ready } of [
    { text: '日常巡访', request: '/lifeDailyPatrolRecord/count', ready: topScreen(page).getByRole('button', { name: /待巡访/ }) },
    { text: '待巡访', request: '/lifeDailyPatrolRecord/list', ready: topScreen(page).locator('.patrol-card').first() },
  ]) {
    const tapped = await now(page)
    await tap(page, text)
    await expect(ready).toBeVisible()
    // A screen sends its first request once its code has run: no code may be fetched before it.
    const after = (await fetched(page)).filter((entry) => entry.start >= tapped)
    const sent = after.find(({ path }) => path.endsWith(request))
    expect(sent, request).toBeDefined()
    expect(after.filter((entry) => isCode(entry) && entry.start <= sent!.start).map(({ path }) => path), `code fetched at the tap on ${text}`).toEqual([])
    await settled(page)
  }
})
