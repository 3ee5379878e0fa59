/*
 * Puts a second server in front of the fixture's back end and goes through login and a patrol list
 * by way of it. Requests to any other origin are collected during the run, and the list must be
 * empty at the end, so an address that bypasses the proxy fails the test.
 */
import path from 'node:path'
import { buildUpstreamApp } from '../server/upstream'
import { ADMIN, DEMO_PASSWORD, expect, test, topScreen } from './fixtures'

// The fixture's back end stands for the community's own; the app is served by a second server
// that forwards the API to it, as `API_UPSTREAM` does.
test('logs in and pages a list through the server in front of the back end', async ({ page, server }) => {
  // Serves the built app, so dist must exist under the working directory.
  const proxy = await buildUpstreamApp({ upstream: server.url, staticDir: path.resolve('dist') })
  // Port 0 lets the system pick a free one; listen returns the resulting address.
  const url = await proxy.listen({ port: 0, host: '127.0.0.1' })
  try {
    const elsewhere: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).origin !== url) elsewhere.push(request.url())
    })
    await page.goto(url)
    const login = topScreen(page)
    await login.getByPlaceholder('输入手机号').fill(ADMIN)
    await login.getByPlaceholder('输入密码').fill(DEMO_PASSWORD)
    await login.getByRole('checkbox').tap()
    const loggedIn = page.waitForResponse((response) => response.url() === `${url}/prod-api/staffapi/employeeApp/user/login`)
    await login.getByRole('button', { name: '登录' }).tap()
    expect((await (await loggedIn).json()).code).toBe(200)
    await expect(page.getByText('王晓岚')).toBeVisible()

    await page.getByText('日常巡访', { exact: true }).first().tap()
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('日常巡访')
    await topScreen(page).getByText('待巡访').tap()
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('巡访查询')
    await expect(topScreen(page).locator('.van-tab__panel').first().locator('.patrol-card')).toHaveCount(10)
    expect(elsewhere).toEqual([])
  } finally {
    // Kept-alive browser connections could hold up close, so they are dropped first.
    proxy.server.closeAllConnections()
    await proxy.close()
  }
})
