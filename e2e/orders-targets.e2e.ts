/*
 * Walks an admin through dispatching, work orders, the backlog and check-in, measuring each screen
 * on the way. watchWalk() collects what it finds during the walk, and the three lists are compared
 * with empty ones at the end. Every section starts from a tile on home and so has to go back there
 * before the next one begins.
 */
import type { Page } from '@playwright/test'
import { ADMIN, expect, loginAs, test, topScreen } from './fixtures'
import { watchWalk } from './targets'

// The work-order and check-in screens: finger-sized targets, nothing from another origin, no console error.

const title = (page: Page) => topScreen(page).locator('.title-bar__title')

test('work-order and check-in screens have finger-sized targets and log no error', async ({ page, server }) => {
  // Called before login, so that the first page load is watched too; the server's own origin is
  // the one that doesn't count as foreign.
  const { foreign, errors, small, measure } = watchWalk(page, new URL(server.url).origin)
  await loginAs(page, server, ADMIN)
  await page.goto(server.url)
  const tile = (name: string) => topScreen(page).locator('button.tile').filter({ hasText: name }).tap()

  await tile('服务派工')
  await expect(topScreen(page).locator('.work-card').first()).toBeVisible()
  await measure('dispatch list')
  await topScreen(page).getByRole('button', { name: '马上派工' }).first().tap()
  await expect(topScreen(page).locator('.van-tag')).toBeVisible()
  await measure('dispatch form')
  await page.goBack()
  await topScreen(page).getByRole('tab', { name: /已派工/ }).tap()
  await topScreen(page).getByRole('button', { name: '查看详情' }).first().tap()
  await expect(title(page)).toHaveText('工单详情')
  await measure('details')
  // Two steps back: from the details to the dispatch list, then home, where the next tile is.
  await page.goBack()
  await page.goBack()

  await tile('服务工单')
  await expect(topScreen(page).locator('.work-card').first()).toBeVisible()
  await measure('work orders')
  await topScreen(page).getByRole('button', { name: '去服务' }).first().tap()
  await expect(title(page)).toHaveText('服务确认')
  // Opens the order information first, so that it is on screen when the targets are measured.
  await topScreen(page).getByRole('button', { name: '工单信息' }).tap()
  await measure('service confirmation')
  await page.goBack()
  await page.goBack()

  await tile('待办事项')
  await expect(topScreen(page).locator('.work-card').first()).toBeVisible()
  await measure('backlog')
  await page.goBack()

  await tile('入住确认')
  await expect(topScreen(page).locator('.check-in-card').first()).toBeVisible()
  await measure('check-in list')
  await topScreen(page).getByRole('button', { name: '去确认' }).first().tap()
  // Waits for the resident's name, so the form is measured with its data in it.
  await expect(topScreen(page).locator('.check-in-form__name')).not.toHaveText('')
  await measure('check-in form')

  expect(foreign).toEqual([])
  expect(errors).toEqual([])
  expect(small).toEqual([])
})
