/*
 * Walks through the device and activity screens in one session and gathers three lists on the way:
 * requests to other origins, errors, and tap targets that are too small. The listeners run
 * throughout, while the targets are measured at each named stop. The lists are compared at the
 * end, so one run reports the findings of the whole walk and not just the first. Each part has to
 * return to the home screen before the next one starts.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test, topScreen } from './fixtures'
import { standInsForSharedRoutes } from './stand-ins'
import { smallTargets } from './targets'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')

test('the device and activity screens: nothing leaves the origin, no console error, finger-sized targets', async ({ page, server }) => {
  const origin = new URL(server.url).origin
  const foreign: string[] = []
  const errors: string[] = []
  // Attached before the login and the first load, so that those requests count too. Addresses with
  // data: or blob: are left out because they carry or point to content already in the browser.
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== origin) foreign.push(request.url())
  })
  // The push runs only for messages of type error; warnings and plain logs are passed over.
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()))
  page.on('pageerror', (error) => errors.push(error.message))
  const small: string[] = []
  // Puts the name of the stop before each finding, so that the joined list still tells where a
  // target was found. The check for toasts comes before measuring because a toast could cover a
  // target.
  const measure = async (where: string) => {
    // Measured once the screen has finished entering.
    await page.waitForTimeout(400)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    small.push(...(await smallTargets(page)).map((target) => `${where}: ${target}`))
  }

  const token = await loginAs(page, server)
  // Needs the token, so it follows the login, and it comes before the page load below so that it
  // is in place for it.
  await standInsForSharedRoutes(page, server, token)
  await page.goto(server.url)
  await page.getByText('设备管理', { exact: true }).first().tap()
  const box = topScreen(page).getByPlaceholder('贵宾姓名/房号')
  await box.fill('张')
  await box.press('Enter')
  await expect(topScreen(page).locator('.reminder').first()).toBeVisible()
  await measure('device search')
  await topScreen(page).locator('.reminder').first().tap()
  await expect(topScreen(page).locator('.device-binding').first()).toBeVisible()
  await measure('device details')
  await topScreen(page).getByRole('button', { name: '绑定其它' }).tap()
  await expect(page.locator('.device-pop')).toBeVisible()
  // With the wait inside measure, the popup gets 800 ms to finish opening.
  await page.waitForTimeout(400)
  await measure('binding popup')
  await page.locator('.device-pop').getByRole('button', { name: '取消' }).tap()
  await topScreen(page).getByRole('button', { name: '绑定门锁' }).tap()
  await expect(page.getByRole('dialog', { name: '扫码' })).toBeVisible()
  await measure('scanner')
  // The scanner has to be closed first: while open it takes a step back for itself, and the two
  // steps below would end one screen short of home.
  await page.getByRole('dialog', { name: '扫码' }).getByRole('button', { name: '取消' }).tap()
  await page.goBack()
  await page.goBack()

  await page.getByText('活动管理', { exact: true }).first().tap()
  await expect(topScreen(page).locator('.activity-card').first()).toBeVisible()
  await measure('activities')
  await topScreen(page).locator('.activity-card').filter({ hasText: '太湖一日游' }).tap()
  await expect(topScreen(page).getByRole('button', { name: '立即报名' })).toBeVisible()
  await measure('activity details')
  await topScreen(page).getByRole('button', { name: '立即报名' }).tap()
  await expect(title(page)).toHaveText('活动报名')
  await measure('sign-up form')
  // One step leads from the form to the activity, the next from there to the list.
  await page.goBack()
  await page.goBack()
  await topScreen(page).locator('.activity-card').filter({ hasText: '元旦联欢会' }).getByRole('button', { name: '报名详情' }).tap()
  await expect(topScreen(page).locator('.sign-up')).toHaveCount(20)
  // One row: a row cut by the bottom of the screen is only partly tappable until scrolled.
  await topScreen(page).getByRole('button', { name: '快速搜索' }).tap()
  await page.locator('.van-dialog:visible').getByPlaceholder('姓名或电话').fill('13')
  await page.waitForTimeout(400)
  await measure('quick search')
  // The dialog was opened just to be measured, so the search is dropped and the list stays whole.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).tap()
  await page.waitForTimeout(400)
  // The phone number of the first row serves as the search text, since it is expected to fit that
  // row alone; the count of one below confirms it. The text may be null by its type, hence the
  // fallback to an empty string.
  const first = await topScreen(page).locator('.sign-up').first().locator('.phone').textContent()
  await topScreen(page).getByRole('button', { name: '快速搜索' }).tap()
  await page.locator('.van-dialog:visible').getByPlaceholder('姓名或电话').fill(first ?? '')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).tap()
  await expect(topScreen(page).locator('.sign-up')).toHaveCount(1)
  await measure('sign-ups')

  expect(foreign).toEqual([])
  expect(errors).toEqual([])
  expect(small).toEqual([])
})
