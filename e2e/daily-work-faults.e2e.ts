/*
 * Describes the daily work flow as a walk of five steps and hands it to walkFaults, which is given
 * the requests that belong to a step, the action that sends them and the condition that shows
 * success. The steps build on each other: both tabs are opened, the form is filled, the entry is
 * saved and a pending entry is handled. An action or its retry therefore has to work from whatever
 * screen a failed request leaves behind.
 */
import type { Page } from '@playwright/test'
import { walkFaults } from './fault-walk'
import { expect, loginAs, test, topScreen } from './fixtures'

// Every request of the daily work flow answered badly in turn: the screens stay usable and nothing typed is lost.

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
/**
 * Index 0 is the pending tab and index 1 the handled one; the panes are told apart by position,
 * not by label.
 */
const pane = (page: Page, index: number) => topScreen(page).locator('.van-tab__panel').nth(index)
/**
 * The label has to match as a whole, so a longer label containing the same words is not picked up.
 */
const field = (page: Page, label: string) =>
  topScreen(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()
/**
 * The full path from the root, since the steps below name their requests as method and path.
 */
const API = '/prod-api/staffapi/employeeApp/lifeDailyWork'

/**
 * Tapping an option only marks it in the sheet; the confirmation puts it into the field. Exact
 * text keeps longer options with the same words out.
 */
async function choose(page: Page, label: string, option: string) {
  await field(page, label).tap()
  await sheet(page).getByText(option, { exact: true }).first().tap()
  await sheet(page).getByRole('button', { name: '确认' }).tap()
}

test('the daily work tabs, a new entry and its handling survive every failed request', async ({ page, server }) => {
  await loginAs(page, server)
  await walkFaults(page, {
    start: async () => {
      await page.goto(server.url)
      await expect(page.getByText('日常工作', { exact: true }).first()).toBeVisible()
    },
    steps: [
      {
        name: 'the pending tab',
        requests: [`GET ${API}/list`],
        act: async () => page.getByText('日常工作', { exact: true }).first().tap(),
        // After the first tap the list is on top and the home entry is no longer the way in, so
        // the retry searches again with the name box as it stands.
        again: async () => topScreen(page).getByPlaceholder('姓名').press('Enter'),
        done: async () => expect(pane(page, 0).locator('.ops-card').first()).toBeVisible(),
      },
      {
        name: 'the handled tab',
        requests: [`GET ${API}/list`],
        // Matched by its beginning, so text after the label, such as a count, does not matter.
        act: async () => topScreen(page).getByRole('tab', { name: /^已处理/ }).tap(),
        again: async () => topScreen(page).getByPlaceholder('姓名').press('Enter'),
        done: async () => expect(pane(page, 1).locator('.ops-card').first()).toBeVisible(),
      },
      {
        name: 'open the entry form and fill it',
        // No requests are named for this step. What it types is what the save step sends, and that
        // step does not type it again.
        act: async () => {
          await topScreen(page).locator('.title-bar').getByText('新增').tap()
          await expect(title(page)).toHaveText('新增日常工作')
          await expect(field(page, '记录人')).toContainText('王晓岚')
          const box = field(page, '贵宾').locator('input')
          await box.fill('张')
          await box.press('Enter')
          await sheet(page).locator('.guest-row').first().tap()
          await choose(page, '服务分类', '生活协助')
          await field(page, '服务事项').locator('input').fill('协助整理房间')
          await choose(page, '沟通方式', '上门')
          await field(page, '内容说明').locator('textarea').fill('房间整洁')
        },
        // One chosen value stands for the filled form: it is set through the sheet, so it is there
        // only once the choice was confirmed.
        done: async () => expect(field(page, '服务分类').locator('input')).toHaveValue('生活协助'),
      },
      {
        name: 'save',
        requests: [`POST ${API}`],
        // Tapping again is enough after a failure, as long as the form is still open with its
        // values.
        act: async () => topScreen(page).getByRole('button', { name: '提交保存' }).tap(),
        done: async () => {
          await expect(page.getByText('新增成功！')).toBeVisible()
          // Leaves the success question so that the list is on top, where the next step starts.
          await page.getByRole('button', { name: '上一页' }).tap()
          await expect(title(page)).toHaveText('日常工作')
        },
      },
      {
        name: 'handle a pending entry',
        requests: [`PUT ${API}`],
        act: async () => {
          // Makes the action repeatable. From the list it opens the first pending entry; after a
          // failed save the handling form is still open, so it goes straight to saving.
          if ((await title(page).textContent()) !== '处理日常工作') {
            await topScreen(page).getByRole('tab', { name: /^待处理/ }).tap()
            await pane(page, 0).locator('.ops-card').first().getByRole('button', { name: '去处理' }).tap()
            await expect(field(page, '经办管家')).toContainText('王晓岚')
          }
          await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
        },
        done: async () => expect(title(page)).toHaveText('日常工作'),
      },
    ],
  })
})
