/*
 * Drives the service purchase screen and its order list as a cashier, then reads the saved order
 * back through the server's API, so a success text alone does not pass a test. Each test logs in
 * first, because the token from `loginAs` is also needed for the API calls. The field helpers look
 * inside the top screen only, while sheets and toasts are searched for on the whole page. The
 * expected sums rest on the two prices that `openForm` waits for.
 */
import type { Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { CASHIER, expect, loginAs, test, topScreen, type TestServer } from './fixtures'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
/**
 * The exact match keeps a label from also finding a field whose text merely contains it.
 */
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ has: page.getByText(label, { exact: true }) })
const input = (page: Page, label: string) => field(page, label).locator('input')
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Call it before the first navigation, since the listener hears only later exceptions. The
 * returned array keeps filling, so compare it at the end of the test.
 */
function trackErrors(page: Page) {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

async function openForm(page: Page, server: TestServer) {
  await page.goto(`${server.url}/#/pages/order-manage/index`)
  await expect(title(page)).toHaveText('服务购买')
  // The service item picker chooses the first item of the first type by itself.
  await expect(input(page, '原价(元)')).toHaveValue('80')
  // Waiting for both prices also makes sure that the picker has chosen before a test starts
  // typing; 80 and 60 are the base of the amounts checked below.
  await expect(input(page, '贵宾价(元)')).toHaveValue('60')
}

/**
 * Leaves the customer's name to the test. An empty `money` clears the amount field, because `fill`
 * replaces what is there.
 */
async function fillContact(page: Page, money: string) {
  await input(page, '联系电话').fill('13812345678')
  await input(page, '联系地址').fill('上海市浦东新区澜松路1号')
  await input(page, '证件号码').fill('310115195001011234')
  await input(page, '实收金额').fill(money)
}

const submit = (page: Page) => topScreen(page).getByRole('button', { name: '提交保存' }).tap()

/**
 * Takes the first resident with and the first without the `VIP_PRICE` tag among the first 100
 * rows; either is undefined if no row fits.
 */
async function residents(server: TestServer, token: string) {
  const rows = (await server.api('/employeeApp/memberGuest/matchList?pageNum=1&pageSize=100', undefined, token)).data.rows
  return { vip: rows.find((g: { tags: string[] }) => g.tags.includes('VIP_PRICE')), plain: rows.find((g: { tags: string[] }) => !g.tags.includes('VIP_PRICE')) }
}

/**
 * Asks for a page of one row and then for that order's details, so it relies on the list putting
 * the newest order first. With no orders at all, reading `row.id` throws.
 */
async function latestOrder(server: TestServer, token: string) {
  const [row] = (await server.api('/employeeApp/orderManage/list?pageNum=1&pageSize=1', undefined, token)).data.rows
  return (await server.api(`/employeeApp/orderManage/${row.id}`, {}, token)).data
}

test('a visitor pays the standard price; continuing keeps the service item', async ({ page, server }) => {
  const errors = trackErrors(page)
  const token = await loginAs(page, server, CASHIER)
  await openForm(page, server)

  // The name first, whatever else is missing.
  await submit(page)
  await expect(toast(page, '请输入姓名')).toBeVisible()
  await input(page, '客户姓名').fill('路人甲')
  // With name and contact filled in, the paid amount is the one thing left for the form to refuse.
  await fillContact(page, '')
  await submit(page)
  await expect(toast(page, '请输入实收金额')).toBeVisible()

  // A locator is looked up again at each use, so this one still serves after the form has been
  // reset.
  const stepper = field(page, '购买数量')
  // Never below 1.
  await expect(stepper.getByRole('button').first()).toHaveAttribute('aria-disabled', 'true')
  await expect(stepper.locator('input')).toHaveValue('1')
  // Two taps on plus take the quantity from 1 to 3, and 3 × 80 gives the 240 expected next.
  for (let i = 0; i < 2; i++) await stepper.getByRole('button').last().tap()
  await expect(input(page, '应收金额(元)')).toHaveValue('240')
  await input(page, '实收金额').fill('240')
  await submit(page)
  await expect(page.getByText('购买成功！')).toBeVisible()
  expect(await latestOrder(server, token)).toMatchObject({ userName: '路人甲', num: 3, price: 80, amountReceivable: 240, money: 240 })

  await page.getByRole('button', { name: '继续购买' }).tap()
  await expect(page.getByText('购买成功！')).toBeHidden()
  // Continuing clears what belongs to the last customer and puts the quantity back to 1, but keeps
  // the chosen item, so the amount due is 1 × 80 again.
  await expect(input(page, '客户姓名')).toHaveValue('')
  await expect(input(page, '实收金额')).toHaveValue('')
  await expect(stepper.locator('input')).toHaveValue('1')
  await expect(input(page, '原价(元)')).toHaveValue('80')
  await expect(input(page, '应收金额(元)')).toHaveValue('80')
  expect(errors).toEqual([])
})

test('a resident with the member price, chosen or only typed, pays the member price', async ({ page, server }) => {
  const token = await loginAs(page, server, CASHIER)
  const { vip } = await residents(server, token)
  await openForm(page, server)

  // Chosen from the picker: the resident's facts and the member price come with it.
  await input(page, '客户姓名').fill(vip.name)
  // Enter starts the search by name, and its matches appear in the bottom sheet.
  await input(page, '客户姓名').press('Enter')
  await sheet(page).locator('.guest-row').filter({ hasText: vip.name }).first().tap()
  // The resident's own number shows that the choice has reached the form before the price is
  // checked.
  await expect(input(page, '联系电话')).toHaveValue(vip.mobile)
  await expect(input(page, '应收金额(元)')).toHaveValue('60')
  await input(page, '实收金额').fill('60')
  await submit(page)
  await expect(page.getByText('购买成功！')).toBeVisible()
  expect(await latestOrder(server, token)).toMatchObject({ userName: vip.name, amountReceivable: 60, vipPrice: 60 })
  await page.getByRole('button', { name: '继续购买' }).tap()

  // Typed as a visitor: the first submission stops and shows the member price, the second saves.
  await input(page, '客户姓名').fill(vip.name)
  await fillContact(page, '60')
  // Typing a name alone does not change the price: 80 is still due although 60 was entered as
  // paid.
  await expect(input(page, '应收金额(元)')).toHaveValue('80')
  await submit(page)
  await expect(toast(page, '应收金额有变化哦~')).toBeVisible()
  await expect(input(page, '应收金额(元)')).toHaveValue('60')
  // The toast has been seen by now, so the first submission is over and must not have saved
  // anything.
  await expect(page.getByText('购买成功！')).toBeHidden()
  await submit(page)
  await expect(page.getByText('购买成功！')).toBeVisible()
  const saved = await latestOrder(server, token)
  // The earlier order has the same name and amount; the typed phone number shows that this is the
  // second one.
  expect(saved).toMatchObject({ userName: vip.name, amountReceivable: 60, mobile: '13812345678' })
})

test('a resident bearing a member\'s name pays their own price', async ({ page, server }) => {
  const token = await loginAs(page, server, CASHIER)
  const rows = (await server.api('/employeeApp/memberGuest/matchList?pageNum=1&pageSize=100', undefined, token)).data.rows
  const vip = rows.find((g: { tags: string[] }) => g.tags.includes('VIP_PRICE'))
  // Listed after the member, so the first resident of that name is the member.
  const namesake = rows.find((g: { id: number; tags: string[] }) => g.id > vip.id && !g.tags.includes('VIP_PRICE'))
  const db = new Database(join(server.dataDir, 'lansong.db'))
  // Writes straight into the server's database file before the form opens, so that the search
  // finds two residents of one name. Only the name changes: id, phone number and price tag still
  // tell them apart.
  db.prepare('UPDATE member_guest SET name = ? WHERE id = ?').run(vip.name, namesake.id)
  db.close()
  await openForm(page, server)

  await input(page, '客户姓名').fill(vip.name)
  await input(page, '客户姓名').press('Enter')
  const found = sheet(page).locator('.guest-row').filter({ hasText: vip.name })
  // Waiting for exactly two rows makes `nth(1)` the later one, the namesake without the member
  // price.
  await expect(found).toHaveCount(2)
  await found.nth(1).tap()
  await expect(input(page, '联系电话')).toHaveValue(namesake.mobile)
  await expect(input(page, '应收金额(元)')).toHaveValue('80')
  await input(page, '实收金额').fill('80')
  await submit(page)
  await expect(page.getByText('购买成功！')).toBeVisible()
  // Submitting must go by the chosen resident, not by the name: a lookup by name would find the
  // member and change 80 to 60.
  await expect(toast(page, '应收金额有变化哦~')).toHaveCount(0)
  expect(await latestOrder(server, token)).toMatchObject({ userName: vip.name, mobile: namesake.mobile, amountReceivable: 80 })
})

test('the order list pages by 20 and opens an order', async ({ page, server }) => {
  const errors = trackErrors(page)
  const token = await loginAs(page, server, CASHIER)
  const first = (await server.api('/employeeApp/orderManage/list?pageNum=1&pageSize=20', undefined, token)).data
  await openForm(page, server)
  await topScreen(page).getByRole('button', { name: '购买记录' }).tap()
  await expect(title(page)).toHaveText('购买记录')
  const cards = topScreen(page).locator('.order-card')
  await expect(cards).toHaveCount(20)
  // Scrolling to the bottom loads the next page. One further page of 20 is enough only while the
  // total is at most 40.
  await topScreen(page).locator('.paged-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards).toHaveCount(first.total)

  const row = first.rows[0]
  // The API's first row and the first card must be the same order, as both lists are sorted alike.
  await expect(cards.first()).toContainText(row.userName)
  await expect(cards.first()).toContainText(`实收金额:${row.money}元`)
  await cards.first().tap()
  await expect(title(page)).toHaveText('购买详情')
  // The expected order number and service name come from the details request for the order just
  // tapped.
  const details = (await server.api(`/employeeApp/orderManage/${row.id}`, {}, token)).data
  await expect(topScreen(page).getByText(details.orderNo)).toBeVisible()
  await expect(topScreen(page).locator('.van-cell').filter({ hasText: '服务名称' })).toContainText(details.serviceName)
  await page.screenshot({ path: 'test-results/order-details.png' })
  await topScreen(page).getByRole('button', { name: '返回首页' }).tap()
  await expect(title(page)).toHaveText('智慧管理')
  expect(errors).toEqual([])
})
