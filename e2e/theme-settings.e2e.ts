import type { Page } from '@playwright/test'
import { expect, loginAs, test, topScreen } from './fixtures'

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('app-dark'))
const zoom = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).zoom)

test('settings: night mode 自动/开/关 and large text apply at once and stay on the phone', async ({ page, server }, info) => {
  await page.clock.install({ time: new Date('2026-03-02T10:30:00+08:00') })
  await loginAs(page, server)
  await page.goto(`${server.url}/#/pages/index/settings/index`)
  const settings = topScreen(page)
  const night = settings.getByRole('radiogroup', { name: '夜间模式' })
  const choice = (text: string) => night.getByRole('radio', { name: text })
  const large = settings.getByRole('switch', { name: '大字体' })
  await expect(choice('自动')).toHaveAttribute('aria-checked', 'true')
  await expect(large).toHaveAttribute('aria-checked', 'false')
  expect(await isDark(page)).toBe(false)

  await choice('开').tap()
  await expect(choice('开')).toHaveAttribute('aria-checked', 'true')
  await expect(choice('自动')).toHaveAttribute('aria-checked', 'false')
  await expect.poll(() => isDark(page)).toBe(true)
  await large.tap()
  await expect(large).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => zoom(page)).toBe('1.25')
  await page.screenshot({ path: info.outputPath('settings-dark-large.png') })

  // A fresh start reads both back from the phone.
  await page.reload()
  await expect(choice('开')).toHaveAttribute('aria-checked', 'true')
  await expect(large).toHaveAttribute('aria-checked', 'true')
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
  expect(await page.evaluate(() => localStorage.getItem('theme_choice'))).toBe(JSON.stringify('auto'))
})
