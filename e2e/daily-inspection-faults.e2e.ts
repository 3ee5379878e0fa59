/*
 * Takes one session from the home page to the inspection list, then into a new inspection that is
 * filled in, given a resident and saved. The steps go to walkFaults in an order that must hold,
 * because each works on the screen and the typed values left by the one before. Where repeating
 * the first action would not fit the state after a failure, `again` gives the shorter or longer
 * way back.
 */
import type { Page } from '@playwright/test'
import { walkFaults } from './fault-walk'
import { expect, loginAs, test, topScreen } from './fixtures'

// Every request of the daily inspection flow answered badly in turn: the screens stay usable and nothing typed is lost.

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
const cards = (page: Page) => topScreen(page).locator('.ops-card')
const retryRow = (page: Page) => topScreen(page).getByRole('button', { name: '请求失败，点击重新加载' }).first().tap()
/**
 * The label must match from start to end, so a longer label that merely contains the word is not
 * picked. It becomes part of a regular expression, so special characters in it would count as
 * such.
 */
const field = (page: Page, label: string) =>
  topScreen(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()
const API = '/prod-api/staffapi/employeeApp/healthDailyInspection'

test('the inspection list and a new inspection survive every failed request', async ({ page, server }) => {
  await loginAs(page, server)
  await walkFaults(page, {
    start: async () => {
      await page.goto(server.url)
      await expect(page.getByText('日常检测', { exact: true }).first()).toBeVisible()
    },
    steps: [
      {
        name: 'first page of the list',
        requests: [`GET ${API}/list`],
        act: async () => page.getByText('日常检测', { exact: true }).first().tap(),
        again: retryRow,
        done: async () => expect(cards(page)).toHaveCount(10),
      },
      {
        name: 'next page',
        requests: [`GET ${API}/list`],
        act: async () => topScreen(page).locator('.paged-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight })),
        again: retryRow,
        // The second page is added below the first, so ten cards become twenty.
        done: async () => expect(cards(page)).toHaveCount(20),
      },
      {
        name: 'open the new form and type values',
        act: async () => {
          await topScreen(page).locator('.title-bar').getByText('新增').tap()
          await expect(title(page)).toHaveText('新增日常检测')
          await field(page, '体温').locator('input').fill('36.6')
          await topScreen(page).getByLabel('血压上值').fill('130')
          await topScreen(page).getByRole('radio', { name: '一般' }).tap()
        },
        done: async () => expect(field(page, '体温').locator('input')).toHaveValue('36.6'),
      },
      {
        name: 'find a resident',
        requests: ['GET /prod-api/staffapi/employeeApp/memberGuest/matchList'],
        act: async () => {
          await field(page, '贵宾').locator('input').fill('张')
          await field(page, '贵宾').locator('input').press('Enter')
        },
        // The typed name is expected to be still in the field, so Enter alone repeats the search.
        again: async () => field(page, '贵宾').locator('input').press('Enter'),
        done: async () => expect(sheet(page).locator('.guest-row').first()).toBeVisible(),
      },
      {
        name: 'choose the resident: the held values are asked for',
        requests: [`GET ${API}/getInfoByGuestId/`],
        act: async () => sheet(page).locator('.guest-row').first().tap(),
        // The sheet closed with the choice; the resident is found once more.
        again: async () => {
          // Waits until the old sheet is gone; otherwise the tap below could land on a row of the
          // closing one.
          await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
          await field(page, '贵宾').locator('input').fill('张')
          await field(page, '贵宾').locator('input').press('Enter')
          await sheet(page).locator('.guest-row').first().tap()
        },
        // The search text was only "张", so any other value shows that the choice has replaced it.
        done: async () => expect(field(page, '贵宾').locator('input')).not.toHaveValue('张'),
      },
      {
        name: 'save',
        requests: [`POST ${API}`],
        act: async () => {
          await field(page, '备注').locator('input').fill('复测一次')
          await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
        },
        // Only the button is tapped again: the remark and the other values are not typed anew, so
        // the form itself has to keep them.
        again: async () => topScreen(page).getByRole('button', { name: '提交保存' }).tap(),
        done: async () => expect(page.getByText('新增成功！')).toBeVisible(),
      },
    ],
  })
})
