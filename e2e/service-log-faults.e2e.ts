/*
 * Describes the service-log flow as an ordered list of steps for `walkFaults`. Each step says what
 * to do and how success looks, most name the request concerned, and some add a lighter way to try
 * again. The steps build on one another: the search leaves the results that the next step taps,
 * and the form is filled over several steps before it is saved. Reordering them would take away
 * the screen or the input a later step starts from.
 */
import type { Page } from '@playwright/test'
import { walkFaults } from './fault-walk'
import { expect, loginAs, test, topScreen } from './fixtures'

// Every request of the service-log flow answered badly in turn: the screens stay usable and nothing typed is lost.

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ hasText: label })
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()
/**
 * Shared by all calls of `reopen` and never reset, so no address repeats: the first call loads
 * `?walk=1`, the second `?walk=2`.
 */
let loads = 0
/** A fresh start of the app at an address: the same address again would only move within the page. */
const reopen = async (page: Page, url: string, address: string) => void (await page.goto(`${url}/?walk=${++loads}#${address}`))
/**
 * More than one part of a screen may offer the retry row, so the first is taken.
 */
const retryRow = (page: Page) => topScreen(page).getByRole('button', { name: '请求失败，点击重新加载' }).first().tap()

test('a resident\'s log screen and a new log survive every failed request', async ({ page, server }) => {
  const token = await loginAs(page, server)
  // Taken from the log list, because later steps need a resident who already has entries to show.
  const guest = (await server.api('/employeeApp/memGuestServiceLog/list?pageNum=1&pageSize=1', undefined, token)).data.rows[0]
  await walkFaults(page, {
    start: async () => {
      await page.goto(`${server.url}/#/pages/service-log/index`)
      await expect(title(page)).toHaveText('服务日志')
    },
    steps: [
      {
        name: 'month count',
        requests: ['POST /prod-api/staffapi/employeeApp/memGuestServiceLog/monthCount'],
        act: async () => reopen(page, server.url, `/pages/service-log/index`),
        // A 0 counts as not loaded, so the server's data must hold at least one log for the
        // current month.
        done: async () => expect(topScreen(page).locator('.service-log__number')).not.toHaveText('0'),
      },
      {
        name: 'search a resident',
        requests: ['GET /prod-api/staffapi/employeeApp/memGuestServiceLog/list'],
        act: async () => {
          await reopen(page, server.url, `/pages/service-log/search`)
          await topScreen(page).getByPlaceholder('贵宾姓名/手机号').fill(guest.guestName)
          await topScreen(page).getByPlaceholder('贵宾姓名/手机号').press('Enter')
        },
        // Presses Enter alone, without typing again, so the retry works only if the name is still
        // in the box after the failure.
        again: async () => topScreen(page).getByPlaceholder('贵宾姓名/手机号').press('Enter'),
        done: async () => expect(topScreen(page).locator('.guest').first()).toBeVisible(),
      },
      {
        name: 'open the log screen',
        requests: ['GET /prod-api/staffapi/employeeApp/memGuestServiceLog/memLoglist'],
        // Taps a row left on the screen by the search step.
        act: async () => topScreen(page).locator('.guest').first().tap(),
        again: retryRow,
        done: async () => expect(topScreen(page).locator('.log-entry').first()).toBeVisible(),
      },
      {
        name: 'the header',
        requests: ['POST /prod-api/staffapi/employeeApp/memberGuest/'],
        // Opens the log screen directly by address, so the header has only the id in it to go by.
        act: async () => reopen(page, server.url, `/pages/service-log/log?id=${guest.guestId}`),
        done: async () => expect(topScreen(page).locator('.guest-header')).toContainText(guest.guestName),
      },
      {
        name: 'find the resident in the form',
        requests: ['GET /prod-api/staffapi/employeeApp/memberGuest/matchList'],
        act: async () => {
          await topScreen(page).getByRole('button', { name: '新增' }).tap()
          await expect(title(page)).toHaveText('新增服务日志')
          // The log text goes in before the search runs, so it is already on the form during the
          // failures that follow; the last step looks for it in the saved entry.
          await field(page, '日志内容').locator('textarea').fill('协助老人理发')
          await field(page, '贵宾姓名').locator('input').fill(guest.guestName)
          await field(page, '贵宾姓名').locator('input').press('Enter')
        },
        again: async () => field(page, '贵宾姓名').locator('input').press('Enter'),
        // Does more than check: it also chooses the resident, whom the save step needs. The filled
        // room number shows that the choice has arrived.
        done: async () => {
          await sheet(page).locator('.guest-row').first().tap()
          await expect(field(page, '房号').locator('input')).not.toHaveValue('')
        },
      },
      {
        name: 'a time',
        // Sends nothing to be failed, so it lists no requests; it only supplies the time that the
        // form needs for saving.
        act: async () => {
          await field(page, '服务时间').tap()
          await sheet(page).getByRole('button', { name: '确认' }).tap()
        },
        done: async () => expect(field(page, '服务时间').locator('input')).not.toHaveValue(''),
      },
      {
        name: 'save',
        requests: ['POST /prod-api/staffapi/employeeApp/memGuestServiceLog/add'],
        act: async () => topScreen(page).getByRole('button', { name: '立即保存' }).tap(),
        // The top entry must carry the text typed before the resident search, which proves that it
        // outlived the failures in between.
        done: async () => expect(topScreen(page).locator('.log-entry').first()).toContainText('协助老人理发'),
      },
    ],
  })
})
