/*
 * Feeds walkFaults with two step lists: the day list up to a confirmation, and a new entry
 * followed by a search. A step names the requests its action sends, the sign on screen that it
 * worked and, where needed, another way to ask again. The steps share one page and lean on each
 * other: what one leaves on screen is where the next begins, so they can't be reordered. Two steps
 * list no requests; they only fill a form, so that the failing request after them has input to
 * lose.
 */
import type { Page } from '@playwright/test'
import { walkFaults } from './fault-walk'
import { expect, loginAs, test, topScreen } from './fixtures'

// Every request of the patrol flows answered badly in turn: the screens stay usable and nothing typed is lost.

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
/**
 * Only the first tab's panel counts, the one with the pending records, as the other tabs hold
 * cards of the same class.
 */
const cards = (page: Page) => topScreen(page).locator('.van-tab__panel').first().locator('.patrol-card')
const retryRow = (page: Page) => topScreen(page).getByRole('button', { name: '请求失败，点击重新加载' }).first().tap()
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ hasText: label })
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()

test('the day patrol list and a confirmation survive every failed request', async ({ page, server }) => {
  await loginAs(page, server)
  await walkFaults(page, {
    start: async () => {
      await page.goto(server.url)
      await expect(page.getByText('日常巡访', { exact: true }).first()).toBeVisible()
    },
    steps: [
      {
        name: 'overview counts',
        requests: ['GET /prod-api/staffapi/employeeApp/lifeDailyPatrolRecord/count'],
        act: async () => page.getByText('日常巡访', { exact: true }).first().tap(),
        // The counters ask again whenever the overview shows.
        again: async () => {
          await topScreen(page).getByRole('button', { name: '返回' }).tap()
          // The tile once home is on top again: the overview's title says the same while it slides away.
          await topScreen(page).locator('button.tile').filter({ hasText: '日常巡访' }).first().tap()
        },
        // The digits matter: "12 待巡访" passes, while the bare label without a number doesn't.
        done: async () => expect(topScreen(page).getByRole('button', { name: /\d+ 待巡访/ })).toBeVisible(),
      },
      {
        name: 'first page of the pending records',
        requests: ['GET /prod-api/staffapi/employeeApp/lifeDailyPatrolRecord/list'],
        act: async () => topScreen(page).getByText('待巡访').tap(),
        again: retryRow,
        // Ten is one page. A retry that added the same page twice would show twenty and fail here.
        done: async () => expect(cards(page)).toHaveCount(10),
      },
      {
        name: 'next page',
        requests: ['GET /prod-api/staffapi/employeeApp/lifeDailyPatrolRecord/list'],
        // Scrolling to the end is what asks for page 2. Doing it again at the end would move
        // nothing and fire no scroll event, hence the retry row as `again`.
        act: async () => topScreen(page).locator('.paged-scroll').first().evaluate((el) => el.scrollTo({ top: el.scrollHeight })),
        again: retryRow,
        done: async () => expect(cards(page)).not.toHaveCount(10),
      },
      {
        name: 'open a confirmation and type a remark',
        act: async () => {
          await topScreen(page).getByRole('button', { name: '去确认' }).first().tap()
          await expect(title(page)).toHaveText('巡访确认')
          await field(page, '确认备注').locator('textarea').fill('老人精神很好')
          await field(page, '重点关注').getByRole('switch').tap()
        },
        done: async () => expect(field(page, '巡访管家')).toContainText('王晓岚'),
      },
      {
        name: 'confirm',
        requests: ['POST /prod-api/staffapi/employeeApp/lifeDailyPatrolRecord/confirm'],
        act: async () => topScreen(page).getByRole('button', { name: '提交确认' }).tap(),
        done: async () => expect(title(page)).toHaveText('巡访查询'),
      },
    ],
  })
})

test('a new patrol entry and the search survive every failed request', async ({ page, server }) => {
  await loginAs(page, server)
  await walkFaults(page, {
    start: async () => {
      await page.goto(`${server.url}/#/pages/patrol/add`)
      await expect(title(page)).toHaveText('新增日常巡访')
    },
    steps: [
      {
        name: 'find a resident',
        requests: ['GET /prod-api/staffapi/employeeApp/memberGuest/matchList'],
        act: async () => {
          await field(page, '贵宾姓名').locator('input').fill('张')
          await field(page, '贵宾姓名').locator('input').press('Enter')
        },
        // Only Enter, no second fill: the name typed before the failure must still be in the field
        // for the search to be repeated.
        again: async () => field(page, '贵宾姓名').locator('input').press('Enter'),
        // This check also does work: it picks a resident, which brings up the room field and gives
        // the later save its resident.
        done: async () => {
          await sheet(page).locator('.guest-row').first().tap()
          await expect(field(page, '房号')).toBeVisible()
        },
      },
      {
        name: 'fill the visit',
        act: async () => {
          await field(page, '巡访时间').tap()
          await sheet(page).getByRole('button', { name: '确认' }).tap()
          await topScreen(page).getByRole('radio', { name: '电话' }).tap()
          await field(page, '回复特殊情况要求').locator('textarea').fill('注意血压')
        },
        // The picked time differs from run to run, so just its presence is checked.
        done: async () => expect(field(page, '巡访时间').locator('input')).not.toHaveValue(''),
      },
      {
        name: 'save',
        requests: ['POST /prod-api/staffapi/employeeApp/lifeDailyPatrol/add'],
        act: async () => topScreen(page).getByRole('button', { name: '提交保存' }).tap(),
        done: async () => expect(page.getByText('新增成功！')).toBeVisible(),
      },
      {
        name: 'search the pending records',
        requests: ['GET /prod-api/staffapi/employeeApp/lifeDailyPatrolRecord/list'],
        act: async () => {
          await page.getByRole('button', { name: '返回首页' }).tap()
          // The added query makes this a real page load; from the form's address a new hash alone
          // would keep the running app and its state.
          await page.goto(`${server.url}/?walk=1#/pages/patrol/search?current=0`)
          await topScreen(page).getByPlaceholder('姓名/房号查询').fill('张')
          await topScreen(page).getByPlaceholder('姓名/房号查询').press('Enter')
        },
        again: async () => topScreen(page).getByPlaceholder('姓名/房号查询').press('Enter'),
        done: async () => expect(topScreen(page).locator('.patrol-card').first()).toBeVisible(),
      },
    ],
  })
})
