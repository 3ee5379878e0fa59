/*
 * Drives one signed-in session from the home page through the pending list, the confirmation form
 * and the confirmed tab, as a list of steps handed to walkFaults. Each step begins on the screen
 * the one before it left, so their order matters: saving needs the filled form, and moving away
 * needs the confirmed tab open. `done` holds the sign that a step has worked, and `again` is given
 * where a repeat differs from the first action.
 */
import type { Page } from '@playwright/test'
import { walkFaults } from './fault-walk'
import { expect, loginAs, test, topScreen } from './fixtures'

// Every request of the check-in flows answered badly in turn: the screens stay usable and nothing typed is lost.

const API = 'prod-api/staffapi/employeeApp/lifeCheckinConfirm'
/**
 * Panel 0 holds the pending check-ins and panel 1 the confirmed ones; both use the same card
 * class, so the index keeps them apart.
 */
const cards = (page: Page, tab: number) => topScreen(page).locator('.van-tab__panel').nth(tab).locator('.check-in-card')
const retryRow = (page: Page) => topScreen(page).getByRole('button', { name: '请求失败，点击重新加载' }).first().tap()
const onList = (page: Page) => expect(topScreen(page)).toHaveAttribute('data-path', '/pages/check-in/index')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test('confirming a check-in and moving one away survive every failed request', async ({ page, server }) => {
  await loginAs(page, server)
  await walkFaults(page, {
    start: async () => {
      await page.goto(server.url)
      await expect(page.getByText('入住确认', { exact: true }).first()).toBeVisible()
    },
    steps: [
      {
        name: 'first page pending',
        requests: [`GET /${API}/pending`],
        act: async () => page.getByText('入住确认', { exact: true }).first().tap(),
        again: retryRow,
        done: async () => expect(cards(page, 0)).toHaveCount(10),
      },
      {
        name: 'next page',
        requests: [`GET /${API}/pending`],
        act: async () => topScreen(page).locator('.paged-scroll').first().evaluate((el) => el.scrollTo({ top: el.scrollHeight })),
        again: retryRow,
        // Ten cards from the first page plus two from the second: the seeded data must hold
        // exactly twelve pending check-ins here.
        done: async () => expect(cards(page, 0)).toHaveCount(12),
      },
      {
        name: 'open the confirmation',
        requests: [/POST \/.*lifeCheckinConfirm\/\d+$/],
        act: async () => {
          await topScreen(page).getByRole('button', { name: '去确认' }).first().tap()
          await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/check-in/confirm')
        },
        // The first attempt has already opened the form, so the repeat closes it, waits for the
        // list and opens the first card once more.
        again: async () => {
          await topScreen(page).getByRole('button', { name: '关闭' }).tap()
          await onList(page)
          await topScreen(page).getByRole('button', { name: '去确认' }).first().tap()
        },
        done: async () => expect(topScreen(page).locator('.check-in-form__name')).not.toHaveText(''),
      },
      {
        name: 'fill the checklist',
        // No request is tied to this step; it sets the values that the save step then sends.
        act: async () => {
          await topScreen(page).getByRole('switch', { name: '门禁系统' }).tap()
          await topScreen(page).getByRole('switch', { name: '每天巡访' }).tap()
          await topScreen(page).locator('textarea').fill('每晚九点前巡访')
        },
        done: async () => expect(topScreen(page).getByRole('switch', { name: '门禁系统' })).toHaveAttribute('aria-checked', 'true'),
      },
      {
        name: 'save',
        requests: [`POST /${API}/confirm`],
        act: async () => topScreen(page).getByRole('button', { name: '立即保存' }).tap(),
        done: async () => onList(page),
      },
      {
        name: 'the confirmed tab',
        requests: [`GET /${API}/list`],
        act: async () => topScreen(page).getByRole('tab', { name: /已确认/ }).tap(),
        again: retryRow,
        done: async () => expect(cards(page, 1).first()).toBeVisible(),
      },
      {
        name: 'move away',
        requests: [`PUT /${API}/moveAway`],
        act: async () => {
          await cards(page, 1).first().getByRole('button', { name: '已搬离' }).tap()
          await dialog(page).getByRole('button', { name: '确定' }).tap()
        },
        done: async () => expect(page.locator('.van-toast--success')).toBeVisible(),
      },
    ],
  })
})
