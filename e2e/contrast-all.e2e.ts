import type { Page } from '@playwright/test'
import { SCREENS } from '../src/core/screens'
import { lowContrast, offBrand } from './contrast'
import { expect, loginAs, test, topScreen, type TestServer } from './fixtures'

// Screens drawn over a picture or another site: their colours are the picture's.
const SKIPPED = new Set(['pages/avatar-cropper/index', 'pages/avatar-cropper/preview', 'pages/webView/webView', 'pages/login/index'])

/** The query each screen needs to show a record, from the seeded back end. */
async function queries(server: TestServer, token: string): Promise<Record<string, string>> {
  const first = async (route: string) => (await server.api(route, undefined, token)).data.rows[0] ?? {}
  const resident = await first('/employeeApp/memberGuest/memGuestList?pageNum=1&pageSize=1')
  const inspection = await first('/employeeApp/healthDailyInspection/list?pageNum=1&pageSize=1')
  const work = await first('/employeeApp/lifeDailyWork/list?status=1&pageNum=1&pageSize=1')
  return {
    'pages/patrol/index': 'pageType=Night',
    'pages/patrol/list': 'pageType=Night&type=0',
    'pages/patrol/add': 'pageType=Night',
    'pages/patrol/search': 'current=0',
    'pages/patrol/info': 'id=1&pageType=Night',
    'pages/patrol/details': 'id=1&pageType=Night',
    'pages/patrol/confirm': 'id=1&pageType=Night',
    'pages/birthday/info': `id=${resident.id}`,
    'pages/service-log/log': `id=${resident.id}`,
    'pages/care-service/info': `id=${resident.id}`,
    'pages/daily-inspection/detail': `id=${inspection.id}`,
    'pages/daily-inspection/edit': `id=${inspection.id}`,
    'pages/daily-work/detail': `id=${work.id}`,
    'pages/daily-work/confirm': `id=${work.id}`,
    'pages/health-inspection/details': 'guestId=1&inspectionId=1',
    'pages/health-inspection/add': 'guestId=1&inspectionId=1',
    'pages/scale/evaluation': 'scaleId=1&guestId=1',
    'pages/room-status/rooms': 'type=1',
    'pages/room-status/guest': 'type=1',
  }
}
const DEFAULT_QUERY = 'id=1'

// The home title is white over the header picture, which is no ancestor of it (title-bars.e2e.ts checks it).
const overPicture = (key: string, text: string) => key === 'pages/index/index' && text === '智慧管理'

async function walk(page: Page, server: TestServer, theme: 'light' | 'dark', large: boolean, shots: (name: string) => string) {
  const token = await loginAs(page, server)
  await page.addInitScript(
    ([choice, big]) => {
      localStorage.setItem('theme_choice', JSON.stringify(choice))
      localStorage.setItem('large_text', JSON.stringify(big))
    },
    [theme, large] as const,
  )
  const query = await queries(server, token)
  const found: string[] = []
  let load = 0
  for (const key of Object.keys(SCREENS)) {
    if (SKIPPED.has(key)) continue
    await page.goto(`${server.url}/?t=${++load}#/${key}?${query[key] ?? DEFAULT_QUERY}`)
    // A screen that needs a row handed over from its list goes back there; that one is checked then.
    await expect(topScreen(page)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expect(topScreen(page).locator('.van-skeleton')).toHaveCount(0)
    await page.waitForTimeout(300)
    const lows = await lowContrast(page)
    // One line per colour pair on a screen, so a fault reads at a glance.
    const pairs = new Map((theme === 'dark' ? lows : offBrand(lows)).filter((low) => !overPicture(key, low.text)).map((low) => [`${low.color} on ${low.background}`, low]))
    for (const [pair, low] of pairs) found.push(`${key}: ${pair} ${low.ratio} "${low.text.slice(0, 12)}"`)
    if (large) {
      const wide = await page.evaluate(() => {
        const body = [...document.querySelectorAll('.screen-layer')].pop()?.querySelector('.screen__body')
        return document.documentElement.scrollWidth > innerWidth || (body !== null && body !== undefined && body.scrollWidth > body.clientWidth + 1)
      })
      if (wide) found.push(`${key}: runs off the side`)
    }
    if (/index\/index|patrol\/add|work-confirm\/index|birthday\/info|daily-work\/detail/.test(key)) await page.screenshot({ path: shots(key.replaceAll('/', '-')) })
  }
  expect(found).toEqual([])
}

for (const [theme, large] of [['dark', false], ['dark', true], ['light', false], ['light', true]] as const) {
  test(`every screen in the ${theme} theme${large ? ' with large text' : ''} at 360 px: text meets AA${large ? ', nothing runs off the side' : ''}`, async ({ page, server }, info) => {
    test.setTimeout(240_000)
    await page.setViewportSize({ width: 360, height: 780 })
    await walk(page, server, theme, large, (name) => info.outputPath(`${theme}${large ? '-large' : ''}-${name}.png`))
  })
}
