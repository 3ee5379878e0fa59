/*
 * Follows one daily work entry from recording to handling, through the form, the view and both
 * tabs of the list. The number of pending entries is read from the server first and serves as the
 * baseline: it has to rise by one after the entry is recorded and return to the start after it is
 * handled. The saves are also checked by the body they send. The order matters, because the view
 * and the handling take the first pending card to be the entry just recorded.
 */
import type { Page, Request } from '@playwright/test'
import { expect, loginAs, test, topScreen } from './fixtures'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
const pane = (page: Page, index: number) => topScreen(page).locator('.van-tab__panel').nth(index)
const field = (page: Page, label: string) =>
  topScreen(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Start this before the tap that sends the request, since it does not look back. The query is
 * ignored when the ending of the path is compared.
 */
const sent = (page: Page, method: string, ending: string) =>
  page.waitForRequest((r: Request) => r.method() === method && new URL(r.url()).pathname.endsWith(ending))
/**
 * Compares only the beginning of the name, because the tab also carries its count.
 */
const tab = (page: Page, label: string) => topScreen(page).getByRole('tab', { name: new RegExp(`^${label}`) })

async function choose(page: Page, label: string, option: string) {
  await field(page, label).tap()
  // An option may be drawn as a button or as plain text, so both are looked for. When both match
  // the same option, first() keeps the tap from failing on two elements.
  await sheet(page).getByRole('button', { name: option }).or(sheet(page).getByText(option, { exact: true })).first().tap()
  await sheet(page).getByRole('button', { name: '确认' }).tap()
}

test('an entry is recorded pending, then handled, moving between the tabs', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const token = await loginAs(page, server)
  // One row is enough here, as only the total is used. Comparing against it keeps the test
  // independent of how many entries the data starts with.
  const pendingTotal = (await server.api('/employeeApp/lifeDailyWork/list?status=1&pageNum=1&pageSize=1', undefined, token)).data.total
  await page.goto(server.url)
  await page.getByText('日常工作', { exact: true }).first().tap()
  await expect(title(page)).toHaveText('日常工作')
  await expect(tab(page, '待处理')).toContainText(String(pendingTotal))
  await expect(pane(page, 0).locator('.ops-card').first().getByRole('button', { name: '去处理' })).toBeVisible()

  // A new entry, pending: no steward picker and none needed.
  await topScreen(page).locator('.title-bar').getByText('新增').tap()
  await expect(title(page)).toHaveText('新增日常工作')
  // The steward field is there when the form opens and goes away once 待处理 is chosen further down.
  await expect(field(page, '经办管家')).toBeVisible()
  await expect(field(page, '记录人')).toContainText('王晓岚')
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  // The checks come one at a time: first the resident, then, with a resident chosen, the service
  // class.
  await expect(toast(page, '请先选择贵宾')).toBeVisible()
  const box = field(page, '贵宾').locator('input')
  await box.fill('张')
  await box.press('Enter')
  await sheet(page).locator('.guest-row').first().tap()
  // The search text was only 张; the box now holds the full name of the picked resident, which the
  // request and the card are compared with.
  const name = await box.inputValue()
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  await expect(toast(page, '请先选择服务分类')).toBeVisible()
  await choose(page, '服务分类', '陪同就医')
  // The option's own text ends in a tab character. The lookup by text in choose ignores such white
  // space, but an input value is compared exactly, so the tab has to be written here.
  await expect(field(page, '服务分类').locator('input')).toHaveValue('陪同就医\t')
  await field(page, '服务事项').locator('input').fill('陪同复诊')
  await topScreen(page).getByRole('radio', { name: '待处理' }).tap()
  await expect(field(page, '经办管家')).toHaveCount(0)
  await choose(page, '沟通方式', '电话')
  await field(page, '内容说明').locator('textarea').fill('复诊顺利')
  // Minutes that are not whole are told and kept for correcting, not left out of the entry.
  await field(page, '处理用时').locator('input').fill('1.5')
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  await expect(toast(page, '处理用时请填写整数分钟')).toBeVisible()
  await expect(field(page, '处理用时').locator('input')).toHaveValue('1.5')
  await field(page, '处理用时').locator('input').fill('10')
  const added = sent(page, 'POST', '/lifeDailyWork')
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  const body = (await added).postDataJSON()
  // The choices are sent as numbers, 陪同就医 as 5, 电话 as 3 and 待处理 as 1, while the minutes stay the
  // typed string "10".
  expect(body).toMatchObject({ guestName: name, serviceClassify: 5, communicationWay: 3, status: 1, minutes: '10', recorder: '王晓岚', contentExplain: '复诊顺利' })
  // The time has to carry seconds, and they are zero.
  expect(body.serviceTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  await expect(page.getByText('新增成功！')).toBeVisible()
  await page.getByRole('button', { name: '上一页' }).tap()

  // Back on the list: the pending tab has one more.
  await expect(title(page)).toHaveText('日常工作')
  await expect(tab(page, '待处理')).toContainText(String(pendingTotal + 1))
  // A locator is looked up anew at each use, so this means whichever card is first at that moment.
  // It fits the new entry only until that entry is handled.
  const card = pane(page, 0).locator('.ops-card').first()
  await expect(card).toContainText(name)

  // The view.
  await card.getByRole('button', { name: '查看' }).tap()
  await expect(title(page)).toHaveText('日常工作详情')
  await expect(field(page, '服务分类').locator('input')).toHaveValue('陪同就医\t')
  // The view adds the unit to the 10 that was typed and sent.
  await expect(field(page, '处理用时').locator('input')).toHaveValue('10分钟')
  // A pending entry has no steward, so the view leaves the field out as well.
  await expect(field(page, '经办管家')).toHaveCount(0)
  await topScreen(page).getByRole('button', { name: '返回' }).tap()

  // Handling it moves it to the other tab.
  await pane(page, 0).locator('.ops-card').first().getByRole('button', { name: '去处理' }).tap()
  await expect(title(page)).toHaveText('处理日常工作')
  // The steward is filled in without a choice, and the same name is expected in the request below.
  await expect(field(page, '经办管家')).toContainText('王晓岚')
  const confirmed = sent(page, 'PUT', '/lifeDailyWork')
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  // Handling turns status 1 into 2 and adds the steward and a time of update, again with zero
  // seconds.
  expect((await confirmed).postDataJSON()).toMatchObject({ status: 2, handleSteward: '王晓岚', updateTime: expect.stringMatching(/:00$/) })
  await expect(toast(page, '处理成功')).toBeVisible()
  await expect(title(page)).toHaveText('日常工作')
  // One was added and one handled, so the count is back at the baseline.
  await expect(tab(page, '待处理')).toContainText(String(pendingTotal))
  await tab(page, '已处理').tap()
  await expect(pane(page, 1).locator('.ops-card').first()).toContainText(name)
  // Looked for inside the card, because other cards in the list do not matter here.
  await expect(pane(page, 1).locator('.ops-card').first().getByRole('button', { name: '去处理' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/daily-work-list.png' })
  expect(errors).toEqual([])
})
