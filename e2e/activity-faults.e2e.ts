/*
 * Follows one chain of steps from home to a sent sign-up, then loads another activity's sign-up
 * list, searches it down to one entry and signs that one in. Suitable data is read from the
 * server's API beforehand, so that the steps can name a resident, an activity and a sign-up that
 * fit. In each step act is the first try, again the way to repeat it from the screen a failure
 * leaves, and done the state the next step builds on. Changing one step's final screen therefore
 * affects the one after it.
 */
import type { Page } from '@playwright/test'
import { walkFaults } from './fault-walk'
import { expect, loginAs, test, topScreen } from './fixtures'

// Every request of the sign-up and sign-in flows answered badly in turn: the screens stay usable and nothing typed is lost.
// Tries again go through controls that were on screen before the failure: Vue drops a tap on a
// control drawn while the walk's clock stood a minute ahead (its listener looks newer than the tap).

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
const card = (page: Page, theme: string) => topScreen(page).locator('.activity-card').filter({ hasText: theme })
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ hasText: label })
/**
 * Looked up on the whole page; :visible leaves out popups that are closed but still in the
 * document.
 */
const guestRow = (page: Page, name: string) => page.locator('.van-popup--bottom:visible .guest-row').filter({ hasText: name }).first()
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The number last used in the ?walk= address. It starts at 1 because the first visit uses that,
 * and is raised before each further use so that no address repeats.
 */
let loads = 1

test('signing a resident up and signing sign-ups in survive every failed request', async ({ page, server }) => {
  const token = await loginAs(page, server)
  const residents = (await server.api('/employeeApp/memberGuest/matchList?key=张&pageNum=1&pageSize=100', undefined, token)).data.rows as { name: string }[]
  // Takes the first resident whose name is contained in exactly one listed name, its own. Given AB
  // and ABC, AB is found in both and passed over, while ABC is found once and fits. guestRow
  // matches by contained text, so a name like AB could pick the wrong row.
  const resident = residents.find((row) => residents.filter((other) => other.name.includes(row.name)).length === 1)!
  const party = (await server.api('/employeeApp/happyActivityManager/list?pageNum=1&pageSize=10', undefined, token)).data.rows.find(
    (row: { activityTheme: string }) => row.activityTheme === '元旦联欢会',
  )
  // Page 2 with 20 to a page begins at the 21st sign-up, so this person is not among the first 20
  // and the quick search has to bring them up.
  const someone = (await server.api(`/employeeApp/happyActivitySign/list?activityId=${party.id}&pageNum=2&pageSize=20`, undefined, token)).data.rows[0]

  await walkFaults(page, {
    start: async () => {
      await page.goto(server.url)
      await expect(page.getByText('活动管理', { exact: true }).first()).toBeVisible()
    },
    steps: [
      {
        name: 'the ongoing activities',
        requests: ['GET /prod-api/staffapi/employeeApp/happyActivityManager/list'],
        act: async () => page.getByText('活动管理', { exact: true }).first().tap(),
        // Going back and opening the list again is what makes it send its request once more.
        again: async () => {
          await topScreen(page).getByRole('button', { name: '返回' }).tap()
          await page.getByText('活动管理', { exact: true }).first().tap()
        },
        done: async () => expect(card(page, '太湖一日游')).toBeVisible(),
      },
      {
        name: 'an activity’s details',
        requests: [/POST \/prod-api\/staffapi\/employeeApp\/happyActivityManager\/\d+$/],
        act: async () => card(page, '太湖一日游').tap(),
        // The details are likewise asked for again by returning to the list and tapping the same
        // card.
        again: async () => {
          await topScreen(page).getByRole('button', { name: '返回' }).tap()
          await card(page, '太湖一日游').tap()
        },
        done: async () => expect(topScreen(page).getByRole('button', { name: '立即报名' })).toBeVisible(),
      },
      {
        name: 'open the sign-up form',
        act: async () => topScreen(page).getByRole('button', { name: '立即报名' }).tap(),
        done: async () => expect(title(page)).toHaveText('活动报名'),
      },
      {
        name: 'find the resident',
        requests: ['GET /prod-api/staffapi/employeeApp/memberGuest/matchList'],
        act: async () => {
          await field(page, '客户姓名').locator('input').fill(resident.name)
          await field(page, '客户姓名').locator('input').press('Enter')
        },
        // The name must still be in the field, so Enter alone repeats the search. Typing it again
        // would hide a form that had lost it.
        again: async () => field(page, '客户姓名').locator('input').press('Enter'),
        done: async () => expect(guestRow(page, resident.name)).toBeVisible(),
      },
      {
        name: 'choose the resident',
        requests: ['POST /prod-api/staffapi/employeeApp/happyActivitySign/hasVipPrice'],
        act: async () => guestRow(page, resident.name).tap(),
        // This test never types a phone number, so any value here shows that the chosen resident's
        // data was filled in.
        done: async () => expect(field(page, '手机号').locator('input')).not.toHaveValue(''),
      },
      {
        name: 'type the room and send',
        requests: [
          'GET /prod-api/staffapi/employeeApp/memberGuest/matchList',
          'POST /prod-api/staffapi/employeeApp/happyActivitySign/hasVipPrice',
          'POST /prod-api/staffapi/employeeApp/happyActivitySign/add',
        ],
        // One tap on the submit button leads to the three requests listed above: looking up
        // residents, asking for the member price and adding the sign-up.
        act: async () => {
          await field(page, '房号').locator('input').fill('澜庭3-1-1')
          await topScreen(page).getByRole('button', { name: '确定提交报名' }).tap()
        },
        // Whichever of the three failed, the same button has to start over, with the room still in
        // the form from the first try.
        again: async () => topScreen(page).getByRole('button', { name: '确定提交报名' }).tap(),
        done: async () => expect(page.getByText('报名成功！')).toBeVisible(),
      },
      {
        name: 'the activity of the sign-up list',
        requests: [/POST \/prod-api\/staffapi\/employeeApp\/happyActivityManager\/\d+$/],
        act: async () => {
          await page.getByRole('button', { name: '返回首页' }).tap()
          // The query before the # forces a full load, so the list opens without state left from
          // the sign-up just made.
          await page.goto(`${server.url}/?walk=1#/pages/activity-manage/applied?id=${party.id}`)
        },
        // A fresh load each time: the same address again would only move within the page.
        again: async () => {
          await page.goto(`${server.url}/?walk=${++loads}#/pages/activity-manage/applied?id=${party.id}`)
        },
        done: async () => expect(topScreen(page).locator('.applied__theme')).toHaveText('元旦联欢会'),
      },
      {
        name: 'a quick search',
        requests: ['GET /prod-api/staffapi/employeeApp/happyActivitySign/list'],
        act: async () => {
          // Waiting for a full page of 20 first makes the later count of 1 the work of the search
          // and not of a list still loading.
          await expect(topScreen(page).locator('.sign-up')).toHaveCount(20)
          await topScreen(page).getByRole('button', { name: '快速搜索' }).tap()
          await dialog(page).getByPlaceholder('姓名或电话').fill(someone.guestMobile)
          await dialog(page).getByRole('button', { name: '确认' }).tap()
        },
        // The dialog is opened anew but the number is not typed again; it has to be there from the
        // first try.
        again: async () => {
          await topScreen(page).getByRole('button', { name: '快速搜索' }).tap()
          await dialog(page).getByRole('button', { name: '确认' }).tap()
        },
        done: async () => expect(topScreen(page).locator('.sign-up')).toHaveCount(1),
      },
      {
        name: 'sign in',
        requests: ['POST /prod-api/staffapi/employeeApp/happyActivitySign/sign'],
        act: async () => {
          await topScreen(page).locator('.sign-up').first().getByRole('button', { name: '签到' }).tap()
          await dialog(page).getByRole('button', { name: '确定' }).tap()
        },
        // The dialog stays open after a failed sign-in, so confirming once more is enough.
        again: async () => dialog(page).getByRole('button', { name: '确定' }).tap(),
        done: async () => expect(topScreen(page).locator('.sign-up').first()).toContainText('已签到'),
      },
    ],
  })
})
