/*
 * Drives the cashier from the card lookup to the payment: with a simulated NFC reader, with a
 * typed chip, with a lost answer and with a draft restored after a reload. openCashier waits until
 * the form has chosen its defaults, lookUp then loads the card, and submit sends the form; the
 * amounts rest on a starting balance of 1288.5. Results are read from the screen, from the
 * requests seen on the page and in one test from the back end. The last test walks the order
 * screens too and keeps its complaints to the end.
 */
import type { Page } from '@playwright/test'
import { DEFAULT_CARD_PASSWORD, EXAMPLE_CHIP } from '../server/resources/cashier/seed'
import { CASHIER, expect, loginAs, test, topScreen, untilStill, type TestServer } from './fixtures'
import { installNfcDouble, touchTag } from './nfc-double'
import { watchWalk } from './targets'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ has: page.getByText(label, { exact: true }) })
const chipInput = (page: Page) => topScreen(page).getByPlaceholder('请打开NFC读卡')
const amount = (page: Page) => topScreen(page).getByPlaceholder('请输入金额')
const password = (page: Page) => topScreen(page).getByPlaceholder('请输入密码')
/**
 * Matched by contained text, because the balance rows show label and amount in one cell.
 */
const money = (page: Page, label: string) => topScreen(page).locator('.van-cell').filter({ hasText: label })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const submit = (page: Page) => topScreen(page).getByRole('button', { name: '提交保存' }).tap()

/**
 * Gives back the list itself, which goes on filling while the test runs; it must be called before
 * the first page load to see errors of the start.
 */
function trackErrors(page: Page) {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/**
 * An object rather than a number, so the caller sees the count grow. Requests are counted when
 * they leave, whatever the answer.
 */
function countPayments(page: Page) {
  const paid = { count: 0 }
  page.on('request', (request) => {
    if (request.url().endsWith('/employeeApp/ipass/pay')) paid.count++
  })
  return paid
}

async function openCashier(page: Page, server: TestServer) {
  await page.goto(`${server.url}/#/pages/cashier/index`)
  await expect(title(page)).toHaveText('快捷收银')
  // The user's merchant and the first payable cost type with its first item are chosen by themselves.
  await expect(field(page, '商家').locator('input')).toHaveValue('澜松餐厅')
  await expect(field(page, '费用类型').locator('input')).toHaveValue('餐饮消费')
  await expect(field(page, '费用项目').locator('input')).toHaveValue('早餐')
}

async function lookUp(page: Page, chip: string) {
  await chipInput(page).fill(chip)
  await chipInput(page).press('Enter')
}

test('a card read by NFC is charged, and its balance has dropped at the next lookup', async ({ page, server }) => {
  const errors = trackErrors(page)
  // Installed before any page is opened, so that the app finds a reader when the cashier opens.
  await installNfcDouble(page)
  await loginAs(page, server, CASHIER)
  await openCashier(page, server)

  await topScreen(page).getByRole('button', { name: '读卡' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '请将NFC标签靠近！' })).toBeVisible()
  await touchTag(page, '01:02:03:04')
  await expect(chipInput(page)).toHaveValue(EXAMPLE_CHIP)
  await expect(page.getByRole('status')).toBeHidden()
  await expect(field(page, '卡片状态').locator('input')).toHaveValue('正常')
  await expect(field(page, '贵宾姓名').locator('input')).not.toHaveValue('')
  await expect(money(page, '当前余额')).toContainText('1288.5')
  await page.screenshot({ path: 'test-results/cashier-card.png' })

  await amount(page).fill('88.5')
  await password(page).fill(DEFAULT_CARD_PASSWORD)
  await submit(page)
  await expect(page.getByText('新增成功！')).toBeVisible()
  // 1288.5 - 88.5 = 1200, as the form shows it; the next lookup proves that the back end holds the
  // same.
  await expect(money(page, '消费后余额')).toContainText('1200')

  await page.getByRole('button', { name: '继续新增' }).tap()
  await expect(chipInput(page)).toHaveValue('')
  await expect(password(page)).toHaveValue('')
  await expect(field(page, '贵宾姓名').locator('input')).toHaveValue('')
  // The last card's balance stays until the next card.
  await expect(money(page, '当前余额')).toContainText('1288.5')
  // 读卡 is not tapped again: reading goes on after a sale, and the second touch must bring the new
  // balance in place of the old one.
  await touchTag(page, '01:02:03:04')
  await expect(money(page, '当前余额')).toContainText('1200')

  await amount(page).fill('200')
  await password(page).fill(DEFAULT_CARD_PASSWORD)
  await submit(page)
  // 取消 in the dialog after a payment leaves the cashier for the home screen, where 继续新增 stayed on
  // a cleared form.
  await page.getByRole('button', { name: '取消' }).tap()
  await expect(title(page)).toHaveText('智慧管理')
  expect(errors).toEqual([])
})

test('without NFC the chip is typed; the form refuses what it can before sending and shows the back end’s refusals', async ({ page, server }) => {
  const errors = trackErrors(page)
  const paid = countPayments(page)
  await loginAs(page, server, CASHIER)
  await openCashier(page, server)
  await expect(toast(page, '设备不支持NFC！')).toBeVisible()

  // The checks come in a fixed order: no card, then no resident, then the amount. Each refusal is
  // cured before the next submit, so that the next check is reached.
  await submit(page)
  await expect(toast(page, '请刷一卡通')).toBeVisible()
  await chipInput(page).fill(EXAMPLE_CHIP)
  // Only the search key looks the card up.
  await submit(page)
  await expect(toast(page, '请选择贵宾')).toBeVisible()

  await lookUp(page, '0000000001')
  await expect(toast(page, '未找到一卡通对应的贵宾，请确认一卡通已绑定贵宾！')).toBeVisible()
  await expect(chipInput(page)).toHaveValue('')
  await expect(field(page, '卡片状态').locator('input')).toHaveValue('')

  await lookUp(page, EXAMPLE_CHIP)
  await expect(money(page, '当前余额')).toContainText('1288.5')
  await submit(page)
  await expect(toast(page, '请输入金额')).toBeVisible()
  await amount(page).fill('0')
  await submit(page)
  await expect(toast(page, '请输入正确的金额')).toBeVisible()
  // Above the balance: 1288.5 - 1300 = -11.5, which the form shows while it refuses the sale.
  await amount(page).fill('1300')
  await submit(page)
  await expect(toast(page, '余额不足！')).toBeVisible()
  await expect(money(page, '消费后余额')).toContainText('-11.5')
  expect(paid.count).toBe(0)

  await amount(page).fill('1288.5')
  await password(page).fill('000000')
  await submit(page)
  // This refusal comes from the back end, so it is the first payment counted. The amount must
  // survive it and the button must be free again for the second try.
  await expect(toast(page, '支付密码错误，还可尝试4次')).toBeVisible()
  await expect(amount(page)).toHaveValue('1288.5')
  await expect(topScreen(page).getByRole('button', { name: '提交保存' })).not.toHaveClass(/van-button--loading/)

  // Balance 1288.5 and amount 1288.5: nothing left, nothing shown under "消费后余额".
  await password(page).fill(DEFAULT_CARD_PASSWORD)
  await submit(page)
  await expect(page.getByText('新增成功！')).toBeVisible()
  await expect(money(page, '消费后余额')).toHaveCount(0)

  // Looked up again, the card has nothing left.
  await page.getByRole('button', { name: '继续新增' }).tap()
  await lookUp(page, EXAMPLE_CHIP)
  await expect(field(page, '贵宾姓名').locator('input')).not.toHaveValue('')
  // A balance of 0 is not shown as a row, so its absence is the sign here; the resident's name,
  // awaited above, shows that the lookup is done.
  await expect(money(page, '当前余额')).toHaveCount(0)
  await amount(page).fill('1')
  await submit(page)
  await expect(toast(page, '余额不足！')).toBeVisible()
  await expect(money(page, '消费后余额')).toContainText('-1')
  // The wrong password and the paid sale; the last submit is stopped by the form at 0 - 1 = -1.
  expect(paid.count).toBe(2)
  expect(errors).toEqual([])
})

test('a payment whose answer is lost is asked again under its key, and the card is debited once', async ({ page, server }) => {
  const errors = trackErrors(page)
  const token = await loginAs(page, server, CASHIER)
  const keys: string[] = []
  const replays: string[] = []
  // The aborted first attempt has no response on the page, so just the second one lands here. A
  // missing header is written as first, which would mean the payment was carried out anew.
  page.on('response', (response) => response.url().endsWith('/ipass/pay') && replays.push(response.headers()['idempotent-replay'] ?? 'first'))
  await page.route('**/employeeApp/ipass/pay', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '')
    if (keys.length > 1) return route.fallback()
    // The payment reaches the back end, but its answer never comes back.
    await route.fetch()
    await route.abort('connectionreset')
  })
  await openCashier(page, server)
  await lookUp(page, EXAMPLE_CHIP)
  await expect(money(page, '当前余额')).toContainText('1288.5')
  await amount(page).fill('88.5')
  await password(page).fill(DEFAULT_CARD_PASSWORD)
  await submit(page)
  await expect(page.getByText('新增成功！')).toBeVisible()
  await expect(money(page, '消费后余额')).toContainText('1200')
  expect(keys).toHaveLength(2)
  expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{8,100}$/)
  // The same key is what lets the back end recognise the repeat; with a new one it would be a
  // second sale.
  expect(keys[1]).toBe(keys[0])
  expect(replays).toEqual(['true'])
  // Nothing was told before the answer: no failure toast.
  await expect(toast(page, '网络开小差啦～')).toHaveCount(0)
  const card = (await server.api(`/employeeApp/ipass/byChip/${EXAMPLE_CHIP}`, undefined, token)).data
  // One debit of 88.5. Two would leave 1111.5.
  expect(card.balance).toBe(1200)
  expect(errors).toEqual([])
})

/** The IV the cashier's kept draft was last sealed with, "" while none is kept. */
const keptDraft = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const opened = indexedDB.open('lansong-offline')
        opened.onsuccess = () => {
          const db = opened.result
          // Without the store nothing has been kept yet, and opening a transaction on it would
          // throw.
          if (!db.objectStoreNames.contains('drafts')) return resolve('')
          const all = db.transaction('drafts').objectStore('drafts').getAll()
          all.onsuccess = () => {
            // An open connection can hold up a later upgrade or deletion of the database, and this
            // function runs repeatedly in a poll.
            db.close()
            const record = (all.result as { sealed: { iv: Uint8Array } }[]).find(Boolean)
            resolve(record ? Array.from(record.sealed.iv).join(',') : '')
          }
        }
        // A failed open counts as no draft, so the promise settles and the poll can try again.
        opened.onerror = () => resolve('')
      }),
  )

test('a failed card lookup empties the chip; a kept draft brings back the sale, never the card holder', async ({ page, server }) => {
  const errors = trackErrors(page)
  await loginAs(page, server, CASHIER)
  await openCashier(page, server)
  await lookUp(page, EXAMPLE_CHIP)
  await expect(money(page, '当前余额')).toContainText('1288.5')
  // Read to be sure the name was filled before the reload; otherwise the empty field afterwards
  // would not show that it was left out of the draft.
  const holder = await field(page, '贵宾姓名').locator('input').inputValue()
  expect(holder).not.toBe('')
  // Looking the card up may already have kept a draft, so the test waits for a change from this
  // value rather than for any draft.
  const before = await keptDraft(page)
  await amount(page).fill('12.5')
  await password(page).fill(DEFAULT_CARD_PASSWORD)
  // Kept anew (each keeping seals with a fresh IV) once the amount has been typed.
  await expect.poll(() => keptDraft(page)).not.toBe(before)
  await page.reload()
  await expect(page.getByText('上次的填写还没有提交')).toBeVisible()
  await page.getByRole('button', { name: '继续上次填写' }).tap()
  await expect(amount(page)).toHaveValue('12.5')
  await expect(field(page, '费用项目').locator('input')).toHaveValue('早餐')
  await expect(field(page, '商家').locator('input')).toHaveValue('澜松餐厅')
  await expect(field(page, '贵宾姓名').locator('input')).toHaveValue('')
  await expect(chipInput(page)).toHaveValue('')
  await expect(password(page)).toHaveValue('')
  await expect(money(page, '当前余额')).toHaveCount(0)

  await page.route('**/employeeApp/ipass/byChip/**', (route) => route.fulfill({ status: 502, body: '' }))
  await lookUp(page, EXAMPLE_CHIP)
  await expect(toast(page, '错误网关(502)')).toBeVisible()
  await expect(chipInput(page)).toHaveValue('')
  await expect(amount(page)).toHaveValue('12.5')
  expect(errors).toEqual([])
})

test('the order and cashier screens: finger-sized targets, no console error, nothing from another origin', async ({ page, server }) => {
  // Watching starts before the sign-in, so its requests and errors count too.
  const { foreign, errors, small, measure } = watchWalk(page, new URL(server.url).origin)
  const sheet = page.locator('.van-popup--bottom:visible').last()
  await installNfcDouble(page)
  await loginAs(page, server, CASHIER)
  await page.goto(server.url)

  await topScreen(page).locator('button.tile').filter({ hasText: '服务购买' }).tap()
  await expect(title(page)).toHaveText('服务购买')
  await expect(field(page, '原价(元)').locator('input')).toHaveValue('80')
  await measure('order form')
  await page.screenshot({ path: 'test-results/order-form.png' })
  await field(page, '服务项目').tap()
  await expect(sheet.getByRole('button', { name: '确认' })).toBeVisible()
  // A sheet still sliding in would be measured in a passing state.
  await untilStill(page)
  await measure('service item sheet')
  await page.goBack()
  await topScreen(page).getByRole('button', { name: '购买记录' }).tap()
  await expect(topScreen(page).locator('.order-card')).toHaveCount(20)
  await measure('order list')
  await page.screenshot({ path: 'test-results/order-list.png' })
  await topScreen(page).locator('.order-card').first().tap()
  await expect(title(page)).toHaveText('购买详情')
  await expect(topScreen(page).getByText('服务信息')).toBeVisible()
  await measure('order details')
  await topScreen(page).getByRole('button', { name: '返回首页' }).tap()

  await topScreen(page).locator('button.tile').filter({ hasText: '快捷收银' }).tap()
  await expect(field(page, '费用项目').locator('input')).toHaveValue('早餐')
  await lookUp(page, EXAMPLE_CHIP)
  await expect(money(page, '当前余额')).toBeVisible()
  await measure('cashier')
  await field(page, '费用类型').tap()
  await expect(sheet.getByText('请选择费用类型')).toBeVisible()
  await untilStill(page)
  await measure('cost type sheet')
  await page.goBack()

  // Compared after the whole walk, so that a complaint on one screen does not keep the later ones
  // from being measured.
  expect(foreign).toEqual([])
  expect(errors).toEqual([])
  expect(small).toEqual([])
})
