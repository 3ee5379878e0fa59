/*
 * Follows one work order through its whole life: the dispatcher assigns it to a second staff
 * member, who completes it on a separate phone. The number read from the first card identifies it
 * in each later list. Home counts are taken through the API before and after, and badges, tabs and
 * totals are compared with them. Waits for requests are set up before the tap that causes them,
 * since a request that has already gone out would be missed.
 */
import type { Browser, Locator, Page, Request } from '@playwright/test'
import { ADMIN, HEALTH, expect, loginAs, test, topScreen, type TestServer } from './fixtures'

const BASE = '/employeeApp/orderWorkManage'
const title = (page: Page) => topScreen(page).locator('.title-bar__title')
/**
 * Panels go by position: 0 is the open work, 1 the work already handled.
 */
const pane = (page: Page, index: number) => topScreen(page).locator('.van-tab__panel').nth(index)
const cards = (scope: Locator) => scope.locator('.work-card')
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name: new RegExp(name) })
const tile = (page: Page, name: string) => topScreen(page).locator('button.tile').filter({ hasText: name })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The label is anchored at both ends, so a longer label that merely contains it does not match.
 */
const cell = (page: Page, label: string) => topScreen(page).locator('.van-cell').filter({ has: page.locator('.van-cell__title', { hasText: new RegExp(`^${label}$`) }) })

/**
 * Waits for a request whose path has the given ending and whose query has the given values; other
 * parameters are ignored. A null value asks for the parameter to be absent, because that is what
 * get returns for a missing one.
 */
function nextRequest(page: Page, ending: string, query: Record<string, string | null> = {}) {
  return page.waitForRequest((request: Request) => {
    const url = new URL(request.url())
    return url.pathname.endsWith(ending) && Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value)
  })
}

async function homeCounts(server: TestServer, token: string) {
  return (await server.api('/employeeApp/homePage/count', undefined, token)).data
}

/** A second phone: its own storage, logged in as another staff member. */
async function phoneOf(browser: Browser, server: TestServer, phone: string): Promise<Page> {
  // A context of its own keeps this login apart from the dispatcher's, so both phones can be used
  // in the same test.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.grantPermissions(['notifications'])
  const page = await context.newPage()
  await loginAs(page, server, phone)
  return page
}

/** A finger moving from right to left across the element. */
async function swipeLeft(target: Locator) {
  // The touch events are made by hand inside the page, as a tap cannot express a drag.
  await target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const at = (x: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: y })]
    // On touchend no finger is left on the screen, so touches is empty and the last position is
    // found in changedTouches only.
    const fire = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(x), changedTouches: at(x) }))
    fire('touchstart', box.right - 20)
    // Ten moves of 6% cover 60% of the width. On an element from 0 to 390 px the finger goes from
    // 370 to 136 in steps of 23.4.
    for (let step = 1; step <= 10; step++) fire('touchmove', box.right - 20 - step * (box.width * 0.06))
    fire('touchend', box.right - 20 - box.width * 0.6)
  })
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

test('a work order is dispatched to a second staff member, who serves it from the backlog; lists and badges follow', async ({ page, server, browser }) => {
  // Collects script errors from both phones; the last check wants none.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const adminToken = await loginAs(page, server, ADMIN)
  const healthToken = await server.token(HEALTH)
  // Later checks are relative to these counts, so the test does not depend on how many orders the
  // data holds.
  const before = { admin: await homeCounts(server, adminToken), health: await homeCounts(server, healthToken) }

  // The dispatcher's list: tab 0 loads on opening with the community's project; tab 1 waits until shown.
  await page.goto(server.url)
  await expect(tile(page, '服务派工').locator('.tile__badge')).toHaveText(String(before.admin.workManage.count))
  const first = nextRequest(page, `${BASE}/list`, { status: '2', pageNum: '1', pageSize: '10', projectId: '1' })
  await tile(page, '服务派工').tap()
  await first
  await expect(title(page)).toHaveText('服务派工')
  await expect(cards(pane(page, 0))).toHaveCount(10)
  await expect(tab(page, '待派工')).toContainText(String(before.admin.workManage.count))
  await pane(page, 0).locator('.paged-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The card total after scrolling must equal the badge on the home tile, so list and count have
  // to agree.
  await expect(cards(pane(page, 0))).toHaveCount(before.admin.workManage.count)
  await expect(pane(page, 0).getByRole('button', { name: '查看详情' })).toHaveCount(0)
  // The number is on the second line of the card; its label is cut off so that the bare number can
  // be searched for on other screens.
  const workNo = (await cards(pane(page, 0)).first().locator('.work-card__line').nth(1).textContent())!.replace('工单编号:', '').trim()

  // Dispatch the first one to 李静 instead of the preselected dispatcher.
  await pane(page, 0).getByRole('button', { name: '马上派工' }).first().tap()
  await expect(title(page)).toHaveText('派工')
  const field = topScreen(page).locator('.van-field').filter({ hasText: '服务人员' })
  await expect(field.locator('.van-tag')).toHaveText('王晓岚')
  const dispatches: string[] = []
  // Records dispatches from here on, to show that the incomplete form sends nothing.
  page.on('request', (request) => request.url().endsWith(`${BASE}/dispatch`) && dispatches.push(request.url()))
  // Removes the preselected dispatcher, which leaves the required field empty.
  await field.locator('.van-tag__close').tap()
  await topScreen(page).getByRole('button', { name: '确定派工' }).tap()
  await expect(toast(page, '请完善信息')).toBeVisible()
  expect(dispatches).toEqual([])
  await field.locator('input').fill('李静')
  await page.locator('.van-popup--bottom:visible .picker-sheet__row').filter({ hasText: '李静' }).tap()
  await expect(field.locator('.van-tag')).toHaveText('李静')
  // The sheet is still open after the choice; a tap near the corner of its overlay closes it and
  // frees the submit button.
  await page.locator('.van-overlay:visible').last().tap({ position: { x: 20, y: 20 } })
  // One wait for each tab: the order leaves status 2 and enters status 3, so both lists must load
  // again from page 1.
  const reloads = [nextRequest(page, `${BASE}/list`, { status: '2', pageNum: '1' }), nextRequest(page, `${BASE}/list`, { status: '3', pageNum: '1' })]
  const sent = page.waitForRequest((request) => request.url().endsWith(`${BASE}/dispatch`))
  await topScreen(page).getByRole('button', { name: '确定派工' }).tap()
  // Only the chosen person is compared; other fields in the body do not matter here.
  expect((await sent).postDataJSON()).toMatchObject({ serviceStaffName: '李静', serviceStaffId: expect.any(Number) })
  await expect(toast(page, '派工成功')).toBeVisible()
  await Promise.all(reloads)
  await expect(title(page)).toHaveText('服务派工')
  // With 12 waiting before, the tab must now show 11.
  await expect(tab(page, '待派工')).toContainText(String(before.admin.workManage.count - 1))
  await expect(cards(pane(page, 0)).filter({ hasText: workNo })).toHaveCount(0)

  await tab(page, '已派工').tap()
  const dispatched = cards(pane(page, 1)).filter({ hasText: workNo })
  await expect(dispatched).toHaveCount(1)
  await dispatched.getByRole('button', { name: '查看详情' }).tap()
  await expect(title(page)).toHaveText('工单详情')
  await expect(cell(page, '服务人员')).toContainText('李静')
  await expect(cell(page, '工单编号')).toContainText(workNo)
  await expect(cell(page, '派工时间').locator('.van-cell__value')).not.toHaveText('')

  // 李静 on her own phone: the backlog badge, the backlog and the work-order screen.
  const other = await phoneOf(browser, server, HEALTH)
  other.on('pageerror', (error) => errors.push(error.message))
  await other.goto(server.url)
  // The new order adds one to what was already in this person's backlog.
  await expect(tile(other, '待办事项').locator('.tile__badge')).toHaveText(String(before.health.backlogList.count + 1))
  const backlog = nextRequest(other, `${BASE}/confirmList`, { status: '3', pageNum: '1' })
  await tile(other, '待办事项').tap()
  await backlog
  await expect(title(other)).toHaveText('待办事项')
  // The backlog has no tab buttons, which is why its second page is reached by a swipe further
  // down.
  await expect(topScreen(other).getByRole('tab')).toHaveCount(0)
  const mine = cards(pane(other, 0)).filter({ hasText: workNo })
  await expect(mine).toHaveCount(1)
  await expect(mine).toContainText('工单编号:')

  await mine.getByRole('button', { name: '去服务' }).tap()
  await expect(title(other)).toHaveText('服务确认')
  await expect(topScreen(other).getByText(workNo)).toHaveCount(1)
  // Submitted empty first: the form must ask for the missing details and stay open.
  await topScreen(other).getByRole('button', { name: '确认服务完成' }).tap()
  await expect(toast(other, '请完善信息')).toBeVisible()
  const time = topScreen(other).locator('.van-field').filter({ hasText: '完成时间' })
  await time.tap()
  // The submit button must not show while the time picker is open.
  await expect(topScreen(other).getByRole('button', { name: '确认服务完成' })).toBeHidden()
  await other.locator('.van-popup--bottom:visible').getByRole('button', { name: '确认' }).tap()
  await expect(time.locator('input')).not.toHaveValue('')
  await topScreen(other).locator('input.upload__input').setInputFiles({ name: 'done.png', mimeType: 'image/png', buffer: PNG })
  await expect(topScreen(other).locator('.van-uploader__preview')).toHaveCount(1)
  // The mask lies over a photo while it uploads. Waiting for it to go makes sure that the finish
  // request can carry the stored address.
  await expect(topScreen(other).locator('.van-uploader__mask')).toHaveCount(0)
  await topScreen(other).locator('.van-field').filter({ hasText: '服务备注' }).locator('textarea').fill('已按要求完成')
  const finished = other.waitForRequest((request) => request.url().endsWith(`${BASE}/finish`))
  // The order moves from status 3 to 4, so both backlog lists have to reload.
  const reloaded = [nextRequest(other, `${BASE}/confirmList`, { status: '3', pageNum: '1' }), nextRequest(other, `${BASE}/confirmList`, { status: '4', pageNum: '1' })]
  await topScreen(other).getByRole('button', { name: '确认服务完成' }).tap()
  const body = (await finished).postDataJSON()
  expect(body.remark).toBe('已按要求完成')
  // workFile is a JSON text inside the JSON body and needs a second parse. The name and address
  // are matched by shape only.
  expect(JSON.parse(body.workFile)).toEqual([{ name: expect.stringMatching(/\.png$/), uid: expect.any(Number), url: expect.stringMatching(/work\/confirm\/.+\.png$/) }])
  await expect(toast(other, '确认成功')).toBeVisible()
  await Promise.all(reloaded)
  await expect(title(other)).toHaveText('待办事项')
  await expect(cards(pane(other, 0)).filter({ hasText: workNo })).toHaveCount(0)

  // The finished page, reloaded with the reset and swiped to, holds it; its details show the photo.
  await swipeLeft(topScreen(other).locator('.van-swipe__track'))
  const done = cards(pane(other, 1)).filter({ hasText: workNo })
  await expect(done).toHaveCount(1)
  await done.getByRole('button', { name: '查看详情' }).tap()
  await expect(title(other)).toHaveText('工单详情')
  await expect(topScreen(other).locator('.van-uploader__preview')).toHaveCount(1)
  await expect(cell(other, '服务备注')).toContainText('已按要求完成')

  // The work-order screen lists it as finished, with the room shown.
  await other.goto(`${server.url}/?again=1#/pages/work-confirm/index`)
  await expect(title(other)).toHaveText('服务工单')
  await tab(other, '已完成').tap()
  await expect(cards(pane(other, 1)).filter({ hasText: workNo })).toHaveCount(1)

  const after = await homeCounts(server, healthToken)
  // The dispatch added one to this person's open orders and backlog and the completion took it
  // away: 3 becomes 4, then 3 again. The dispatch count stays one lower, because the order no
  // longer waits to be assigned.
  expect([after.workOrder.count, after.backlogList.count, after.workManage.count]).toEqual([
    before.health.workOrder.count,
    before.health.backlogList.count,
    before.health.workManage.count - 1,
  ])
  expect(errors).toEqual([])
})
