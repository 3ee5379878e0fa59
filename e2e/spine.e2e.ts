/*
 * Walks through what each screen of the app depends on: logging in, the route guard, the address
 * and back key, and the handling of bad answers. Open screens are stacked as `.screen-layer`
 * elements, so the tests count layers to see whether a screen was opened, closed or doubled, and
 * read `data-path` to see which one it is. The login state is kept in localStorage under
 * `lifeData`, which some tests read, remove or corrupt. Tests that are not about the login form
 * get their session from `loginAs` before they open a page.
 */
import { ADMIN, DEMO_PASSWORD, expect, inFlight, loginAs, test, topScreen, untilStill } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Attach it before `goto`, or exceptions thrown while the app starts are missed.
 */
function trackErrors(page: Page) {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/**
 * The defaults are a valid login, so a test passes only the value it wants refused. Ticking the
 * privacy box and pressing the button are left to the caller.
 */
async function fillLogin(page: Page, phone = ADMIN, password = DEMO_PASSWORD) {
  const login = topScreen(page)
  await login.getByPlaceholder('输入手机号').fill(phone)
  await login.getByPlaceholder('输入密码').fill(password)
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test('a fresh start shows home, then the login slides up; logging in stores the profile and survives a reload', async ({ page, server }) => {
  const errors = trackErrors(page)
  await page.goto(server.url)
  // Home lies beneath the login screen, which may already cover it once the answers are quick.
  await expect(page.locator('.screen-layer').first()).toHaveAttribute('data-path', '/pages/index/index')
  await expect(page.locator('.screen-layer').first().getByText('立即登录')).toBeAttached()
  await expect(topScreen(page).getByText('手机号登录')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-animation', 'slide-in-bottom')

  await fillLogin(page)
  await topScreen(page).getByRole('button', { name: '登录' }).tap()
  // The box is not ticked yet, so the press must end in this toast and leave the login screen
  // open.
  await expect(toast(page, '请先同意隐私政策')).toBeVisible()
  await topScreen(page).getByRole('checkbox').tap()
  const logins: string[] = []
  // Listens only from here on, so the count covers the double click alone.
  page.on('request', (request) => request.url().endsWith('/user/login') && logins.push(request.url()))
  // Two quick presses must send a single login request; the count is checked once the login has
  // succeeded.
  await topScreen(page).getByRole('button', { name: '登录' }).dblclick()
  await expect(toast(page, '登录成功')).toBeVisible()
  // One layer left means that the login screen has been removed, not just covered.
  await expect(page.locator('.screen-layer')).toHaveCount(1)
  await expect(page.getByText('王晓岚')).toBeVisible()
  expect(logins).toHaveLength(1)
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
  expect(user.nickName).toBe('王晓岚')
  const lifeData = await page.evaluate(() => localStorage.getItem('lifeData') ?? '')
  // Looks for the password as typed in the stored state.
  expect(lifeData).not.toContain(DEMO_PASSWORD)

  // A reload drops everything held in memory, so the name can only come back by way of what was
  // stored.
  await page.reload()
  await expect(page.getByText('王晓岚')).toBeVisible()
  await expect(page.locator('.screen-layer')).toHaveCount(1)
  expect(errors).toEqual([])
})

test('a first visit asks nothing that needs a login, and ✕ on the login screen leaves home logged out', async ({ page, server }) => {
  const errors = trackErrors(page)
  // The only requests a logged-out phone may make: the key for the login, and the login itself.
  const PUBLIC = ['/employeeApp/publicKey/config', '/employeeApp/user/login']
  const asked: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    // Cuts the prefix off, so `/prod-api/staffapi/employeeApp/user/login` is recorded as
    // `/employeeApp/user/login` and can be compared with `PUBLIC`.
    if (path.includes('/prod-api/')) asked.push(path.replace(/^.*\/prod-api\/staffapi/, ''))
  })
  await page.goto(server.url)
  const login = page.locator('.screen-layer[data-path="/pages/login/index"]')
  await expect(login.getByText('手机号登录')).toBeVisible()

  await login.getByRole('button', { name: '关闭' }).tap()
  await expect(login).toHaveCount(0)
  await expect(topScreen(page).getByText('立即登录')).toBeVisible()
  await expect(topScreen(page).getByText('未登录')).toBeVisible()

  // Opening the login screen by hand and closing it again must lead to the same logged-out home as
  // the first time.
  await topScreen(page).getByText('立即登录').tap()
  await expect(login.getByText('手机号登录')).toBeVisible()
  await login.getByRole('button', { name: '关闭' }).tap()
  await expect(login).toHaveCount(0)
  await expect(topScreen(page).getByText('立即登录')).toBeVisible()
  // The recorder has run since before the first navigation, so this covers the start and both
  // visits to the login screen.
  expect(asked.filter((path) => !PUBLIC.includes(path))).toEqual([])
  // Someone who never logged in has no login that could expire.
  await expect(toast(page, '登录已过期，请重新登录')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a guarded address opened while logged out brings up the login screen; validation and the privacy page', async ({ page, server }) => {
  await page.goto(`${server.url}/#/pages/patrol/list?pageType=Night`)
  await expect(topScreen(page).getByText('手机号登录')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/login/index')

  // Ticked first, so that the refusals below come from the phone number and the password, not from
  // the missing consent.
  await topScreen(page).getByRole('checkbox').tap()
  // Seven digits are too few for a mobile number, while the password is valid.
  await fillLogin(page, '1380000')
  await topScreen(page).getByRole('button', { name: '登录' }).tap()
  await expect(toast(page, '手机号码格式不正确')).toBeVisible()

  await fillLogin(page, ADMIN, 'wrong-password')
  await topScreen(page).getByRole('button', { name: '登录' }).tap()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  // After a refusal the typed password stays and the field can be edited again.
  await expect(topScreen(page).getByPlaceholder('输入密码')).toHaveValue('wrong-password')
  await expect(topScreen(page).getByPlaceholder('输入密码')).toBeEnabled()

  await topScreen(page).getByText('《隐私政策》').tap()
  await expect(topScreen(page).locator('iframe')).toHaveAttribute('src', `${server.url}/privacy_policy.html`)
  // The `src` alone would not show that the page loads, so its text is looked for inside the
  // frame.
  await expect(page.frameLocator('iframe').getByText('隐私政策').first()).toBeVisible()
})

test('an expired login on several requests at once opens the login screen exactly once', async ({ page, server }) => {
  // Each refused request could open the login screen: all of them must have been answered.
  const asking = inFlight(page, '/prod-api/')
  const token = await loginAs(page, server)
  await page.goto(server.url)
  await expect(page.getByText('王晓岚')).toBeVisible()
  // Ends the session on the server only. The browser still holds the token, so the requests after
  // the reload are refused.
  await server.api('/employeeApp/user/logout', {}, token)
  await page.reload()
  await expect(topScreen(page).getByText('手机号登录')).toBeVisible()
  // Checking the count earlier could pass while a late refusal is still about to open a second
  // login screen.
  await expect.poll(asking).toBe(0)
  await untilStill(page)
  await expect(page.locator('.screen-layer[data-path="/pages/login/index"]')).toHaveCount(1)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}').logined)).toBe(false)
  await expect(toast(page, '登录已过期，请重新登录')).toHaveCount(1)
})

test('the back key pops one screen and the address follows the top screen', async ({ page, server }) => {
  await loginAs(page, server)
  await page.goto(server.url)
  await page.getByText('待办事项').tap()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/backlog-list/index')
  // The `$` makes sure that nothing follows the path in the address.
  await expect(page).toHaveURL(/#\/pages\/backlog-list\/index$/)
  await page.goBack()
  await expect(page.locator('.screen-layer')).toHaveCount(1)
  await expect(page.getByText('王晓岚')).toBeVisible()
})

test('an address typed into the running app opens its screen without a reload, and back closes it', async ({ page, server }) => {
  const errors = trackErrors(page)
  await loginAs(page, server)
  await page.goto(server.url)
  await page.getByText('待办事项').tap()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/backlog-list/index')
  // Leaves a mark on `window`, which a newly loaded document would not have. As long as it can be
  // read, the app has not been reloaded.
  await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true))
  const sameDocument = () => page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument === true)

  // The login address of the README, typed while logged in.
  await page.goto(`${server.url}/#/pages/login/index`)
  await expect(topScreen(page).getByText('手机号登录')).toBeVisible()
  // Home, the to-do list and the login screen: the typed address adds a layer and keeps those
  // beneath.
  await expect(page.locator('.screen-layer')).toHaveCount(3)
  expect(await sameDocument()).toBe(true)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/backlog-list/index')
  await expect(page).toHaveURL(/#\/pages\/backlog-list\/index$/)

  // Only the part after `#` differs, so the browser stays in the same document and the app has to
  // react by itself.
  await page.goto(`${server.url}/#/pages/patrol/list?pageType=Night`)
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('夜班巡访')
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/patrol/list')
  // An address that names no screen leaves the screens and puts the shown one's address back.
  await page.goto(`${server.url}/#/pages/nowhere`)
  // The query has to come back too, since `pageType=Night` belongs to the address of the screen
  // shown.
  await expect(page).toHaveURL(/#\/pages\/patrol\/list\?pageType=Night$/)
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/patrol/list')
  // A single step back reaches the to-do list, so the unknown address has left no extra entry in
  // the history.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/backlog-list/index')
  await page.goBack()
  await expect(page.locator('.screen-layer')).toHaveCount(1)
  await expect(page.getByText('王晓岚')).toBeVisible()
  expect(await sameDocument()).toBe(true)
  expect(errors).toEqual([])
})

test('logged out, a typed address passes the route guard: the screen it names does not open', async ({ page, server }) => {
  await page.goto(server.url)
  await expect(topScreen(page).getByText('手机号登录')).toBeVisible()
  await page.goto(`${server.url}/#/pages/patrol/list?pageType=Night`)
  // The guard turns it into the login screen, which is there already; its address comes back.
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  await expect(topScreen(page).getByText('手机号登录')).toBeVisible()
  await expect(page.locator('.screen-layer[data-path="/pages/patrol/list"]')).toHaveCount(0)
  await expect(page.locator('.screen-layer[data-path="/pages/login/index"]')).toHaveCount(1)
})

test.describe('bad answers show their text once and leave the form usable', () => {
  // Each case gives the test's name, the answer to the login request and the text expected in the
  // toast. They fail at different points: the body cannot be parsed, the HTTP status is an error,
  // or the JSON is valid but carries an unlisted code.
  const cases = [
    ['a non-JSON answer', { status: 200, body: '<html>gateway</html>' }, '网络开小差啦～'],
    ['a truncated answer', { status: 200, body: '{"code":200,"data":{"emplo' }, '网络开小差啦～'],
    ['HTTP 502', { status: 502, body: 'Bad Gateway' }, '错误网关(502)'],
    ['a code outside the table', { status: 200, body: '{"code":601,"msg":"?"}' }, '连接出错'],
  ] as const
  for (const [name, answer, text] of cases) {
    test(name, async ({ page, server }) => {
      await page.goto(`${server.url}/#/pages/login/index`)
      // Replaces the answer to the login request alone; other requests still reach the server. The
      // JSON content type is sent even with the HTML body, so the header gives no hint that
      // parsing will fail.
      await page.route('**/employeeApp/user/login', (route) => route.fulfill({ ...answer, contentType: 'application/json' }))
      await topScreen(page).getByRole('checkbox').tap()
      await fillLogin(page)
      await topScreen(page).getByRole('button', { name: '登录' }).tap()
      // A count of exactly 1 also catches the same failure being reported twice.
      await expect(toast(page, text)).toHaveCount(1)
      await expect(topScreen(page).getByPlaceholder('输入手机号')).toBeEnabled()
      await expect(topScreen(page).getByPlaceholder('输入手机号')).toHaveValue(ADMIN)
      // A spinner left behind would mean that the form still believes it is waiting.
      await expect(topScreen(page).locator('.login__spinner')).toHaveCount(0)
    })
  }
})

test('a corrupt lifeData starts logged out without an error', async ({ page, server }) => {
  const errors = trackErrors(page)
  // Init scripts run before the page's own, so the app meets the cut-off JSON the first time it
  // reads the key.
  await page.addInitScript(() => localStorage.setItem('lifeData', '{"token": "abc", "logined": tr'))
  await page.goto(server.url)
  await expect(page.getByText('立即登录')).toBeVisible()
  expect(errors).toEqual([])
})

test('remembered credentials fill the form on the next login', async ({ page, server }) => {
  await page.goto(`${server.url}/#/pages/login/index`)
  await topScreen(page).getByRole('checkbox').tap()
  await fillLogin(page)
  await topScreen(page).getByRole('button', { name: '登录' }).tap()
  await expect(page.getByText('王晓岚')).toBeVisible()
  // Removes the login state only; the other keys stay, and the form has to be filled from them.
  await page.evaluate(() => localStorage.removeItem('lifeData'))
  await page.goto(`${server.url}/#/pages/login/index`)
  // The `goto` before it may change only the part after `#`, which keeps the running app and its
  // memory. The reload makes it start from localStorage.
  await page.reload()
  await expect(topScreen(page).getByPlaceholder('输入手机号')).toHaveValue(ADMIN)
  await expect(topScreen(page).getByPlaceholder('输入密码')).toHaveValue(DEMO_PASSWORD)
  const stored = await page.evaluate(() => JSON.stringify(localStorage))
  // Searches all of localStorage: the form can restore the password, yet its plain text must not
  // appear under any key.
  expect(stored).not.toContain(DEMO_PASSWORD)
})

test('the back key closes an open sheet before it leaves the screen, keeping what was typed', async ({ page, server }) => {
  await loginAs(page, server)
  await page.goto(server.url)
  await page.locator('button.tile').filter({ hasText: '巡访登记' }).tap()
  const form = topScreen(page)
  await form.getByPlaceholder('请输入/搜索').fill('宋玉兰')
  await form.getByPlaceholder('请选择').tap()
  // Picks out the sheet that contains a picker, in case the page has other bottom popups.
  const sheet = page.locator('.van-popup--bottom').filter({ has: page.locator('.van-picker') })
  await expect(sheet).toBeVisible()
  // The first step back is used up by the sheet, so the screen and the typed name must still be
  // there; the second one leaves the screen.
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/patrol/add')
  await expect(form.getByPlaceholder('请输入/搜索')).toHaveValue('宋玉兰')
  await page.goBack()
  await expect(page.locator('.screen-layer')).toHaveCount(1)
})
