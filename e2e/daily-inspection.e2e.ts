/*
 * Drives the daily inspection screens in a browser against a test server: one test takes a record
 * through its whole life, the other opens a record stored without blood pressure. Form fields,
 * cards and titles are looked up inside the top screen, while popups, toasts and dialogs are
 * looked up on the whole page. Saves are checked by the body of the request and by what the screen
 * shows next. The first test is one chain: editing, viewing and deleting act on the first card,
 * which has to be the inspection added earlier, so its steps cannot be reordered.
 */
import type { Page, Request } from '@playwright/test'
import { expect, loginAs, test, topScreen } from './fixtures'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
const cards = (page: Page) => topScreen(page).locator('.ops-card')
/**
 * The label is matched from start to end, so asking for 血糖 would not also find 血糖类型. The text goes
 * into the pattern as it is, so brackets or dots in a label would act as pattern signs.
 */
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
/**
 * Popups that are closed but still in the page are skipped by :visible, and the last one in
 * document order is taken when two are visible at once.
 */
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()
/**
 * Returns a promise that has to be created before the tap, because requests sent earlier are not
 * seen. The path is compared without its query, and /healthDailyInspection does not match
 * /healthDailyInspection/list.
 */
const sent = (page: Page, method: string, ending: string) =>
  page.waitForRequest((r: Request) => r.method() === method && new URL(r.url()).pathname.endsWith(ending))

/**
 * The array returned here is still empty and fills while the test runs, so it is compared at the
 * very end. Call it before the first page load, or errors thrown while loading are missed.
 */
function trackErrors(page: Page) {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

test('an inspection is added with the prefill, edited, viewed and deleted', async ({ page, server }) => {
  const errors = trackErrors(page)
  const token = await loginAs(page, server)
  await page.goto(server.url)
  await page.getByText('日常检测', { exact: true }).first().tap()
  await expect(title(page)).toHaveText('日常检测')
  await expect(cards(page)).toHaveCount(10)

  // The new form: a resident with held values prefills it.
  await topScreen(page).locator('.title-bar').getByText('新增').tap()
  await expect(title(page)).toHaveText('新增日常检测')
  // Saving with no resident chosen is refused, and the same form stays open for the steps below.
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '请先选择贵宾' })).toBeVisible()

  const guestBox = field(page, '贵宾').locator('input')
  await guestBox.fill('张')
  await guestBox.press('Enter')
  // Picking the row is what loads the held values, so the wait has to exist before the tap.
  const prefill = page.waitForResponse((r) => r.url().includes('/getInfoByGuestId/'))
  await sheet(page).locator('.guest-row').first().tap()
  const held = (await (await prefill).json()).data
  // A resident may have no held values; then there is nothing to compare, and the test goes on
  // with the values it types itself.
  if (held) await expect(field(page, '体温').locator('input')).toHaveValue(held.temperature)

  await field(page, '体温').locator('input').fill('36.8')
  await topScreen(page).getByLabel('血压上值').fill('')
  await topScreen(page).getByLabel('血压上值').fill('125')
  await topScreen(page).getByLabel('血压下值').fill('85')
  await field(page, '血糖类型').tap()
  await sheet(page).getByText('餐后两小时').tap()
  // The picked option reaches the field after this confirmation, so the value is checked
  // afterwards.
  await sheet(page).getByRole('button', { name: '确认' }).tap()
  await expect(field(page, '血糖类型').locator('input')).toHaveValue('餐后两小时')
  await topScreen(page).getByRole('radio', { name: '较差' }).tap()
  await field(page, '备注').locator('input').fill('新增的检测')
  const added = sent(page, 'POST', '/healthDailyInspection')
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  const body = (await added).postDataJSON()
  // The two halves 125 and 85 travel as one string, "125/85". The choices travel as codes: 餐后两小时
  // as the number 2 and 较差 as the string "3".
  expect(body).toMatchObject({ temperature: '36.8', bloodPressureLeft: '125/85', bloodSugarType: 2, mentality: '3', remark: '新增的检测' })
  await expect(page.getByText('新增成功！')).toBeVisible()

  // Continue: the resident stays, the measurements are empty.
  const name = await guestBox.inputValue()
  await page.getByRole('button', { name: '继续新增' }).tap()
  await expect(guestBox).toHaveValue(name)
  await expect(field(page, '体温').locator('input')).toHaveValue('')
  await expect(topScreen(page).getByLabel('血压下值')).toHaveValue('')
  // The radio was set to 较差 above, so this shows that it went back to its starting choice.
  await expect(topScreen(page).getByRole('radio', { name: '良好' })).toHaveAttribute('aria-checked', 'true')

  // Back on the list the new inspection comes first.
  await topScreen(page).getByRole('button', { name: '返回' }).tap()
  await expect(title(page)).toHaveText('日常检测')
  await expect(cards(page).first()).toContainText(name)

  // Edit it: the form opens with its values.
  await cards(page).first().getByRole('button', { name: '修改' }).tap()
  await expect(title(page)).toHaveText('修改日常检测')
  // The stored "125/85" is split again into its halves when the form opens.
  await expect(topScreen(page).getByLabel('血压上值')).toHaveValue('125')
  await expect(topScreen(page).getByRole('radio', { name: '较差' })).toHaveAttribute('aria-checked', 'true')
  await field(page, '备注').locator('input').fill('改过的检测')
  const edited = sent(page, 'PUT', '/healthDailyInspection')
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  // Only the remark was changed, yet blood pressure and mentality are in the body too: an edit
  // sends the untouched values along.
  expect((await edited).postDataJSON()).toMatchObject({ remark: '改过的检测', bloodPressureLeft: '125/85', mentality: '3' })
  await expect(page.getByText('编辑成功！')).toBeVisible()
  await page.getByRole('button', { name: '继续编辑' }).tap()
  await expect(field(page, '备注').locator('input')).toHaveValue('改过的检测')
  await topScreen(page).getByRole('button', { name: '返回' }).tap()

  // The view shows the same values, nothing editable and no button.
  await cards(page).first().getByRole('button', { name: '查看' }).tap()
  await expect(title(page)).toHaveText('日常检测详情')
  await expect(field(page, '备注').locator('input')).toHaveValue('改过的检测')
  await expect(field(page, '备注').locator('input')).toBeDisabled()
  await expect(topScreen(page).getByRole('button', { name: '提交保存' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/daily-inspection-detail.png' })
  await topScreen(page).getByRole('button', { name: '返回' }).tap()

  // Delete asks first; the list reloads without it.
  const id = (await server.api('/employeeApp/healthDailyInspection/list?pageNum=1&pageSize=1', undefined, token)).data.rows[0].id
  await cards(page).first().getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('确认删除?')).toBeVisible()
  // Cancelling first shows that the question can be left; the second tap then opens it again for
  // the same card.
  await page.getByRole('button', { name: '取消' }).tap()
  await cards(page).first().getByRole('button', { name: '删除' }).tap()
  const deleted = sent(page, 'DELETE', `/healthDailyInspection/${id}`)
  await page.getByRole('button', { name: '确定' }).tap()
  await deleted
  await expect(page.locator('.van-toast').filter({ hasText: '删除成功' })).toBeVisible()
  await expect(cards(page).first()).not.toContainText('改过的检测')
  await page.screenshot({ path: 'test-results/daily-inspection-list.png' })
  expect(errors).toEqual([])
})

test('a record without blood pressure reads as two empty halves and "/"', async ({ page, server }) => {
  const token = await loginAs(page, server)
  const list = await server.api('/employeeApp/healthDailyInspection/list?pageNum=1&pageSize=100', undefined, token)
  const bare = list.data.rows.find((r: { bloodPressureLeft: string }) => r.bloodPressureLeft === '')
  // Stops here with a clear failure when the test data has no such record, rather than at the
  // address built from its id.
  expect(bare).toBeTruthy()
  await page.goto(`${server.url}/#/pages/daily-inspection/edit?id=${bare.id}`)
  await expect(title(page)).toHaveText('修改日常检测')
  await expect(topScreen(page).getByLabel('血压上值')).toHaveValue('')
  await expect(topScreen(page).getByLabel('血压下值')).toHaveValue('')
  const edited = sent(page, 'PUT', '/healthDailyInspection')
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  // Joining two empty halves with the separator gives "/", so saving untouched turns the stored
  // empty string into "/".
  expect((await edited).postDataJSON().bloodPressureLeft).toBe('/')
})
