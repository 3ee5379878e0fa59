/*
 * Opens the night patrol screens in both themes and measures the contrast of their text, then
 * checks when the automatic theme turns dark and that large text fits a narrow phone. The theme is
 * put straight into localStorage instead of being chosen on the settings screen. Stored values are
 * picked up when the app starts, so the addresses carry a changing query that makes each visit a
 * full page load.
 */
import type { Page } from '@playwright/test'
import { lowContrast, offBrand } from './contrast'
import { expect, loginAs, test, topScreen, untilStill } from './fixtures'

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('app-dark'))
const title = (page: Page) => topScreen(page).locator('.title-bar__title')

/**
 * The ready text belongs to the content of the screen, so seeing it means there is something to
 * measure.
 */
const SCREENS = [
  { address: '/pages/patrol/index?pageType=Night', title: '夜班巡访', ready: '待巡访' },
  { address: '/pages/patrol/list?pageType=Night&type=0', title: '夜班巡访查询', ready: '去确认' },
  { address: '/pages/patrol/add?pageType=Night', title: '新增夜班巡访', ready: '贵宾姓名' },
] as const

// Two themes by two widths give four separate tests.
for (const theme of ['light', 'dark'] as const) {
  for (const width of [360, 390]) {
    test(`patrol screens in the ${theme} theme at ${width} px: text contrast meets AA`, async ({ page, server }, info) => {
      await page.setViewportSize({ width, height: 800 })
      await loginAs(page, server)
      // An init script runs before the page's own scripts on each load, so the theme is already
      // stored when the app starts.
      await page.addInitScript((choice) => localStorage.setItem('theme_choice', JSON.stringify(choice)), theme)
      let load = 0
      for (const screen of SCREENS) {
        // Changing only the part after # would not reload the document; t=1, 2, 3 does.
        await page.goto(`${server.url}/?t=${++load}#${screen.address}`)
        await expect(topScreen(page).getByText(screen.ready).first()).toBeVisible()
        // Colours are read once nothing fades or slides.
        await untilStill(page)
        expect(await isDark(page)).toBe(theme === 'dark')
        const lows = await lowContrast(page)
        // A soft check lets the remaining screens be measured after one fails. Dark must have no
        // low contrast at all, while light is first passed through offBrand.
        expect.soft(theme === 'dark' ? lows : offBrand(lows), `${screen.address}`).toEqual([])
        // The name takes the last path segment without its query, as in light-360-list.png.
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
  // Same late hour but no pageType=Night: the hour alone does not turn the app dark.
  await page.goto(`${server.url}/?day=1#/pages/patrol/index`)
  await expect(title(page)).toHaveText('日常巡访')
  expect(await isDark(page)).toBe(false)

  // Forced off, the night screen stays light; large text is the whole app at 1.25.
  await page.evaluate(() => {
    // Both values are written as JSON and count from the next full load, which the night=1 query
    // brings about.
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
