/*
 * Drives two entry forms through a real back end and checks that the limits on their fields reach
 * the user. One test overfills a remark and follows the shortened text from the field into the
 * request body. The other sends a device number the back end refuses and checks the wording of the
 * toast and what the popup still holds. Both log in first and use that token to look up a record
 * id, which the page address needs.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test, topScreen, type TestServer } from './fixtures'

const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ hasText: label })
const popField = (page: Page, label: string) => page.locator('.device-pop .van-field').filter({ hasText: label })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).last()

/**
 * With no body the api helper sends a GET. An empty list throws with its url, so missing data is
 * told apart from a failing screen.
 */
async function firstId(server: TestServer, token: string, url: string): Promise<number> {
  const rows = (await server.api(url, undefined, token)).data.rows as { id: number }[]
  if (!rows[0]) throw new Error(`nothing at ${url}`)
  return rows[0].id
}

test('服务备注 takes what the back end keeps, counting as it goes, and sends it whole', async ({ page, server }) => {
  const token = await loginAs(page, server)
  const id = await firstId(server, token, '/employeeApp/orderWorkManage/list?status=3&pageNum=1&pageSize=10')
  await page.goto(`${server.url}/#/pages/work-confirm/confirm?id=${id}`)
  const remark = field(page, '服务备注')
  await remark.locator('textarea').fill('好'.repeat(600))
  // Of the 600 characters filled in, the field keeps the first 500, and the counter must agree.
  await expect(remark.locator('textarea')).toHaveValue('好'.repeat(500))
  await expect(remark.locator('.van-field__word-limit')).toHaveText('500/500')

  await field(page, '完成时间').tap()
  await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确认' }).tap()
  // The wait is set up before the tap, since a request sent before anyone listens would be missed.
  const finished = page.waitForRequest((request) => request.url().endsWith('/orderWorkManage/finish'))
  await topScreen(page).getByRole('button', { name: '确认服务完成' }).tap()
  expect((await finished).postDataJSON().remark).toBe('好'.repeat(500))
  await expect(toast(page, '确认成功')).toBeVisible()
})

test('a device number the back end refuses is told in words, and the popup keeps what was typed', async ({ page, server }) => {
  const token = await loginAs(page, server)
  const id = await firstId(server, token, '/employeeApp/memberGuest/memGuestList?key=张&pageNum=1&pageSize=10')
  await page.goto(`${server.url}/#/pages/devices/detail?id=${id}`)
  await expect(topScreen(page).getByRole('button', { name: '绑定其它' })).toBeEnabled()
  await topScreen(page).getByRole('button', { name: '绑定其它' }).tap()
  await popField(page, '类型').tap()
  const sheet = page.locator('.van-popup--bottom:visible').last()
  await sheet.locator('.van-picker-column__item').filter({ hasText: /^体检一体机$/ }).tap()
  await sheet.getByRole('button', { name: '确认' }).tap()
  await popField(page, '房号').locator('input').fill('3-1-1')
  await popField(page, '设备名称').locator('input').fill('体检一体机')
  await popField(page, '设备号(MAC)').locator('input').fill('AA 00')
  await page.locator('.device-pop').getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '设备号(MAC)格式不正确')).toBeVisible()
  // Absence passes at once, so this is checked only after the refusal's own toast has shown.
  await expect(page.getByText('请求错误(400)')).toHaveCount(0)
  await expect(popField(page, '设备号(MAC)').locator('input')).toHaveValue('AA 00')
  await expect(popField(page, '设备名称').locator('input')).toHaveValue('体检一体机')
})
