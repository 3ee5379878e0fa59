import type { Page } from '@playwright/test'
import { SCREENS } from '../src/core/screens'
import { axeViolations } from './axe'
import { lowContrast, offBrand } from './contrast'
import { expect, loginAs, test, topScreen, untilStill, type TestServer } from './fixtures'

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

interface Mode {
  theme: 'light' | 'dark'
  /** The app's own large text (zoom 1.25). */
  large?: boolean
  /** The phone asks for more contrast: the high-contrast palette, with no colour let stand. */
  more?: boolean
  /** The phone's text at 200 % (as its font-size setting does it): nothing may run off the side. */
  text200?: boolean
  /** axe-core on every screen. */
  axe?: boolean
}

async function walk(page: Page, server: TestServer, mode: Mode, shots: (name: string) => string) {
  const token = await loginAs(page, server)
  await page.addInitScript(
    ([choice, big, text200]) => {
      localStorage.setItem('theme_choice', JSON.stringify(choice))
      localStorage.setItem('large_text', JSON.stringify(big))
      if (text200) document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('-webkit-text-size-adjust', '200%'))
    },
    [mode.theme, mode.large === true, mode.text200 === true] as const,
  )
  if (mode.more) await page.emulateMedia({ contrast: 'more' })
  const brandStands = mode.theme === 'light' && !mode.more
  const query = await queries(server, token)
  const found: string[] = []
  let load = 0
  for (const key of Object.keys(SCREENS)) {
    if (SKIPPED.has(key) && !mode.axe) continue
    await page.goto(`${server.url}/?t=${++load}#/${key}?${query[key] ?? DEFAULT_QUERY}`)
    // A screen that needs a row handed over from its list goes back there; that one is checked then.
    await expect(topScreen(page)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expect(topScreen(page).locator('.van-skeleton')).toHaveCount(0)
    // Colours are read once nothing fades or slides.
    await untilStill(page)
    if (mode.axe) found.push(...(await axeViolations(page, { brand: brandStands })).map((line) => `${key}: ${line}`))
    if (!SKIPPED.has(key) && !mode.text200) {
      const lows = await lowContrast(page)
      // One line per colour pair on a screen, so a fault reads at a glance.
      const pairs = new Map((brandStands ? offBrand(lows) : lows).filter((low) => !overPicture(key, low.text)).map((low) => [`${low.color} on ${low.background}`, low]))
      for (const [pair, low] of pairs) found.push(`${key}: ${pair} ${low.ratio} "${low.text.slice(0, 12)}"`)
    }
    if (mode.large || mode.text200) {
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

const MODES: Mode[] = [
  { theme: 'dark' },
  { theme: 'dark', large: true },
  { theme: 'light', axe: true },
  { theme: 'light', large: true },
  { theme: 'light', more: true, axe: true },
  { theme: 'dark', more: true, axe: true },
  { theme: 'light', text200: true },
]
const named = (mode: Mode) =>
  `the ${mode.theme} theme${mode.more ? ' with more contrast' : ''}${mode.large ? ' with large text' : ''}${mode.text200 ? ' with text at 200 %' : ''}`

for (const mode of MODES) {
  const checks = [mode.text200 ? '' : 'text meets AA', mode.axe ? 'axe finds nothing' : '', mode.large || mode.text200 ? 'nothing runs off the side' : '']
  test(`every screen in ${named(mode)} at 360 px: ${checks.filter(Boolean).join(', ')}`, async ({ page, server }, info) => {
    test.setTimeout(300_000)
    await page.setViewportSize({ width: 360, height: 780 })
    await walk(page, server, mode, (name) => info.outputPath(`${named(mode).replaceAll(' ', '-')}-${name}.png`))
  })
}
