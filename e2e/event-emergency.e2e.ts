/*
 * Follows alarm handling and the manual event form from the screen to the request sent and back to
 * the refreshed result. Both tests sign in and start listening for a request before the tap that
 * causes it, then compare its body with the profile or with the values on screen. The first test
 * also walks through the screens stacked by the details; the second ends by looking the event up
 * on the server.
 */
import type { Page, Request } from '@playwright/test'
import { expect, loginAs, test, topScreen } from './fixtures'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
const cards = (page: Page) => topScreen(page).locator('.ops-card')
const field = (page: Page, label: string) =>
  topScreen(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Call this before the action and await it afterwards, since it sees only requests made from then
 * on. Only the path's ending is compared: a query string does not matter, and
 * /memberGuestEmergency does not match /memberGuestEmergency/list.
 */
const sent = (page: Page, method: string, ending: string) =>
  page.waitForRequest((r: Request) => r.method() === method && new URL(r.url()).pathname.endsWith(ending))

test('an alarm is handled with an opinion and shows its disabled button after the refresh; details open a new list', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const token = await loginAs(page, server)
  const profile = (await server.api('/employeeApp/user/info', {}, token)).data
  // Starts listening before the page opens, so the list request cannot slip by.
  const listed = page.waitForRequest((r) => r.url().includes('/memberGuestEmergency/list'))
  await page.goto(server.url)
  await page.getByText('报警管理', { exact: true }).first().tap()
  await expect(title(page)).toHaveText('报警管理')
  // Address parameters are texts, hence String(): the list must be asked for with the signed-in
  // user's id.
  expect(new URL((await listed).url()).searchParams.get('processorId')).toBe(String(profile.userId))
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText('设备类型: ')
  await page.screenshot({ path: 'test-results/event-emergency-list.png' })

  const first = cards(page).first()
  await expect(first.getByRole('button', { name: '处理' })).toBeEnabled()
  await first.getByRole('button', { name: '处理' }).tap()
  const dialog = page.getByRole('dialog').filter({ hasText: '处理报警' })
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('请输入处理意见！').fill('已上门查看')
  const handled = sent(page, 'PUT', '/memberGuestEmergency')
  await dialog.getByRole('button', { name: '确认' }).tap()
  // Compares only the fields named here; the request may carry more. Who handled the alarm must
  // come from the signed-in profile, and the remark from the dialog.
  expect((await handled).postDataJSON()).toMatchObject({
    status: 3,
    processorType: 2,
    processorId: profile.userId,
    processor: profile.nickName,
    dutyMobile: profile.phoneNumber,
    groupName: '一组团',
    remark: '已上门查看',
  })
  await expect(toast(page, '处理成功')).toBeVisible()
  await expect(cards(page).first().getByRole('button', { name: '处理' })).toBeDisabled()

  // The details; their "返回" stacks a new list above them.
  await cards(page).first().getByRole('button', { name: '查看' }).tap()
  await expect(title(page)).toHaveText('报警详情')
  await expect(field(page, '事件内容').locator('textarea')).not.toHaveValue('')
  await page.screenshot({ path: 'test-results/event-emergency-detail.png' })
  // The title bar has a 返回 button too; last() picks the one further down the page.
  await topScreen(page).getByRole('button', { name: '返回', exact: true }).last().tap()
  await expect(title(page)).toHaveText('报警管理')
  // Going back from the new list must uncover the details, which proves that the list was put on
  // top and did not replace them.
  await topScreen(page).locator('.title-bar').getByRole('button', { name: '返回' }).tap()
  await expect(title(page)).toHaveText('报警详情')
  expect(errors).toEqual([])
})

test('a manual event is recorded and the form stays open for the next', async ({ page, server }) => {
  const token = await loginAs(page, server)
  await page.goto(`${server.url}/#/pages/event-emergency/add`)
  await expect(title(page)).toHaveText('新增报警')
  const name = field(page, '贵宾姓名').locator('input')
  await name.fill('张')
  await name.press('Enter')
  await sheet(page).locator('.guest-row').first().tap()
  await expect(field(page, '房号').locator('input')).not.toHaveValue('')
  await field(page, '事件内容').locator('textarea').fill('在走廊摔倒')
  // Saved on purpose without a time of occurrence: the form must refuse and keep what was entered,
  // since the next save relies on it.
  await topScreen(page).getByRole('button', { name: '立即保存' }).tap()
  await expect(toast(page, '请完善信息')).toBeVisible()

  await field(page, '发生时间').tap()
  await sheet(page).getByRole('button', { name: '确认' }).tap()
  // Read before saving, because a successful save empties the field and the name is needed again
  // for the search on the server.
  const chosen = await name.inputValue()
  const saved = sent(page, 'POST', '/memberGuestEmergency')
  await topScreen(page).getByRole('button', { name: '立即保存' }).tap()
  expect((await saved).postDataJSON()).toMatchObject({ name: chosen, describes: '在走廊摔倒', projectId: 1 })
  await expect(toast(page, '新增成功')).toBeVisible()
  await expect(title(page)).toHaveText('新增报警')
  await expect(name).toHaveValue('')
  await expect(field(page, '事件内容').locator('textarea')).toHaveValue('')

  const alarms = await server.api(`/employeeApp/memberGuestEmergency/list?pageNum=1&pageSize=10&guestName=${encodeURIComponent(chosen)}`, undefined, token)
  // The text is sent as describes but listed as alarmDesc. Any matching row will do, as the guest
  // may have other alarms.
  expect(alarms.data.rows.some((a: { alarmDesc: string }) => a.alarmDesc === '在走廊摔倒')).toBe(true)
})
