/*
 * Runs the purchase form through `walkFaults` twice: once for a resident chosen from the search
 * sheet, once for a customer whose name is only typed. The difference shows at the save, where a
 * typed name is looked up first while a chosen resident is not. The steps share one open form, so
 * each relies on the values entered before it. Afterwards the newest order is read back from the
 * server to confirm name and amount.
 */
import type { Page } from '@playwright/test'
import { walkFaults } from './fault-walk'
import { CASHIER, expect, loginAs, test, topScreen, type TestServer } from './fixtures'

// Every request of a service order answered badly in turn: the form stays usable and nothing typed is lost.

const API = '/prod-api/staffapi/employeeApp'
const title = (page: Page) => topScreen(page).locator('.title-bar__title')
/**
 * Finds the field by a label that matches exactly. A substring match for `实收金额` would also accept
 * a longer label that contains it.
 */
const input = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ has: page.getByText(label, { exact: true }) }).locator('input')
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()

/**
 * Picks the first resident with the `VIP_PRICE` tag and the first without it from up to 100 rows.
 * If there is none of a kind, that entry is undefined and the test fails when it reads the name.
 */
async function residents(server: TestServer, token: string) {
  const rows = (await server.api('/employeeApp/memberGuest/matchList?pageNum=1&pageSize=100', undefined, token)).data.rows
  return { vip: rows.find((g: { tags: string[] }) => g.tags.includes('VIP_PRICE')), plain: rows.find((g: { tags: string[] }) => !g.tags.includes('VIP_PRICE')) }
}

/**
 * Returns a function instead of running at once, so `walkFaults` can open the form when it needs
 * to.
 */
const openForm = (page: Page, server: TestServer) => async () => {
  await page.goto(`${server.url}/#/pages/order-manage/index`)
  await expect(title(page)).toHaveText('服务购买')
  // The price of 80 shows that the form's product has loaded; both tests calculate from it.
  await expect(input(page, '原价(元)')).toHaveValue('80')
}

test('a service order for a resident survives every failed request', async ({ page, server }) => {
  const token = await loginAs(page, server, CASHIER)
  const { vip } = await residents(server, token)
  const guestRow = () => sheet(page).locator('.guest-row').filter({ hasText: vip.name }).first()
  await walkFaults(page, {
    start: openForm(page, server),
    steps: [
      {
        name: 'search the resident',
        requests: [`GET ${API}/memberGuest/matchList`],
        act: async () => {
          await input(page, '客户姓名').fill(vip.name)
          await input(page, '客户姓名').press('Enter')
        },
        // Only Enter is pressed again, so the name has to have stayed in the field after a
        // failure.
        again: async () => input(page, '客户姓名').press('Enter'),
        done: async () => expect(guestRow()).toBeVisible(),
      },
      {
        name: 'choose the resident',
        requests: [`POST ${API}/happyActivitySign/hasVipPrice`],
        act: async () => guestRow().tap(),
        done: async () => {
          await expect(input(page, '联系电话')).toHaveValue(vip.mobile)
          // The resident's price is 60 where the form opened with 80, so this also proves that the
          // price check was answered and applied.
          await expect(input(page, '应收金额(元)')).toHaveValue('60')
        },
      },
      {
        name: 'type what was received',
        act: async () => {
          // One tap raises the quantity from 1 to 2, and the amount due becomes 2 × 60 = 120.
          await topScreen(page).locator('.van-stepper__plus').tap()
          await input(page, '实收金额').fill('120')
        },
        done: async () => expect(input(page, '应收金额(元)')).toHaveValue('120'),
      },
      {
        name: 'save',
        // A resident on file is asked about by id, not searched by name again.
        requests: [`POST ${API}/happyActivitySign/hasVipPrice`, `POST ${API}/orderManage/add`],
        act: async () => topScreen(page).getByRole('button', { name: '提交保存' }).tap(),
        done: async () => expect(page.getByText('购买成功！')).toBeVisible(),
      },
    ],
  })
  // The success message alone would not show what was stored, so the newest order is fetched from
  // the server.
  const [saved] = (await server.api('/employeeApp/orderManage/list?pageNum=1&pageSize=1', undefined, token)).data.rows
  expect(saved).toMatchObject({ userName: vip.name, money: 120 })
})

test('a typed name is checked by name, and its save survives every failed request', async ({ page, server }) => {
  const token = await loginAs(page, server, CASHIER)
  // Without the tag the price stays at 80 for this customer, even though the name is on file.
  const { plain } = await residents(server, token)
  await walkFaults(page, {
    start: openForm(page, server),
    steps: [
      {
        name: 'type the customer',
        // The name is typed but not searched for or chosen, so the form holds no resident when it
        // is saved.
        act: async () => {
          await input(page, '客户姓名').fill(plain.name)
          await input(page, '联系电话').fill('13812345678')
          await input(page, '联系地址').fill('上海市浦东新区澜松路1号')
          await input(page, '证件号码').fill('310115195001011234')
          await input(page, '实收金额').fill('80')
        },
        done: async () => expect(input(page, '应收金额(元)')).toHaveValue('80'),
      },
      {
        name: 'save',
        requests: [`GET ${API}/memberGuest/matchList`, `POST ${API}/happyActivitySign/hasVipPrice`, `POST ${API}/orderManage/add`],
        act: async () => topScreen(page).getByRole('button', { name: '提交保存' }).tap(),
        done: async () => expect(page.getByText('购买成功！')).toBeVisible(),
      },
    ],
  })
  const [saved] = (await server.api('/employeeApp/orderManage/list?pageNum=1&pageSize=1', undefined, token)).data.rows
  expect(saved).toMatchObject({ userName: plain.name, money: 80 })
})
