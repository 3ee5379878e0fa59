/*
 * Compares the tab badges of two list screens with the totals the server reports for the same
 * status. Each entry of `SCREENS` becomes a test of its own, run with the account named there,
 * which reads the totals first and then follows the badges through opening, switching tabs and
 * searching.
 */
import type { Page } from '@playwright/test'
import { ADMIN, CASHIER, expect, loginAs, test, topScreen } from './fixtures'

// Each tab's badge is its count from the start: 0 until the tab's first load, then the total of its last one.

const badge = (page: Page, label: string) => topScreen(page).getByRole('tab', { name: new RegExp(`^${label}`) }).locator('.van-badge')

/**
 * Tabs and statuses go together by position: the first status is what the first tab lists.
 */
const SCREENS = [
  { name: '日常工作', phone: ADMIN, list: '/employeeApp/lifeDailyWork/list', tabs: ['待处理', '已处理'], statuses: [1, 2] },
  { name: '积分订单', phone: CASHIER, list: '/employeeApp/integralorder/list', tabs: ['待核销', '已核销'], statuses: [1, 2] },
] as const

for (const screen of SCREENS) {
  test(`${screen.name}: both tabs carry a count badge, 0 included`, async ({ page, server }) => {
    const token = await loginAs(page, server, screen.phone)
    // One row per page is enough, because only `total` is used.
    const total = async (status: number) =>
      (await server.api(`${screen.list}?status=${status}&pageNum=1&pageSize=1`, undefined, token)).data.total as number
    const [first, second] = [await total(screen.statuses[0]), await total(screen.statuses[1])]
    expect(first).toBeGreaterThan(0)
    // With a total of 0, a tab that has loaded could not be told from one that has not.
    expect(second).toBeGreaterThan(0)
    await page.goto(server.url)
    await topScreen(page).locator('button.tile').filter({ hasText: screen.name }).tap()
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText(screen.name)

    await expect(badge(page, screen.tabs[0])).toHaveText(String(first))
    // The server has entries for this tab, but it has not been opened yet, so 0 is right until the
    // tap below.
    await expect(badge(page, screen.tabs[1])).toHaveText('0')
    await topScreen(page).getByRole('tab', { name: new RegExp(`^${screen.tabs[1]}`) }).tap()
    await expect(badge(page, screen.tabs[1])).toHaveText(String(second))
    // Loading the second tab must leave the first one's count alone.
    await expect(badge(page, screen.tabs[0])).toHaveText(String(first))

    // A name nobody bears: the shown tab counts none.
    const box = topScreen(page).getByPlaceholder('姓名')
    await box.fill('无此人名')
    await box.press('Enter')
    await expect(badge(page, screen.tabs[1])).toHaveText('0')
  })
}
