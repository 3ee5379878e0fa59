/*
 * Drives the settings screen in a browser and checks that night mode, large text and high contrast
 * take effect at once and survive a reload. Each test logs in, opens the settings route, taps the
 * controls and then looks in two places: the aria-checked state of the control, and the class,
 * zoom or custom property of the html element. The reload in the middle proves that the choice is
 * read back from storage and not just held in memory.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test, topScreen } from './fixtures'

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('app-dark'))
const zoom = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).zoom)

test('settings: night mode 自动/开/关 and large text apply at once and stay on the phone', async ({ page, server }, info) => {
  // Installed before the login so that the app sees this clock from its first load. 10:30 is
  // daytime, so 自动 has no reason to be dark.
  await page.clock.install({ time: new Date('2026-03-02T10:30:00+08:00') })
  await loginAs(page, server)
  await page.goto(`${server.url}/#/pages/index/settings/index`)
  const settings = topScreen(page)
  const night = settings.getByRole('radiogroup', { name: '夜间模式' })
  // A text name matches as a substring, which is enough here because none of 自动, 开 and 关 contains
  // another.
  const choice = (text: string) => night.getByRole('radio', { name: text })
  const large = settings.getByRole('switch', { name: '大字体' })
  await expect(choice('自动')).toHaveAttribute('aria-checked', 'true')
  await expect(large).toHaveAttribute('aria-checked', 'false')
  expect(await isDark(page)).toBe(false)

  await choice('开').tap()
  await expect(choice('开')).toHaveAttribute('aria-checked', 'true')
  await expect(choice('自动')).toHaveAttribute('aria-checked', 'false')
  // Reading the class is a single look with no retry of its own, so it is polled until the tap has
  // reached the html element.
  await expect.poll(() => isDark(page)).toBe(true)
  await large.tap()
  await expect(large).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => zoom(page)).toBe('1.25')
  await page.screenshot({ path: info.outputPath('settings-dark-large.png') })

  // A fresh start reads both back from the phone.
  await page.reload()
  await expect(choice('开')).toHaveAttribute('aria-checked', 'true')
  await expect(large).toHaveAttribute('aria-checked', 'true')
  // Read once, without polling: the two retrying checks above have already waited for the reloaded
  // screen.
  expect(await isDark(page)).toBe(true)
  expect(await zoom(page)).toBe('1.25')

  await choice('关').tap()
  await large.tap()
  await expect.poll(() => isDark(page)).toBe(false)
  await expect.poll(() => zoom(page)).toBe('1')
  await page.reload()
  await expect(choice('关')).toHaveAttribute('aria-checked', 'true')
  await expect(large).toHaveAttribute('aria-checked', 'false')
  await choice('自动').tap()
  // The stored value is JSON, so the text compared here is auto with its double quotes.
  expect(await page.evaluate(() => localStorage.getItem('theme_choice'))).toBe(JSON.stringify('auto'))
})

const contrastOn = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('app-contrast'))
// The app's fill blue: the brand blue, or the deep blue of high contrast once its palette is in.
const buttonFill = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim())

test('settings: 高对比度 switches to the high-contrast palette at once and stays; the phone asking for more contrast turns it on too', async ({ page, server }) => {
  await loginAs(page, server)
  await page.goto(`${server.url}/#/pages/index/settings/index`)
  const contrast = topScreen(page).getByRole('switch', { name: '高对比度' })
  await expect(contrast).toHaveAttribute('aria-checked', 'false')
  expect(await contrastOn(page)).toBe(false)
  expect(await buttonFill(page)).toBe('#2a95fd')

  await contrast.tap()
  // Waits for the colour and not the class, since the class can be there before the palette is.
  await expect.poll(() => buttonFill(page)).toBe('#0a4f96')
  await page.reload()
  await expect(contrast).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => buttonFill(page)).toBe('#0a4f96')

  await contrast.tap()
  await expect.poll(() => contrastOn(page)).toBe(false)
  expect(await buttonFill(page)).toBe('#2a95fd')
  // Set off here, the phone's own request still holds, and follows its changes.
  await page.emulateMedia({ contrast: 'more' })
  // The switch is off at this point, so the deep blue can come only from the emulated media
  // preference.
  await expect.poll(() => buttonFill(page)).toBe('#0a4f96')
  await page.emulateMedia({ contrast: 'no-preference' })
  await expect.poll(() => contrastOn(page)).toBe(false)
})
