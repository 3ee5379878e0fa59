/*
 * Walks one page through the login, home, the patrol screens, the entry form, the account screens
 * and the notices, taking measurements at chosen stops. The watcher is attached before the first
 * navigation, and its findings are compared with empty lists only after the last screen. The stops
 * depend on one another: a goBack has to uncover the screen that the following tap expects, so a
 * step added in the middle must also undo its own navigation. The walk is registered twice, once
 * with raised contrast.
 */
import type { Page } from '@playwright/test'
import { ADMIN, DEMO_PASSWORD, expect, test, topScreen, untilStill } from './fixtures'
import { watchWalk } from './targets'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
/**
 * The filter on visible sheets makes this match nothing once a sheet has closed, which the count
 * of 0 in the walk relies on.
 */
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()

for (const more of [false, true]) {
  test(`a walk through every built screen${more ? ' with more contrast' : ''}: nothing leaves the origin, no console error, finger-sized targets, axe finds nothing`, async ({ page, server }) => {
    if (more) await page.emulateMedia({ contrast: 'more' })
    // The four lists are taken out once, here, so the watcher has to append to these same arrays
    // for the checks at the end to see anything.
    const { foreign, errors, small, violations, measure } = watchWalk(page, new URL(server.url).origin, { axe: { brand: !more } })

    // Logged out: home, the login screen over it, the privacy page.
    await page.goto(server.url)
    // A locator is resolved at each use, so `login` means whatever screen is on top at that
    // moment: it fits again only after goBack has closed the privacy page.
    const login = topScreen(page)
    await expect(login.getByText('手机号登录')).toBeVisible()
    await untilStill(page)
    await measure('login')
    await login.getByText('《隐私政策》').tap()
    await expect(page.frameLocator('iframe').getByText('隐私政策').first()).toBeVisible()
    await page.goBack()
    await login.getByPlaceholder('输入手机号').fill(ADMIN)
    await login.getByPlaceholder('输入密码').fill(DEMO_PASSWORD)
    await login.getByRole('checkbox').tap()
    await login.getByRole('button', { name: '登录' }).tap()
    await expect(page.getByText('王晓岚')).toBeVisible()
    await expect(page.locator('.screen-layer')).toHaveCount(1)
    await measure('home')

    // The patrol screens: overview, lists, history, details, confirmation, search.
    await topScreen(page).locator('button.tile').filter({ hasText: '日常巡访' }).tap()
    await topScreen(page).getByText('已确认').tap()
    await expect(title(page)).toHaveText('巡访查询')
    await topScreen(page).getByRole('tab', { name: '已确认' }).tap()
    await topScreen(page).getByRole('button', { name: '查看详情' }).first().tap()
    await expect(title(page)).toHaveText('详情')
    await measure('history')
    await topScreen(page).getByRole('button', { name: '查看详情' }).first().tap()
    await expect(topScreen(page).getByText('贵宾基本信息')).toBeVisible()
    await measure('details')
    await page.goBack()
    await page.goBack()
    await topScreen(page).getByRole('tab', { name: '待确认' }).tap()
    await topScreen(page).getByRole('button', { name: '去确认' }).first().tap()
    await expect(title(page)).toHaveText('巡访确认')
    await measure('confirmation')
    await page.goBack()
    await topScreen(page).getByRole('button', { name: '姓名/房号查询' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/patrol/search')
    // Read from the top, this is the stack left under the search; the confirmation closed before
    // it must not turn up again.
    for (const beneath of ['/pages/patrol/list', '/pages/patrol/index', '/pages/index/index']) {
      await page.goBack()
      await expect(topScreen(page)).toHaveAttribute('data-path', beneath)
    }

    // The entry form with each of its sheets, then a screen still to be built.
    await topScreen(page).locator('button.tile').filter({ hasText: '巡访登记' }).tap()
    const form = topScreen(page)
    const field = (label: string) => form.locator('.van-field').filter({ hasText: label })
    await field('贵宾姓名').locator('input').fill('张')
    await field('贵宾姓名').locator('input').press('Enter')
    await expect(sheet(page).locator('.guest-row').first()).toBeVisible()
    // Back closes the sheet and leaves the form standing, as the next line goes on in the same
    // form.
    await page.goBack()
    await field('巡访管家').locator('input').fill('刘')
    await expect(sheet(page).getByText('刘芳')).toBeVisible()
    await untilStill(page)
    await measure('staff sheet')
    await page.goBack()
    await expect(sheet(page)).toHaveCount(0)
    await measure('entry form')
    await field('巡访时间').tap()
    await sheet(page).getByRole('button', { name: '确认' }).tap()
    await page.goBack()
    await topScreen(page).locator('button.tile').filter({ hasText: '待办事项' }).tap()
    await expect(title(page)).toHaveText('待办事项')
    await page.goBack()

    // The account screens and the notices.
    const cell = (text: string) => topScreen(page).locator('.van-cell').filter({ hasText: text }).first()
    // The expected title doubles as the label of the measurement; measuring comes last, once the
    // right screen is up and still.
    const settle = async (name: string) => {
      await expect(title(page)).toHaveText(name)
      await untilStill(page)
      await measure(name)
    }
    await topScreen(page).getByRole('button', { name: '菜单', exact: true }).tap()
    await settle('设置')
    for (const [entry, name] of [['版本更新', '版本更新'], ['关于我们', '关于我们']] as const) {
      await cell(entry).tap()
      await settle(name)
      await page.goBack()
    }
    await cell('我的资料').tap()
    await settle('我的资料')
    await cell('修改密码').tap()
    await settle('修改密码')
    // Password, profile, settings: three steps back to reach home, where the notices button is.
    await page.goBack()
    await page.goBack()
    await page.goBack()
    await topScreen(page).getByRole('button', { name: '社区公告' }).tap()
    await settle('社区公告')
    await topScreen(page).locator('.notice-item').first().tap()
    await settle('公告详情')

    expect(foreign).toEqual([])
    expect(errors).toEqual([])
    expect(small).toEqual([])
    expect(violations).toEqual([])
  })
}
