/*
 * Follows a resident's health records from the inspection list to the details screen and through
 * adding a new one. The first test picks its residents by the data they hold, then checks
 * timeline, chart and request bodies against each other. The second replaces two answers with
 * sparse ones to see what is shown when values are missing. Charts are read through their
 * aria-label, and requests are caught by waits set up before the tap that sends them.
 */
import type { Page, Request } from '@playwright/test'
import { smallTargets } from './targets'
import { expect, loginAs, test, topScreen, type TestServer } from './fixtures'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ hasText: label })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The aria-label lists the plotted values and then the upper and lower reference lines, so the
 * chart can be checked as text.
 */
const chart = (page: Page) => topScreen(page).locator('.health-charts__canvas')
const entries = (page: Page) => topScreen(page).locator('.timeline-entry')
/**
 * Call this before the action and await it afterwards. The filters travel in the body, so the url
 * ends with the route itself.
 */
const routineList = (page: Page) => page.waitForRequest((r: Request) => r.url().endsWith('/healthServicesRoutineInspection/list'))
const year = new Date().getFullYear()

/**
 * Gives each inspection row its resident's records of the current year, up to 100. Passing a body
 * makes the inner call a POST, while the list itself is a GET.
 */
async function inspections(server: TestServer, token: string) {
  const rows = (await server.api('/employeeApp/healthServicesInspection/list?pageNum=1&pageSize=100', undefined, token)).data.rows
  return Promise.all(
    rows.map(async (row: { guestId: number }) => ({
      ...row,
      records: (await server.api('/employeeApp/healthServicesRoutineInspection/list', { guestId: row.guestId, year, pageNum: 1, pageSize: 100 }, token)).data.rows,
    })),
  )
}


/** Every tappable thing in view is finger-sized (once no toast lies over the screen). */
async function fingerSized(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  expect(await smallTargets(page)).toEqual([])
}

test('a resident\'s inspections: red marks, reference lines, tabs and years; a record added shows after reopening', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const scripts: string[] = []
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()))
  const token = await loginAs(page, server)
  const all = await inspections(server, token)
  // This resident has a record with no left-arm pressure and 145/90 on the right, the case the red
  // mark and the chart are checked with below.
  const rightOnly = all.find((i) => i.records.some((r: { bloodPressureLeft: string | null; bloodPressureRight: string | null }) => r.bloodPressureLeft === null && r.bloodPressureRight === '145/90'))
  // No records this year, so the single entry and single chart value expected at the end can come
  // only from the record this test adds.
  const fresh = all.find((i) => i.records.length === 0 && i.guestId !== rightOnly?.guestId)

  await page.goto(`${server.url}/#/pages/health-inspection/index`)
  await topScreen(page).getByPlaceholder('姓名/房间号').fill(rightOnly.guestName)
  await topScreen(page).getByPlaceholder('姓名/房间号').press('Enter')
  const row = topScreen(page).locator('.inspection').first()
  await expect(row).toContainText('巡检健康管家:')
  await expect(row).toContainText(/待巡检|待确认|已完成/)
  // Marks how many scripts the list screen had asked for. The line-chart script must not be among
  // them, and must turn up among the later ones once the details open.
  const before = scripts.length
  expect(scripts.some((s) => /line-chart/.test(s))).toBe(false)

  await row.tap()
  await expect(title(page)).toHaveText('健康巡检')
  await expect(topScreen(page).getByText('过敏史：')).toBeVisible()
  await expect(entries(page).first()).toBeVisible()
  await expect.poll(() => scripts.slice(before).some((s) => /line-chart/.test(s))).toBe(true)
  // The right-arm pressure stands in for a missing left one and is red from 140.
  const right = entries(page).filter({ hasText: '145/90' })
  // It is the year's latest, at the end of the timeline (twenty records a page).
  await expect(async () => {
    // Each try scrolls to the present end, which moves further down when another page of records
    // is added. The short wait below lets the next try scroll again soon.
    await topScreen(page).locator('.health-details__timeline').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(right).toHaveCount(1, { timeout: 500 })
  }).toPass()
  await expect(right.locator('.timeline-entry__value--red')).toHaveCount(1)
  // Of 145/90 only the 145 is plotted, and the limit 140 is repeated once for each point.
  await expect(chart(page)).toHaveAttribute('aria-label', /^血压: .*\b145\b.*; 参考上限: 140(, 140)*; 参考下限: 60/)
  await page.screenshot({ path: 'test-results/health-details.png' })
  await fingerSized(page)

  // Tabs and years reload as written.
  let asked = routineList(page)
  await topScreen(page).getByRole('tab', { name: '血糖' }).tap()
  // A change of tab starts again from the first page of twenty.
  expect((await asked).postDataJSON()).toMatchObject({ year, pageNum: 1, pageSize: 20 })
  await expect(chart(page)).toHaveAttribute('aria-label', /^血糖: .*; 参考上限: 7\.8.*; 参考下限: 3\.9/)
  asked = routineList(page)
  await topScreen(page).locator('.van-stepper__minus').tap()
  expect((await asked).postDataJSON()).toMatchObject({ year: year - 1, pageNum: 1 })
  await expect(topScreen(page).locator('.van-stepper input')).toHaveValue(String(year - 1))
  await expect(entries(page).first()).toContainText(`${year - 1}-`)
  // The stepper now stands on last year. Changing the tab must bring it back to the current year,
  // where its plus button is disabled.
  asked = routineList(page)
  await topScreen(page).getByRole('tab', { name: '体重' }).tap()
  expect((await asked).postDataJSON()).toMatchObject({ year })
  await expect(topScreen(page).locator('.van-stepper input')).toHaveValue(String(year))
  await expect(topScreen(page).locator('.van-stepper__plus')).toHaveClass(/van-stepper__plus--disabled/)
  await topScreen(page).getByRole('tab', { name: '脉率' }).tap()
  await expect(entries(page).first().locator('.timeline-entry__value')).toHaveText(/^\d+ \| \d+$/)

  // A new record for a resident without any yet.
  await page.goto(`${server.url}/?again=1#/pages/health-inspection/details?guestId=${fresh.guestId}&inspectionId=${fresh.id}`)
  await expect(title(page)).toHaveText('健康巡检')
  await topScreen(page).getByRole('button', { name: '新增' }).tap()
  await expect(title(page)).toHaveText('新增健康巡检记录')
  const values: [string, string][] = [['体温', '36.8'], ['体重', '62'], ['脉率', '76'], ['呼吸', '18'], ['血氧饱和度', '97'], ['血糖', '8.0']]
  // 血糖 also matches the 血糖类型 field, hence the first match.
  for (const [label, value] of values) await field(page, label).first().locator('input').fill(value)
  await topScreen(page).getByLabel('收缩压').fill('150')
  // The diastolic value and the blood sugar type are still missing, so the tap must send nothing.
  // The count is read after the toast has shown, when the form has already turned the tap down.
  let sent = 0
  page.on('request', (r) => r.url().endsWith('/healthServicesRoutineInspection/add') && sent++)
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  await expect(toast(page, '请完善信息')).toBeVisible()
  expect(sent).toBe(0)
  await topScreen(page).getByLabel('舒张压').fill('95')
  await field(page, '血糖类型').tap()
  await page.locator('.van-action-sheet:visible').getByText('空腹', { exact: true }).tap()
  await expect(field(page, '血糖类型').locator('input')).toHaveValue('空腹')
  await topScreen(page).getByRole('radio', { name: '一般' }).tap()
  await page.screenshot({ path: 'test-results/health-add.png' })
  await fingerSized(page)
  const saving = page.waitForRequest((r: Request) => r.url().endsWith('/healthServicesRoutineInspection/add'))
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  // The comparison is exact, so an extra key such as a right-arm pressure would fail it. Numbers
  // go out as typed, with 8.0 keeping its zero; 150 and 95 are joined to 150/95, 空腹 becomes 0 and
  // 一般 becomes '2'.
  expect((await saving).postDataJSON()).toEqual({
    guestId: fresh.guestId,
    inspectionId: fresh.id,
    temperature: '36.8',
    weight: '62',
    pulseRate: '76',
    breathing: '18',
    bloodOxygenSaturation: '97',
    bloodSugarType: 0,
    bloodSugar: '8.0',
    bloodPressureLeft: '150/95',
    mentality: '2',
  })
  await page.getByRole('button', { name: '继续新增' }).tap()
  // Going on with another record must start from an empty form, with the mental state back on 良好
  // rather than the 一般 just sent.
  await expect(field(page, '体温').locator('input')).toHaveValue('')
  await expect(topScreen(page).getByLabel('收缩压')).toHaveValue('')
  await expect(topScreen(page).getByRole('radio', { name: '良好' })).toHaveAttribute('aria-checked', 'true')

  await page.goto(`${server.url}/?again=2#/pages/health-inspection/details?guestId=${fresh.guestId}&inspectionId=${fresh.id}`)
  await expect(entries(page)).toHaveCount(1)
  // 150 lies above the limit of 140, and further down 8.0 lies above 7.8, so both are red.
  await expect(entries(page).locator('.timeline-entry__value--red')).toHaveText('150/95')
  await expect(chart(page)).toHaveAttribute('aria-label', '血压: 150; 参考上限: 140; 参考下限: 60')
  await topScreen(page).getByRole('tab', { name: '血糖' }).tap()
  await expect(entries(page).locator('.timeline-entry__value--red')).toHaveText('8.0')
  expect(errors).toEqual([])
})

test('a header answer without health notes and records with nothing measured show what they can', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await loginAs(page, server)
  // Only the POST that loads the header is replaced; other methods go on to the back end. The
  // answer has a null disease and no allergy field at all, and both must read 无.
  await page.route('**/employeeApp/memberGuest/*', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ json: { code: 200, msg: '', data: { name: '赵老伯', disease: null } } }) : route.fallback(),
  )
  await page.route('**/healthServicesRoutineInspection/list', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: { rows: [{ id: 1, createTime: '2026' }, { id: 2, createTime: null, weight: null }], total: 2 } } }),
  )
  await page.goto(`${server.url}/#/pages/health-inspection/details?guestId=1&inspectionId=1`)
  await expect(topScreen(page).locator('.guest-header')).toContainText('赵老伯')
  await expect(topScreen(page).getByText('过敏史：无')).toBeVisible()
  await expect(topScreen(page).getByText('疾病史：无')).toBeVisible()
  // Records without a pressure keep their place in the timeline as 0/0 and are plotted as 0, even
  // when createTime is null or just a year.
  await expect(entries(page).locator('.timeline-entry__value')).toHaveText(['0/0', '0/0'])
  await expect(chart(page)).toHaveAttribute('aria-label', '血压: 0, 0; 参考上限: 140, 140; 参考下限: 60, 60')
  expect(errors).toEqual([])
})
