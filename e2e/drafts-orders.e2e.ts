/*
 * Checks that drafts of the order, activity, device and cashier forms come back after a reload,
 * and that a check-in confirmed offline is recorded once. Each entry of the table says how to
 * reach a form, how to change it, which text proves that the draft is kept and what to see
 * afterwards; one loop runs them all as the administrator. There is no fake clock here: untilKept
 * polls the stored drafts in real time before the reload.
 */
import type { Page } from '@playwright/test'
import { untilKept } from './drafts'
import { ADMIN, expect, loginAs, test, topScreen, type TestServer } from './fixtures'

/**
 * Matches the label as part of the field's whole text, not exactly. A label that also occurs in
 * another field would find both, and Playwright refuses to act on two matches.
 */
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ hasText: label })
/**
 * Searches the device popup instead of the top screen. It has the same shape as field, so typed
 * can take either one.
 */
const popField = (page: Page, label: string) => page.locator('.device-pop .van-field').filter({ hasText: label })
const QUESTION = '上次的填写还没有提交'

/**
 * Throws with the address when the list is empty, so a missing record is reported as such and not
 * as a form that fails to open.
 */
async function firstId(server: TestServer, token: string, url: string): Promise<number> {
  const rows = (await server.api(url, undefined, token)).data.rows as { id: number }[]
  if (!rows[0]) throw new Error(`nothing at ${url}`)
  return rows[0].id
}

/**
 * In the test, show runs before fill and again after the reload, because a reload closes whatever
 * it had opened.
 */
interface Form {
  name: string
  url: (server: TestServer, token: string) => Promise<string>
  /** Shows the form (once the screen is open). */
  show?: (page: Page) => Promise<void>
  fill: (page: Page) => Promise<void>
  /** A text the kept draft holds once the last change has been kept. */
  kept: string
  check: (page: Page) => Promise<void>
}

/**
 * Supplies fill, kept and check from one value, to be spread into an entry. The value is searched
 * for in the draft's JSON text, so one with quotes or line breaks would be stored escaped and not
 * be found.
 */
const typed = (label: string, value: string, at = field, tag: 'input' | 'textarea' = 'input'): Pick<Form, 'fill' | 'kept' | 'check'> => ({
  fill: (page) => at(page, label).locator(tag).fill(value),
  kept: value,
  check: (page) => expect(at(page, label).locator(tag)).toHaveValue(value),
})

const FORMS: Form[] = [
  { name: 'manual event', url: async () => '/#/pages/event-emergency/add', ...typed('事件内容', '走廊滑倒，已扶起', field, 'textarea') },
  {
    name: 'work dispatch',
    url: async (server, token) => `/#/pages/work-manage/dispatch?id=${await firstId(server, token, '/employeeApp/orderWorkManage/list?status=2&pageNum=1&pageSize=10')}`,
    fill: async (page) => {
      // The dispatcher is chosen by itself; another staff member is typed in instead.
      await expect(field(page, '服务人员').locator('.van-tag')).toHaveText('王晓岚')
      // The preset person is removed first, since the checks expect a single tag with the new
      // name.
      await field(page, '服务人员').locator('.van-tag__close').tap()
      await field(page, '服务人员').locator('input').fill('李静')
      await page.locator('.van-popup--bottom:visible .picker-sheet__row').filter({ hasText: '李静' }).tap()
      await expect(field(page, '服务人员').locator('.van-tag')).toHaveText('李静')
      // Taps the overlay near its top left corner, clear of the sheet at the bottom, to close the
      // sheet.
      await page.locator('.van-overlay:visible').last().tap({ position: { x: 20, y: 20 } })
    },
    kept: '李静',
    check: (page) => expect(field(page, '服务人员').locator('.van-tag')).toHaveText('李静'),
  },
  {
    name: 'work confirm',
    url: async (server, token) => `/#/pages/work-confirm/confirm?id=${await firstId(server, token, '/employeeApp/orderWorkManage/list?status=3&pageNum=1&pageSize=10')}`,
    ...typed('服务备注', '已更换灯泡', field, 'textarea'),
  },
  {
    name: 'check-in confirm',
    url: async (server, token) => `/#/pages/check-in/confirm?id=${await firstId(server, token, '/employeeApp/lifeCheckinConfirm/pending?pageNum=1&pageSize=10')}`,
    ...typed('巡访特殊要求', '每晚九点前巡访', field, 'textarea'),
  },
  { name: 'service order', url: async () => '/#/pages/order-manage/index', ...typed('联系地址', '三号楼二单元') },
  {
    name: 'activity sign-up',
    url: async (server, token) => {
      const id = await firstId(server, token, '/employeeApp/happyActivityManager/list?pageNum=1&pageSize=10')
      // The page takes its data as encoded JSON: id 7 gives {"id":7}, written as
      // %7B%22id%22%3A7%7D.
      return `/#/pages/activity-manage/participate?data=${encodeURIComponent(JSON.stringify({ id }))}`
    },
    // The form keeps drafts once the activity it is for has come (its times shown to the second).
    show: (page) => expect(topScreen(page).getByText(/\d{2}:\d{2}:\d{2} 至/)).toBeVisible(),
    ...typed('房号', '5-2-301'),
  },
  {
    name: 'device binding',
    url: async (server, token) => `/#/pages/devices/detail?id=${await firstId(server, token, '/employeeApp/memberGuest/memGuestList?key=张&pageNum=1&pageSize=10')}`,
    show: async (page) => {
      await expect(topScreen(page).getByRole('button', { name: '绑定其它' })).toBeEnabled()
      await topScreen(page).getByRole('button', { name: '绑定其它' }).tap()
    },
    ...typed('设备名称', '床头呼叫器', popField),
  },
  {
    name: 'cashier',
    url: async () => '/#/pages/cashier/index',
    fill: async (page) => {
      // Waits for the preset fee type, so that typing starts on a form that has finished filling
      // itself.
      await expect(field(page, '费用类型').locator('input')).toHaveValue('餐饮消费')
      await field(page, '消费金额').locator('input').fill('12.5')
      await field(page, '支付密码').locator('input').fill('135790')
    },
    kept: '12.5',
    check: async (page) => {
      await expect(field(page, '消费金额').locator('input')).toHaveValue('12.5')
      // The payment password is never kept.
      await expect(field(page, '支付密码').locator('input')).toHaveValue('')
    },
  },
]

for (const form of FORMS) {
  test(`${form.name}: what was typed comes back after a reload with 继续上次填写`, async ({ page, server }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const token = await loginAs(page, server, ADMIN)
    const url = `${server.url}${await form.url(server, token)}`
    await page.goto(url)
    await form.show?.(page)
    await form.fill(page)
    // Reloading earlier could lose the change, because the app writes the draft only some time
    // after the last input.
    await untilKept(page, form.kept)
    await page.reload()
    await form.show?.(page)
    await expect(page.getByText(QUESTION)).toBeVisible()
    await page.getByRole('button', { name: '继续上次填写' }).tap()
    await form.check(page)
    expect(errors).toEqual([])
  })
}

test('a check-in confirmed offline waits as 待发送 and is recorded once when the network is back', async ({ page, context, server }) => {
  const token = await loginAs(page, server, ADMIN)
  // Number of check-ins still to confirm, as the server counts them. The test compares it with its
  // own starting value, so it does not depend on how many records there are.
  const pending = async () => (await server.api('/employeeApp/homePage/count', undefined, token)).data.checkInConfirm.count as number
  const before = await pending()
  const id = await firstId(server, token, '/employeeApp/lifeCheckinConfirm/pending?pageNum=1&pageSize=10')
  await page.goto(`${server.url}/#/pages/check-in/confirm?id=${id}`)
  await field(page, '巡访特殊要求').locator('textarea').fill('离线时填写')
  const confirms: string[] = []
  // Notes the idempotency key of every confirm request, or an empty text when there is none. The
  // listener is set before the first tap, so no attempt is missed.
  page.on('request', (request) => request.url().endsWith('/lifeCheckinConfirm/confirm') && confirms.push(request.headers()['idempotency-key'] ?? ''))

  await context.setOffline(true)
  await topScreen(page).getByRole('button', { name: '立即保存' }).tap()
  // Saved from the bottom of the form, the notice at its top comes into view.
  await expect(topScreen(page).getByText('待发送 1 条，网络恢复后自动发送')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: 'test-results/drafts-check-in-waiting.png' })
  // A second tap while offline is the same write.
  await topScreen(page).getByRole('button', { name: '立即保存' }).tap()
  await expect(topScreen(page).getByText('待发送 1 条，网络恢复后自动发送')).toBeVisible()
  expect(await pending()).toBe(before)

  await context.setOffline(false)
  await expect(topScreen(page).getByText('待发送 1 条，网络恢复后自动发送')).toBeHidden()
  // One confirmation lowers the count by exactly one, say from 5 to 4; a second record would show
  // as 3.
  expect(await pending()).toBe(before - 1)
  const record = (await server.api(`/employeeApp/lifeCheckinConfirm/${id}`, {}, token)).data
  expect(record.patrolRequire).toBe('离线时填写')
  // Several attempts may go out, but they must share one key: "a" and "a" make a set of one, "a"
  // and "b" a set of two, which fails. Requests without a key are left out.
  expect(new Set(confirms.filter(Boolean)).size).toBeLessThanOrEqual(1)
})
