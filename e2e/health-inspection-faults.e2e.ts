/*
 * Hands the inspection screens to walkFaults as one ordered list of steps, from searching a
 * resident to sending a new record. The steps share one page and build on each other: the details
 * step opens the record screen, and the fill step leaves the form that the send step submits. A
 * step that names a request runs four times, once for each of the three faults and once with good
 * answers. The resident used throughout is read from the back end beforehand, outside the page, so
 * the faults don't touch that lookup.
 */
import type { Page } from '@playwright/test'
import { walkFaults } from './fault-walk'
import { expect, loginAs, test, topScreen } from './fixtures'

// Every request of the inspection flow answered badly in turn: the screens stay usable and nothing typed is lost.

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
/**
 * The label is matched as a substring, so 血糖 also finds 血糖类型; the first match is taken.
 */
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ hasText: label }).first()

test('the inspection details and a new routine record survive every failed request', async ({ page, server }) => {
  const token = await loginAs(page, server)
  const inspection = (await server.api('/employeeApp/healthServicesInspection/list?pageNum=1&pageSize=1', undefined, token)).data.rows[0]
  let loads = 0
  // The raised counter changes the query before the hash, which forces a full page load. With the
  // same query the browser would keep the document, and the header would not be loaded afresh for
  // each fault.
  const details = async () =>
    void (await page.goto(`${server.url}/?walk=${++loads}#/pages/health-inspection/details?guestId=${inspection.guestId}&inspectionId=${inspection.id}`))
  await walkFaults(page, {
    start: async () => {
      await page.goto(`${server.url}/#/pages/health-inspection/index`)
      await expect(topScreen(page).getByPlaceholder('姓名/房间号')).toBeVisible()
    },
    steps: [
      {
        name: 'search',
        requests: ['GET /prod-api/staffapi/employeeApp/healthServicesInspection/list'],
        act: async () => {
          await topScreen(page).getByPlaceholder('姓名/房间号').fill(inspection.guestName)
          await topScreen(page).getByPlaceholder('姓名/房间号').press('Enter')
        },
        // Enter alone is enough for a retry because the typed name must have outlived the failure.
        again: async () => topScreen(page).getByPlaceholder('姓名/房间号').press('Enter'),
        done: async () => expect(topScreen(page).locator('.inspection').first()).toBeVisible(),
      },
      {
        name: 'the resident header',
        requests: ['POST /prod-api/staffapi/employeeApp/memberGuest/'],
        act: details,
        done: async () => expect(topScreen(page).locator('.guest-header')).toContainText(inspection.guestName),
      },
      {
        name: 'the records of a year',
        requests: ['POST /prod-api/staffapi/employeeApp/healthServicesRoutineInspection/list'],
        act: async () => topScreen(page).getByRole('tab', { name: '血糖' }).tap(),
        // 血糖 is already selected by now, so the retry leaves it and comes back to make the tab
        // change again. A fault hits just the first matching request; a second one goes through to
        // the back end.
        again: async () => {
          await topScreen(page).getByRole('tab', { name: '体重' }).tap()
          await topScreen(page).getByRole('tab', { name: '血糖' }).tap()
        },
        done: async () => {
          await expect(topScreen(page).getByText('血糖(mmol/L)')).toBeVisible()
          await expect(topScreen(page).locator('.load-more .van-loading, .load-more__retry')).toHaveCount(0)
        },
      },
      {
        name: 'fill a record',
        // With no requests named, this step runs once and without faults.
        act: async () => {
          await topScreen(page).getByRole('button', { name: '新增' }).tap()
          await expect(title(page)).toHaveText('新增健康巡检记录')
          for (const [label, value] of [['体温', '36.6'], ['体重', '58'], ['脉率', '70'], ['呼吸', '16'], ['血氧饱和度', '98'], ['血糖', '6.1']]) {
            await field(page, label).locator('input').fill(value!)
          }
          await topScreen(page).getByLabel('收缩压').fill('132')
          await topScreen(page).getByLabel('舒张压').fill('84')
          await field(page, '血糖类型').tap()
          await page.locator('.van-action-sheet:visible').getByText('餐后两小时', { exact: true }).tap()
          await topScreen(page).getByRole('radio', { name: '较差' }).tap()
        },
        done: async () => expect(field(page, '血糖类型').locator('input')).toHaveValue('餐后两小时'),
      },
      {
        name: 'send',
        requests: ['POST /prod-api/staffapi/employeeApp/healthServicesRoutineInspection/add'],
        // Each retry is the same tap, with nothing typed again, so the fourth can succeed only if
        // the form survived three failures.
        act: async () => topScreen(page).getByRole('button', { name: '提交保存' }).tap(),
        done: async () => expect(page.getByText('新增成功！')).toBeVisible(),
      },
    ],
  })
})
