/*
 * Checks the home screen against what the back end says about the same account: its menu, counts
 * and notices. Some tests compare with real answers fetched through the api helper, while others
 * replace or delay an answer to reach odd, failed or late data. Several depend on order, so routes
 * and listeners are in place before the page load or tap that triggers the request. Screens are
 * told apart by the stack of layers, where home stays underneath whatever it opens.
 */
import { ADMIN, CASHIER, HEALTH, expect, loginAs, test, topScreen, untilStill, type TestServer } from './fixtures'
import type { Page } from '@playwright/test'

async function menuOf(server: TestServer, token: string) {
  const { data } = await server.api('/employeeApp/menu/getRouters', undefined, token)
  return data as { name: string; children: { name: string; path: string }[] }[]
}

/**
 * The locator is looked up anew at each use, on whichever screen is on top at that moment.
 */
const tiles = (page: Page) => topScreen(page).locator('button.tile')

test('the home grid shows exactly the menu of the account with the server counts', async ({ page, server }) => {
  const token = await loginAs(page, server, ADMIN)
  const menu = await menuOf(server, token)
  const { data: counts } = await server.api('/employeeApp/homePage/count', undefined, token)
  await page.goto(server.url)
  const names = menu.flatMap((group) => group.children.map((tile) => tile.name))
  await expect(tiles(page)).toHaveCount(names.length)
  // An array here checks the order as well as the texts: groups in menu order, and tiles in order
  // within each group.
  await expect(tiles(page).locator('.tile__name')).toHaveText(names)
  await expect(topScreen(page).getByRole('heading', { name: '工作管理' })).toBeVisible()
  await expect(topScreen(page).getByRole('heading', { name: '贵宾管理' })).toBeVisible()
  const day = tiles(page).filter({ hasText: '日常巡访' })
  // The two patrol tiles read different counts, patrolCount for the day and patrolCount2 for the
  // night.
  await expect(day.locator('.tile__badge')).toHaveText(String(counts.patrolCount.count))
  const night = tiles(page).filter({ hasText: '夜班巡访' })
  await expect(night.locator('.tile__badge')).toHaveText(String(counts.patrolCount2.count))
  await expect(page.getByText('王晓岚')).toBeVisible()
  await expect(page.getByText('生活服务部')).toBeVisible()

  // A tile opens its screen by route name; 夜班巡访 passes the night shift.
  await night.tap()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/patrol/index')
  await expect(page).toHaveURL(/pageType=Night/)
  await page.goBack()
  await tiles(page).filter({ hasText: '待办事项' }).tap()
  await expect(topScreen(page).getByRole('heading', { name: '待办事项' })).toBeVisible()
})

test("the grid is asked for while the app's code is still on its way, and only once", async ({ page, server }) => {
  await loginAs(page, server, ADMIN)
  // One log for both kinds of event, so that their order can be compared afterwards.
  const events: string[] = []
  page.on('request', (request) => {
    // Only the path is tested, without a query. The captured part is the short name that is
    // logged, and other requests give undefined and are skipped.
    const route = /\/(menu\/getRouters|homePage\/count)$/.exec(new URL(request.url()).pathname)?.[1]
    if (route) events.push(route)
  })
  const refused: string[] = []
  page.on('console', (message) => message.type() === 'error' && refused.push(message.text()))
  // The code is held back until the grid has been asked for: those requests are the page's own.
  const grid = (route: string) => page.waitForRequest((request) => request.url().endsWith(route))
  // Listening starts before the page is opened, because these requests are expected ahead of any
  // app code.
  const asked = Promise.all([grid('/menu/getRouters'), grid('/homePage/count')])
  // Every script waits here until both requests have gone out. If the app's own code had to send
  // them, each side would wait for the other and the test would time out.
  await page.route('**/assets/*.js', async (route) => {
    await asked
    events.push('code')
    await route.continue()
  })
  await page.goto(server.url)
  await asked
  await expect(tiles(page).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(events.slice(0, 3)).toEqual(['menu/getRouters', 'homePage/count', 'code'])
  // Each script file adds its own 'code' entry, so those are dropped. What remains must be one
  // request of each kind, counted after the network has gone quiet so that a repeat by the loaded
  // app would show.
  expect(events.filter((event) => event !== 'code')).toEqual(['menu/getRouters', 'homePage/count'])
  await expect(tiles(page).filter({ hasText: '日常巡访' }).locator('.tile__badge')).toBeVisible()
  expect(refused).toEqual([])
})

test.describe('menus differ by role', () => {
  for (const [phone, hasVip] of [
    [HEALTH, true],
    [CASHIER, false],
  ] as const) {
    // One test is made for each account, and the expected number of tiles comes from that
    // account's own menu.
    test(`account ${phone}`, async ({ page, server }) => {
      const token = await loginAs(page, server, phone)
      const menu = await menuOf(server, token)
      await page.goto(server.url)
      await expect(tiles(page)).toHaveCount(menu.flatMap((group) => group.children).length)
      // Checked after the tile count has been reached, so a missing heading can't be put down to a
      // grid that is not drawn yet.
      await expect(topScreen(page).getByRole('heading', { name: '贵宾管理' })).toHaveCount(hasVip ? 1 : 0)
    })
  }
})

test('the ticker shows the five newest notice titles and opens the notice list', async ({ page, server }) => {
  const token = await loginAs(page, server)
  // The page size of 5 sets how many titles are expected, in the order the back end returns them.
  const { data } = await server.api('/employeeApp/communityNotice/list', { pageNum: 1, pageSize: 5 }, token)
  await page.goto(server.url)
  const titles = topScreen(page).locator('.ticker__title')
  await expect(titles).toHaveText(data.rows.map((row: { noticeTitle: string }) => row.noticeTitle))
  await topScreen(page).getByRole('button', { name: '社区公告' }).tap()
  await expect(topScreen(page).getByRole('heading', { name: '社区公告' })).toBeVisible()
})

test('a relaunch with type logout while logged out brings up the login screen', async ({ page, server }) => {
  await page.goto(`${server.url}/#/pages/index/index?type=logout`)
  await expect(topScreen(page).getByText('手机号登录')).toBeVisible()
  // Home shows itself as it opens the login screen: from then on nothing more may open it.
  await expect(page.locator('.home.home--shown')).toBeAttached()
  await untilStill(page)
  // Counted after the movement has ended, because a second login screen opened by home would still
  // be sliding in before that.
  await expect(page.locator('.screen-layer[data-path="/pages/login/index"]')).toHaveCount(1)
})

test('without notification permission the home screen offers to turn notifications on', async ({ page, server, context }) => {
  // The context fixture grants notifications to every test, so the grant has to be taken back
  // before the page loads.
  await context.clearPermissions()
  await loginAs(page, server)
  await page.goto(server.url)
  await expect(page.getByText('通知服务未开始，是否开启？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).tap()
  await expect(page.getByText('通知服务未开始，是否开启？')).toBeHidden()
})

test('odd menus and counts do not break the screen', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await loginAs(page, server)
  // The menu mixes a group the home screen doesn't know, a tile whose route doesn't exist and a
  // tile with an unusable colour.
  await page.route('**/employeeApp/menu/getRouters', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        data: [
          { name: '神秘分组', children: [{ name: '看不见', path: 'index' }] },
          { name: '工作管理', children: [{ name: '日常巡访', path: 'patrolCount' }, { name: '无处可去', path: 'noSuchRoute' }, { name: '无图标' , path: 'dailyWork', color: 'url(javascript:1)' }] },
        ],
      }),
    }),
  )
  // Only patrolCount is answered; the counts of all other tiles are missing.
  await page.route('**/employeeApp/homePage/count', (route) => route.fulfill({ contentType: 'application/json', body: '{"code":200,"data":{"patrolCount":{"count":3}}}' }))
  await page.goto(server.url)
  // The three tiles of 工作管理 stay, including the one that leads nowhere, while the unknown group is
  // left out with its tile.
  await expect(tiles(page)).toHaveCount(3)
  await expect(page.getByText('看不见')).toHaveCount(0)
  await expect(tiles(page).filter({ hasText: '日常巡访' }).locator('.tile__badge')).toHaveText('3')
  await tiles(page).filter({ hasText: '无处可去' }).tap()
  // A screen opens in the tap itself: the next tile's screen lies right on home.
  await tiles(page).filter({ hasText: '日常巡访' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/patrol/index')
  // Home and the patrol screen make two layers. A third would mean that the tap on 无处可去 had opened
  // something.
  await expect(page.locator('.screen-layer')).toHaveCount(2)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/index/index')
  await expect(page.locator('.screen-layer')).toHaveCount(1)
  expect(errors).toEqual([])
})

test('a failed counts request shows no panel and one toast', async ({ page, server }) => {
  await loginAs(page, server)
  await page.route('**/employeeApp/homePage/count', (route) => route.fulfill({ status: 503, body: 'down' }))
  await page.goto(server.url)
  await expect(page.locator('.van-toast').filter({ hasText: '服务不可用(503)' })).toHaveCount(1)
  // The menu itself was answered, yet no tile is shown without the counts. The name from the
  // profile still is.
  await expect(tiles(page)).toHaveCount(0)
  await expect(page.getByText('王晓岚')).toBeVisible()
})

test('back on home, the tiles stay while the counts of this showing come, then show them', async ({ page, server }) => {
  await loginAs(page, server, ADMIN)
  await page.goto(server.url)
  const day = tiles(page).filter({ hasText: '日常巡访' })
  await expect(day.locator('.tile__badge')).toBeVisible()
  await tiles(page).filter({ hasText: '待办事项' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/backlog-list/index')

  // The next counts are held back until the tiles have been seen again.
  let release!: () => void
  // The promise runs its callback at once, so release is already set when the route below begins
  // to wait.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Added only after the first showing, so the first badge comes from the back end and just the
  // later counts are held.
  await page.route('**/employeeApp/homePage/count', async (route) => {
    await held
    await route.fulfill({ contentType: 'application/json', body: '{"code":200,"data":{"patrolCount":{"count":41}}}' })
  })
  await topScreen(page).getByRole('button', { name: '返回' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/index/index')
  await expect(day).toBeVisible()
  // The answer is still held here, so the visible tile and its badge must be left from the earlier
  // showing; 41 may appear only after the release.
  await expect(day.locator('.tile__badge')).not.toHaveText('41')
  release()
  await expect(day.locator('.tile__badge')).toHaveText('41')
})
