import { ADMIN, DEMO_PASSWORD, expect, test, topScreen, untilStill } from './fixtures'

const QUESTION = '通知服务未开始，是否开启？'
/** Well past the 1.5 s the app lets the steward be still before it asks, on the page's own clock. */
const PAST_ASKING_MS = 3_000

test('the notifications question waits for a login and its toast, and comes once per start', async ({ page, server, context }) => {
  await context.clearPermissions()
  await page.clock.install()
  await page.goto(server.url)
  const login = topScreen(page)
  await expect(login.getByText('手机号登录')).toBeVisible()
  // Home has shown and opened the login screen over itself: had it offered the question, the
  // offer would now be waiting out the stillness (its code fetched first).
  await untilStill(page)
  await page.waitForLoadState('networkidle')
  await page.clock.runFor(PAST_ASKING_MS)
  await expect(page.getByText(QUESTION)).toBeHidden()
  // Nobody was logged in, so no login has expired.
  await expect(page.locator('.van-toast').filter({ hasText: '登录已过期，请重新登录' })).toHaveCount(0)

  await login.getByPlaceholder('输入手机号').fill(ADMIN)
  await login.getByPlaceholder('输入密码').fill(DEMO_PASSWORD)
  await login.getByRole('checkbox').tap()
  await login.getByRole('button', { name: '登录' }).tap()
  const loggedIn = page.locator('.van-toast').filter({ hasText: '登录成功' })
  await expect(loggedIn).toBeVisible()
  await expect(page.getByText(QUESTION)).toBeVisible()
  await expect(loggedIn).toBeHidden()
  await page.getByRole('button', { name: '取消' }).tap()
  await expect(page.getByText(QUESTION)).toBeHidden()

  await topScreen(page).locator('button.tile').filter({ hasText: '待办事项' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/backlog-list/index')
  // Back on home, the offer is looked at again once the refreshed counts are in.
  const refreshed = page.waitForResponse('**/employeeApp/homePage/count')
  await page.goBack()
  await expect(page.getByText('王晓岚')).toBeVisible()
  await refreshed
  await untilStill(page)
  await page.clock.runFor(PAST_ASKING_MS)
  await expect(page.getByText(QUESTION)).toBeHidden()
})
