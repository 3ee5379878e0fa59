/*
 * Describes two journeys, handling an alarm and recording a manual event, as steps for walkFaults.
 * Each step has an action and a check that it is done; steps that talk to the server also list
 * their requests by method and path. The steps build on one another, so their order matters: the
 * handling confirms the opinion typed one step earlier, and the save sends the fields filled
 * before it.
 */
import type { Page } from '@playwright/test'
import { walkFaults } from './fault-walk'
import { expect, loginAs, test, topScreen } from './fixtures'

// Every request of the alarm handling and the manual event answered badly in turn: the screens stay usable and nothing typed is lost.

const cards = (page: Page) => topScreen(page).locator('.ops-card')
const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '处理报警' })
const field = (page: Page, label: string) =>
  topScreen(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()
/**
 * One path serves all three: GET with /list reads the alarms, PUT handles one and POST adds an
 * event. The method in front tells them apart.
 */
const API = '/prod-api/staffapi/employeeApp/memberGuestEmergency'

test('the alarm list and its handling survive every failed request, keeping the opinion', async ({ page, server }) => {
  await loginAs(page, server)
  await walkFaults(page, {
    // Ends only when the home page shows the entry that the first step taps.
    start: async () => {
      await page.goto(server.url)
      await expect(page.getByText('报警管理', { exact: true }).first()).toBeVisible()
    },
    steps: [
      {
        name: 'first page of the alarms',
        requests: [`GET ${API}/list`],
        act: async () => page.getByText('报警管理', { exact: true }).first().tap(),
        // The search asks the first page again.
        again: async () => topScreen(page).getByPlaceholder('姓名').press('Enter'),
        // Ten cards are the full first page, which tells a loaded list from an empty or failed
        // one.
        done: async () => expect(cards(page)).toHaveCount(10),
      },
      {
        name: 'open the handling and type an opinion',
        // Lists no requests, as this step only opens the dialog and types.
        act: async () => {
          await cards(page).first().getByRole('button', { name: '处理' }).tap()
          await dialog(page).getByPlaceholder('请输入处理意见！').fill('已电话联系家属')
        },
        done: async () => expect(dialog(page).getByPlaceholder('请输入处理意见！')).toHaveValue('已电话联系家属'),
      },
      {
        name: 'handle',
        requests: [`PUT ${API}`],
        act: async () => dialog(page).getByRole('button', { name: '确认' }).tap(),
        // Both signs are needed: the dialog closing shows that the handling was accepted, the
        // disabled button that the list shows the new state.
        done: async () => {
          await expect(dialog(page)).toBeHidden()
          await expect(cards(page).first().getByRole('button', { name: '处理' })).toBeDisabled()
        },
      },
    ],
  })
})

test('a manual event survives every failed request', async ({ page, server }) => {
  await loginAs(page, server)
  await walkFaults(page, {
    start: async () => {
      await page.goto(`${server.url}/#/pages/event-emergency/add`)
      await expect(topScreen(page).locator('.title-bar__title')).toHaveText('新增报警')
    },
    steps: [
      {
        name: 'fill the event',
        act: async () => {
          await field(page, '贵宾姓名').locator('input').fill('访客刘先生')
          await field(page, '房号').locator('input').fill('6-1-1503')
          // Confirms the picker without turning it, so the form takes the time it was opened with.
          await field(page, '发生时间').tap()
          await sheet(page).getByRole('button', { name: '确认' }).tap()
          await field(page, '事件内容').locator('textarea').fill('楼道内晕倒')
        },
        // The exact time is not known in advance, so any filled value counts. It is the one field
        // here that is set through a sheet and not typed.
        done: async () => expect(field(page, '发生时间').locator('input')).not.toHaveValue(''),
      },
      {
        name: 'save',
        requests: [`POST ${API}`],
        act: async () => topScreen(page).getByRole('button', { name: '立即保存' }).tap(),
        // The toast alone is not enough; the emptied text shows that the form has been reset for
        // the next event.
        done: async () => {
          await expect(page.locator('.van-toast').filter({ hasText: '新增成功' })).toBeVisible()
          await expect(field(page, '事件内容').locator('textarea')).toHaveValue('')
        },
      },
    ],
  })
})
