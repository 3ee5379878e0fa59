/*
 * Hands walkFaults three steps, each naming the request it covers, how to act, how to ask again
 * after a failure and what shows success. The steps build on each other: the search leaves the
 * result list on which the next two find the resident's card. The name searched for comes from the
 * back end itself.
 */
import type { Page } from '@playwright/test'
import { walkFaults } from './fault-walk'
import { expect, loginAs, test, topScreen } from './fixtures'

// Every request of the search and the details answered badly in turn: the screens stay usable and can ask again.

test('the birthday search and the resident details survive every failed request', async ({ page, server }) => {
  const token = await loginAs(page, server)
  const resident = (await server.api('/employeeApp/memberGuest/birthList?key=张&pageNum=1&pageSize=1', undefined, token)).data.rows[0]
  const box = () => topScreen(page).getByPlaceholder('贵宾姓名/房号')
  const card = (p: Page) => topScreen(p).locator('.reminder').filter({ hasText: resident.name }).first()
  const openDetails = async (p: Page) => {
    // Two steps share this action. When the details are already open, the card lies on the screen
    // below, so it goes back first and then opens them afresh.
    if (await topScreen(p).locator('.guest-info').count()) await topScreen(p).getByRole('button', { name: '返回' }).tap()
    await card(p).tap()
  }

  await walkFaults(page, {
    start: async () => {
      await page.goto(`${server.url}/#/pages/birthday/search`)
      await expect(box()).toBeVisible()
    },
    steps: [
      {
        name: 'search the birthdays',
        requests: ['GET /prod-api/staffapi/employeeApp/memberGuest/birthList'],
        act: async () => {
          await box().fill(resident.name)
          await box().press('Enter')
        },
        again: async () => box().press('Enter'),
        done: async (p) => expect(card(p)).toBeVisible(),
      },
      {
        name: 'open the details',
        requests: ['POST /prod-api/staffapi/employeeApp/memberGuest/'],
        act: openDetails,
        again: async (p) => topScreen(p).getByRole('button', { name: '重新加载' }).tap(),
        done: async (p) => expect(topScreen(p).locator('.guest-info__name')).toContainText(resident.name),
      },
      {
        name: 'load the alarms',
        requests: ['GET /prod-api/staffapi/employeeApp/memberGuestEmergency/list'],
        act: openDetails,
        // The alarms have a retry text of their own inside the details, while the step before
        // loads the whole details again by a button.
        again: async (p) => topScreen(p).getByText('请求失败，点击重新加载').tap(),
        done: async (p) => expect(topScreen(p).locator('.guest-alarm, .van-empty').first()).toBeVisible(),
      },
    ],
  })
})
