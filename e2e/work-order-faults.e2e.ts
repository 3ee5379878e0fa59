/*
 * Describes the dispatch and service flows as lists of steps and hands them to walkFaults, which
 * makes their requests fail. A step names the requests it expects, act performs it, done tells
 * that it succeeded, and again, where given, is the way to retry when repeating act would not do.
 * Steps build on each other: each one begins on the screen where the step before it ended.
 */
import type { Page } from '@playwright/test'
import { walkFaults } from './fault-walk'
import { expect, loginAs, test, topScreen } from './fixtures'

// Every request of the dispatch and service flows answered badly in turn: the screens stay usable and nothing typed is lost.

const API = 'prod-api/staffapi/employeeApp/orderWorkManage'
const title = (page: Page) => topScreen(page).locator('.title-bar__title')
const cards = (page: Page) => topScreen(page).locator('.van-tab__panel').first().locator('.work-card')
/**
 * A failed list shows a row that loads it again when tapped; this is the retry for the list steps.
 */
const retryRow = (page: Page) => topScreen(page).getByRole('button', { name: '请求失败，点击重新加载' }).first().tap()
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ hasText: label })

test('dispatching a work order survives every failed request', async ({ page, server }) => {
  await loginAs(page, server)
  await walkFaults(page, {
    start: async () => {
      await page.goto(server.url)
      await expect(page.getByText('服务派工', { exact: true }).first()).toBeVisible()
    },
    steps: [
      {
        name: 'first page awaiting dispatch',
        requests: [`GET /${API}/list`],
        // Once tapped, the tile is no longer on the top screen, so a retry goes through the row in
        // the list instead.
        act: async () => page.getByText('服务派工', { exact: true }).first().tap(),
        again: retryRow,
        done: async () => expect(cards(page)).toHaveCount(10),
      },
      {
        name: 'next page',
        requests: [`GET /${API}/list`],
        // Reaching the bottom of the list is what asks for the next page.
        act: async () => topScreen(page).locator('.paged-scroll').first().evaluate((el) => el.scrollTo({ top: el.scrollHeight })),
        again: retryRow,
        // The first page holds 10 cards, so any other count means that more have arrived.
        done: async () => expect(cards(page)).not.toHaveCount(10),
      },
      {
        name: 'open the dispatch form',
        act: async () => {
          await topScreen(page).getByRole('button', { name: '马上派工' }).first().tap()
          await expect(title(page)).toHaveText('派工')
        },
        // The form opens with the logged-in dispatcher already chosen, so the next step can submit
        // it as it is.
        done: async () => expect(field(page, '服务人员').locator('.van-tag')).toHaveText('王晓岚'),
      },
      {
        name: 'dispatch',
        requests: [`POST /${API}/dispatch`],
        act: async () => topScreen(page).getByRole('button', { name: '确定派工' }).tap(),
        // Being back on the list is the sign of success; a failed dispatch has to leave the form
        // open so that the button can be tapped again.
        done: async () => expect(title(page)).toHaveText('服务派工'),
      },
    ],
  })
})

test('confirming a service survives every failed request and keeps what was entered', async ({ page, server }) => {
  await loginAs(page, server)
  await walkFaults(page, {
    start: async () => {
      await page.goto(`${server.url}/#/pages/index/index`)
      await expect(page.getByText('服务工单', { exact: true }).first()).toBeVisible()
    },
    steps: [
      {
        name: 'first page awaiting service',
        requests: [`GET /${API}/confirmList`],
        act: async () => page.getByText('服务工单', { exact: true }).first().tap(),
        again: retryRow,
        done: async () => expect(cards(page).first()).toBeVisible(),
      },
      {
        name: 'open the confirmation',
        requests: [/POST \/.*orderWorkManage\/order\/\d+$/],
        // The request is given as a pattern because its path ends in the number of the work order.
        act: async () => {
          await topScreen(page).getByRole('button', { name: '去服务' }).first().tap()
          await expect(title(page)).toHaveText('服务确认')
        },
        // The form opens again for the same work order.
        again: async () => {
          await topScreen(page).getByRole('button', { name: '返回' }).tap()
          await expect(title(page)).toHaveText('服务工单')
          await topScreen(page).getByRole('button', { name: '去服务' }).first().tap()
        },
        // An eleven-digit mobile number is on the form only when the details of the order have
        // loaded.
        done: async () => expect(topScreen(page).getByText(/^1\d{10}$/).first()).toBeVisible(),
      },
      {
        name: 'enter time and remark',
        act: async () => {
          await field(page, '完成时间').tap()
          // Accepts the time that the picker opens with.
          await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确认' }).tap()
          await field(page, '服务备注').locator('textarea').fill('老人很满意')
        },
        done: async () => expect(field(page, '完成时间').locator('input')).not.toHaveValue(''),
      },
      {
        name: 'confirm',
        requests: [`POST /${API}/finish`],
        act: async () => topScreen(page).getByRole('button', { name: '确认服务完成' }).tap(),
        // The confirmation closes back to the list only when the finish request succeeds.
        done: async () => expect(title(page)).toHaveText('服务工单'),
      },
    ],
  })
})
