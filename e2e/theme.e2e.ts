import type { Page } from '@playwright/test'
import { expect, loginAs, test, topScreen } from './fixtures'

interface Low {
  text: string
  ratio: number
  color: string
  background: string
}

/** Every visible text of the page whose contrast with what it is drawn on is under WCAG AA. */
function lowContrast(page: Page): Promise<Low[]> {
  return page.evaluate(() => {
    const parse = (value: string) => {
      const m = value.match(/rgba?\(([^)]+)\)/)
      if (!m) return undefined
      const [r, g, b, a = 1] = m[1]!.split(/[ ,/]+/).filter(Boolean).map(Number)
      return { r: r!, g: g!, b: b!, a }
    }
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const backgroundOf = (el: Element | null): { r: number; g: number; b: number } | undefined => {
      for (let at = el; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.backgroundImage !== 'none') return undefined
        const bg = parse(style.backgroundColor)
        if (bg && bg.a > 0.5) return bg
      }
      return parse(getComputedStyle(document.body).backgroundColor)
    }
    const lows: Low[] = []
    const layer = [...document.querySelectorAll('.screen-layer')].pop()
    if (!layer) return lows
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      if (!text || !el || el.closest('[aria-hidden="true"], .van-skeleton')) continue
      const rect = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (rect.width === 0 || rect.bottom < 0 || rect.top > innerHeight || style.visibility === 'hidden' || Number(style.opacity) === 0) continue
      const fg = parse(style.color)
      const bg = backgroundOf(el)
      if (!fg || !bg) continue
      const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a)
      const ratio = (hi! + 0.05) / (lo! + 0.05)
      const size = parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      if (ratio < (large ? 3 : 4.5)) lows.push({ text, ratio: Math.round(ratio * 100) / 100, color: style.color, background: `rgb(${bg.r}, ${bg.g}, ${bg.b})` })
    }
    return lows
  })
}

/**
 * The light theme keeps the community's own colours (the brand blue #2a95fd, Vant's #1989fa buttons,
 * the green and red of counts and tags); they are below AA on white and are left as they are there.
 */
const BRAND = ['rgb(42, 149, 253)', 'rgb(25, 137, 250)', 'rgb(7, 193, 96)', 'rgb(255, 0, 0)']
const offBrand = (lows: Low[]) => lows.filter((low) => !BRAND.includes(low.color) && !BRAND.includes(low.background))

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('app-dark'))
const title = (page: Page) => topScreen(page).locator('.title-bar__title')

const SCREENS = [
  { address: '/pages/patrol/index?pageType=Night', title: '夜班巡访', ready: '待巡访' },
  { address: '/pages/patrol/list?pageType=Night&type=0', title: '夜班巡访查询', ready: '去确认' },
  { address: '/pages/patrol/add?pageType=Night', title: '新增夜班巡访', ready: '贵宾姓名' },
] as const

for (const theme of ['light', 'dark'] as const) {
  for (const width of [360, 390]) {
    test(`patrol screens in the ${theme} theme at ${width} px: text contrast meets AA`, async ({ page, server }, info) => {
      await page.setViewportSize({ width, height: 800 })
      await loginAs(page, server)
      await page.addInitScript((choice) => localStorage.setItem('theme_choice', JSON.stringify(choice)), theme)
      let load = 0
      for (const screen of SCREENS) {
        await page.goto(`${server.url}/?t=${++load}#${screen.address}`)
        await expect(topScreen(page).getByText(screen.ready).first()).toBeVisible()
        await page.waitForTimeout(400)
        expect(await isDark(page)).toBe(theme === 'dark')
        const lows = await lowContrast(page)
        expect.soft(theme === 'dark' ? lows : offBrand(lows), `${screen.address}`).toEqual([])
        await page.screenshot({ path: info.outputPath(`${theme}-${width}-${screen.address.split('?')[0]!.split('/').pop()}.png`) })
      }
    })
  }
}

test('auto: dark on the night patrol screens between 20:00 and 07:00 only; large text scales the app', async ({ page, server }, info) => {
  await page.clock.install({ time: new Date('2026-03-02T22:30:00+08:00') })
  await loginAs(page, server)
  await page.goto(`${server.url}/#/pages/patrol/index?pageType=Night`)
  await expect(title(page)).toHaveText('夜班巡访')
  expect(await isDark(page)).toBe(true)
  await page.getByRole('button', { name: '返回' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/index/index')
  expect(await isDark(page)).toBe(false)
  await page.goto(`${server.url}/?day=1#/pages/patrol/index`)
  await expect(title(page)).toHaveText('日常巡访')
  expect(await isDark(page)).toBe(false)

  // Forced off, the night screen stays light; large text is the whole app at 1.25.
  await page.evaluate(() => {
    localStorage.setItem('theme_choice', JSON.stringify('light'))
    localStorage.setItem('large_text', 'true')
  })
  await page.goto(`${server.url}/?night=1#/pages/patrol/index?pageType=Night`)
  await expect(title(page)).toHaveText('夜班巡访')
  expect(await isDark(page)).toBe(false)
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).zoom)).toBe('1.25')
  await page.setViewportSize({ width: 360, height: 780 })
  await page.goto(`${server.url}/?large=1#/pages/patrol/add?pageType=Night`)
  await expect(topScreen(page).getByText('贵宾姓名')).toBeVisible()
  // Nothing runs off the side at 360 px with the text 1.25 times larger.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true)
  await page.screenshot({ path: info.outputPath('large-text-360-add.png') })
})
