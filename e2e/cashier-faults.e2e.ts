/*
 * Lets requests of the cashier fail in two ways. The first test gives walkFaults the steps of one
 * sale, from opening the screen to paying, in an order where each builds on the form the last one
 * left. The tests made from LOADS and FAULTY then fail one load of the opening screen at a time,
 * check that the rest of the form fills, and open the screen again once the load answers properly.
 */
import type { Page } from '@playwright/test'
import { DEFAULT_CARD_PASSWORD, EXAMPLE_CHIP } from '../server/resources/cashier/seed'
import { walkFaults } from './fault-walk'
import { CASHIER, expect, loginAs, test, topScreen } from './fixtures'

// Every request of a card payment answered badly in turn: the cashier stays usable and nothing typed is lost.

const API = '/prod-api/staffapi/employeeApp'
const title = (page: Page) => topScreen(page).locator('.title-bar__title')
/**
 * The row is found by its exact label, so a label that contains another one is not mistaken for
 * it.
 */
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ has: page.getByText(label, { exact: true }) })
const chipInput = (page: Page) => topScreen(page).getByPlaceholder('请打开NFC读卡')
/**
 * Of several visible bottom sheets the last in the document is taken.
 */
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()

async function openCashier(page: Page) {
  await page.getByText('快捷收银', { exact: true }).first().tap()
  await expect(title(page)).toHaveText('快捷收银')
}

test('a card payment survives every failed request', async ({ page, server }) => {
  await loginAs(page, server, CASHIER)
  await walkFaults(page, {
    start: async () => {
      await page.goto(server.url)
      await expect(page.getByText('快捷收银', { exact: true }).first()).toBeVisible()
    },
    steps: [
      {
        // Its loads run side by side, each filling its own row: they are walked one by one below.
        name: 'open the cashier',
        act: openCashier,
        done: async () => {
          await expect(field(page, '商家').locator('input')).toHaveValue('澜松餐厅')
          await expect(field(page, '费用项目').locator('input')).toHaveValue('早餐')
        },
      },
      {
        name: 'choose another cost type',
        requests: [`GET ${API}/costitems/allList`],
        act: async () => {
          await field(page, '费用类型').tap()
          await sheet(page).getByText('超市购物', { exact: true }).tap()
          await sheet(page).getByRole('button', { name: '确认' }).tap()
        },
        // The item changing from 早餐 to 日用品 shows that the items of the newly chosen type have come
        // in.
        done: async () => expect(field(page, '费用项目').locator('input')).toHaveValue('日用品'),
      },
      {
        name: 'look the card up',
        requests: [`GET ${API}/ipass/byChip/`],
        act: async () => {
          await chipInput(page).fill(EXAMPLE_CHIP)
          await chipInput(page).press('Enter')
        },
        // A failed lookup empties the chip: it is typed again.
        emptiedOnFailure: ['请打开NFC读卡'],
        again: async () => {
          await chipInput(page).fill(EXAMPLE_CHIP)
          await chipInput(page).press('Enter')
        },
        done: async () => {
          await expect(field(page, '卡片状态').locator('input')).toHaveValue('正常')
          await expect(topScreen(page).locator('.van-cell').filter({ hasText: '当前余额' })).toContainText('1288.5')
        },
      },
      {
        name: 'type the amount and the password',
        act: async () => {
          await topScreen(page).getByPlaceholder('请输入金额').fill('25.8')
          await topScreen(page).getByPlaceholder('请输入密码').fill(DEFAULT_CARD_PASSWORD)
        },
        done: async () => expect(topScreen(page).getByPlaceholder('请输入金额')).toHaveValue('25.8'),
      },
      {
        name: 'pay',
        requests: [`POST ${API}/ipass/pay`],
        asksAgainIfLost: true,
        act: async () => topScreen(page).getByRole('button', { name: '提交保存' }).tap(),
        done: async () => expect(page.getByText('新增成功！')).toBeVisible(),
      },
    ],
  })
  const card = (await server.api(`/employeeApp/ipass/byChip/${EXAMPLE_CHIP}`, undefined, await server.token(CASHIER))).data
  // 1288.5 less 25.8, once. A second debit through a repeated request would leave 1236.9.
  expect(card.balance).toBe(1262.7)
})

// The screen's loads run side by side, so each is failed on its own here: the rest of the screen fills and works.
const LOADS: [string, string, string][] = [
  ['cost types', `${API}/costtypes/allList`, '费用类型'],
  ['cost items', `${API}/costitems/allList`, '费用项目'],
  ['merchants', `${API}/merchantinfo/allList`, '商家'],
]
/**
 * One answer fails by its status; the other claims success with 200, but its HTML body cannot be
 * read as JSON.
 */
const FAULTY = { '502': { status: 502, body: '' }, 'not-json': { status: 200, contentType: 'text/html', body: '<html>网关维护中</html>' } }

// Three loads times two faults give six tests.
for (const [name, path, row] of LOADS) {
  for (const [fault, answer] of Object.entries(FAULTY)) {
    test(`the ${name} answered with ${fault}: the cashier still opens, and opens whole the next time`, async ({ page, server }) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await loginAs(page, server, CASHIER)
      let failing = true
      // The flag is read at each request, so switching it off later lets the same route pass
      // requests on to the server.
      await page.route(`**${path}**`, (route) => (failing ? route.fulfill(answer) : route.fallback()))
      await page.goto(server.url)
      await openCashier(page)
      // The failed row is left out, and with failed cost types also the cost items, which depend
      // on the chosen type. So a failed 费用类型 leaves just 商家 to check, while a failed 商家 leaves
      // both cost rows.
      const others = LOADS.filter(([, , other]) => other !== row && !(row === '费用类型' && other === '费用项目'))
      for (const [, , other] of others) await expect(field(page, other).locator('input')).not.toHaveValue('')
      await expect(field(page, row).locator('input')).toHaveValue('')
      // The failed load must not leave a button spinning.
      await expect(topScreen(page).locator('.van-button--loading')).toHaveCount(0)
      // The card can still be looked up and the form still checks itself.
      await chipInput(page).fill(EXAMPLE_CHIP)
      await chipInput(page).press('Enter')
      await expect(field(page, '卡片状态').locator('input')).toHaveValue('正常')
      // Cleared before the screen is left, so that the reopening already gets real answers.
      failing = false
      await topScreen(page).getByRole('button', { name: '返回' }).tap()
      await openCashier(page)
      await expect(field(page, row).locator('input')).not.toHaveValue('')
      // Collected from before the sign-in, so an uncaught error of either opening fails the test.
      expect(errors).toEqual([])
    })
  }
}
