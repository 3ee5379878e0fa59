/*
 * Plays the day shift, the night shift, new entries and failures in a browser, and holds the
 * screens and the requests they send against what the server itself answers. Expected counters and
 * records are fetched through the api, so they follow the server's data. A wait made with
 * nextRequest is set up before the tap that causes the request and awaited after it, because a
 * request sent before the wait exists is missed. Each test collects uncaught page errors from its
 * start and ends by checking that there were none.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { expect, loginAs, test, topScreen, type TestServer } from './fixtures'

/**
 * Goes into the api path as it stands: 'Night' gives /employeeApp/lifeNightPatrolRecord/count.
 */
type Shift = 'Daily' | 'Night'

// The back end reads patrol times in its own zone; the phone must share it or "now" is in its future.

function trackErrors(page: Page) {
  // The returned array stays live: the listener goes on pushing to it, so call this before the
  // first navigation and read the array at the end.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const title = (page: Page) => topScreen(page).locator('.title-bar__title')
/**
 * As the tests use them, panel 0 holds the pending records, 1 the emphasised ones and 2 the
 * confirmed patrols.
 */
const pane = (page: Page, index: number) => topScreen(page).locator('.van-tab__panel').nth(index)
const cards = (scope: Locator) => scope.locator('.patrol-card')
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()

/** The next request whose path ends with `ending` and whose query holds every pair of `query` (null: absent). */
function nextRequest(page: Page, ending: string, query: Record<string, string | null> = {}) {
  // Parameters not named in `query` are ignored, and an empty `query` accepts any request with
  // that path. A missing parameter reads as null, so { status: '1', isEmphasis: null } takes
  // ?status=1&pageNum=1 but not the same address with isEmphasis=Y. Values are compared as
  // strings, which is why ids are passed through String(). The ending keeps its leading slash, so
  // /lifeDailyPatrol/list doesn't match /lifeDailyPatrolRecord/list.
  return page.waitForRequest((request: Request) => {
    const url = new URL(request.url())
    return url.pathname.endsWith(ending) && Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value)
  })
}

const params = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams)
/**
 * Waits for the response to a request the page itself sent and unwraps its `data`. A request that
 * fails without a response gives null here, and the read then throws.
 */
const answerOf = async (request: Request) => (await (await request.response())!.json()).data

async function scrollToEnd(list: Locator) {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function countersOf(server: TestServer, token: string, shift: Shift) {
  return (await server.api(`/employeeApp/life${shift}PatrolRecord/count?projectId=1`, undefined, token)).data
}

/** The phone's local time to the minute (the browser runs in its own time zone). */
const minuteNow = (page: Page, offsetMinutes = 0) =>
  page.evaluate((offset) => {
    // The shift is applied to the timestamp before it is split into parts, so an offset of -1 at
    // 00:00 gives 23:59 of the day before. The offset comes in as an argument because code run in
    // the page can't see variables of the test.
    const d = new Date(Date.now() + offset * 60_000)
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  }, offsetMinutes)

let loads = 0
/** Opens an address afresh: a change of the hash alone would not restart the app. */
async function openAddress(page: Page, server: TestServer, address: string) {
  // The counter goes up before use: the first call opens ?load=1, the next ?load=2, so no two
  // calls in one worker share an address.
  await page.goto(`${server.url}/?load=${++loads}#${address}`)
}

async function openOverview(page: Page, server: TestServer, tile: '日常巡访' | '夜班巡访') {
  await page.goto(server.url)
  await page.getByText(tile, { exact: true }).first().tap()
  await expect(title(page)).toHaveText(tile)
}

test('day shift: counters, paged tabs, history and details, and a confirmation that resets the list', async ({ page, server }) => {
  const errors = trackErrors(page)
  const token = await loginAs(page, server)
  const counters = await countersOf(server, token, 'Daily')
  const counted = nextRequest(page, '/lifeDailyPatrolRecord/count', { projectId: '1' })
  await openOverview(page, server, '日常巡访')
  await counted
  const overview = topScreen(page)
  await expect(overview.getByRole('button', { name: `${counters.notPatrolCount} 待巡访` })).toBeVisible()
  await expect(overview.getByRole('button', { name: `${counters.emphasisCount} 重点巡访` })).toBeVisible()
  // The api has no counter for confirmed records in use here, so it is derived: with a total of 30
  // and 12 still pending, the button must read "18 已确认".
  await expect(overview.getByRole('button', { name: `${counters.totalPatrolCount - counters.notPatrolCount} 已确认` })).toBeVisible()

  // Tab 0 pages on to the end of the pending records.
  const firstPage = nextRequest(page, '/lifeDailyPatrolRecord/list', { status: '1', pageNum: '1', pageSize: '10' })
  await overview.getByText('待巡访').tap()
  await firstPage
  await expect(title(page)).toHaveText('巡访查询')
  await expect(cards(pane(page, 0))).toHaveCount(10)
  const secondPage = nextRequest(page, '/lifeDailyPatrolRecord/list', { status: '1', pageNum: '2' })
  await scrollToEnd(pane(page, 0).locator('.paged-scroll'))
  await secondPage
  // With 14 pending records, ten cards come from page 1 and four from page 2. A page added twice
  // or left out would miss the counter.
  await expect(cards(pane(page, 0))).toHaveCount(counters.notPatrolCount)
  await expect(pane(page, 0).locator('.van-loading')).toHaveCount(0)
  // A count of 0 would also hold for a pane that is still empty, so this comes after the cards
  // have been counted.
  await expect(pane(page, 0).getByRole('button', { name: '查看详情' })).toHaveCount(0)

  const emphasised = nextRequest(page, '/lifeDailyPatrolRecord/list', { isEmphasis: 'Y', status: '1', pageNum: '1' })
  await topScreen(page).getByRole('tab', { name: '重点巡访' }).tap()
  await emphasised
  await expect(cards(pane(page, 1))).toHaveCount(counters.emphasisCount)
  await expect(cards(pane(page, 1)).first()).toContainText('重点巡访')

  const patrols = nextRequest(page, '/lifeDailyPatrol/list', { pageNum: '1' })
  await topScreen(page).getByRole('tab', { name: '已确认' }).tap()
  // The rows come from the very answer the page received, so the card count and the names checked
  // further on can't drift from a second query.
  const { rows } = await answerOf(await patrols)
  await expect(cards(pane(page, 2))).toHaveCount(rows.length)
  await expect(pane(page, 2).getByRole('button', { name: '去确认' })).toHaveCount(0)

  // A patrol's history, one record's details, and back to a list that starts over.
  const history = nextRequest(page, '/lifeDailyPatrolRecord/list', { status: '2', dailyId: String(rows[0].id) })
  await pane(page, 2).getByRole('button', { name: '查看详情' }).first().tap()
  await history
  await expect(title(page)).toHaveText('详情')
  await expect(topScreen(page).getByText(`${rows[0].guestName} /`)).toBeVisible()
  await expect(topScreen(page).getByText('巡访记录')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '查看详情' }).first().tap()
  await expect(title(page)).toHaveText('巡访详情')
  await expect(topScreen(page).getByText('贵宾基本信息')).toBeVisible()
  await expect(topScreen(page).getByText(rows[0].guestName)).toBeVisible()
  const reloaded = nextRequest(page, '/lifeDailyPatrolRecord/list', { status: '2', pageNum: '1' })
  await topScreen(page).getByRole('button', { name: '返回' }).tap()
  await reloaded
  // The three waits exist before the tap because going back sends their requests together, in no
  // promised order. The null in the first one is needed: the emphasis tab also asks for status 1,
  // page 1, and would otherwise satisfy both waits while the pending tab stayed stale.
  const reset = [
    nextRequest(page, '/lifeDailyPatrolRecord/list', { status: '1', isEmphasis: null, pageNum: '1' }),
    nextRequest(page, '/lifeDailyPatrolRecord/list', { status: '1', isEmphasis: 'Y', pageNum: '1' }),
    nextRequest(page, '/lifeDailyPatrol/list', { pageNum: '1' }),
  ]
  await topScreen(page).getByRole('button', { name: '返回' }).tap()
  await Promise.all(reset)
  await expect(title(page)).toHaveText('巡访查询')

  // Confirm the first pending record: the form starts from it, the list is reset afterwards.
  await topScreen(page).getByRole('tab', { name: '待确认' }).tap()
  await expect(cards(pane(page, 0))).toHaveCount(10)
  // Asks with the same status and page size as the first tab, so row 0 is the record behind the
  // first card. It has to be read before the confirmation, which takes the record out of this
  // list.
  const pending = await (await server.api('/employeeApp/lifeDailyPatrolRecord/list?status=1&pageNum=1&pageSize=10', undefined, token)).data.rows[0]
  await pane(page, 0).getByRole('button', { name: '去确认' }).first().tap()
  await expect(topScreen(page)).toHaveAttribute('data-animation', 'slide-in-bottom')
  await expect(title(page)).toHaveText('巡访确认')
  // The address names the record by id: no identity number or mobile stays in the history.
  const address = decodeURIComponent(page.url())
  // The address was decoded first: a Chinese name would otherwise stand there percent-encoded, and
  // the check that it is absent would pass without proving anything.
  expect(address).toContain(`id=${pending.id}`)
  for (const secret of [pending.guestIdentity, pending.guestMobile, pending.guestName]) expect(address).not.toContain(secret)
  const form = topScreen(page)
  await expect(form.locator('.van-field').filter({ hasText: '贵宾姓名' }).locator('input')).toHaveValue(pending.guestName)
  const filledTime = await form.locator('.van-field').filter({ hasText: '巡访时间' }).locator('input').inputValue()
  // The minute may turn between filling the form and this check. A form filled at 09:59 and
  // checked at 10:00 is still accepted, as both minutes are in the list.
  expect([await minuteNow(page, -1), await minuteNow(page)]).toContain(filledTime)
  await expect(form.getByText('王晓岚')).toBeVisible()
  const confirmed = nextRequest(page, '/lifeDailyPatrolRecord/confirm')
  const listAgain = nextRequest(page, '/lifeDailyPatrolRecord/list', { status: '1', pageNum: '1' })
  await form.getByRole('button', { name: '提交确认' }).tap()
  // Fields beyond these may be sent as well. The way of the patrol is expected as text whatever
  // type the api returned, so a 1 in the record becomes '1'.
  expect((await confirmed).postDataJSON()).toMatchObject({
    id: pending.id,
    guestName: pending.guestName,
    isEverydayPatrol: pending.isEverydayPatrol,
    isEmphasis: pending.isEmphasis,
    patrolSteward: '王晓岚',
    patrolWay: String(pending.patrolWay),
  })
  await listAgain
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(title(page)).toHaveText('巡访查询')
  // Compared by name, so the record that moves up must belong to another resident.
  await expect(cards(pane(page, 0)).first()).not.toContainText(pending.guestName)
  expect(errors).toEqual([])
})

test('night shift: titles and paths, a search confirmation that repeats the search, and the future-time check', async ({ page, server }) => {
  const errors = trackErrors(page)
  const token = await loginAs(page, server)
  const counters = await countersOf(server, token, 'Night')
  const counted = nextRequest(page, '/lifeNightPatrolRecord/count')
  await openOverview(page, server, '夜班巡访')
  await counted
  await expect(topScreen(page).getByRole('button', { name: `${counters.emphasisCount} 重点巡访` })).toBeVisible()

  const emphasised = nextRequest(page, '/lifeNightPatrolRecord/list', { isEmphasis: 'Y', status: '1' })
  await topScreen(page).getByText('重点巡访').tap()
  await emphasised
  // The night overview carries the same title as this list, so the title alone doesn't show that
  // the tap led anywhere; the selected tab in the next check does.
  await expect(title(page)).toHaveText('夜班巡访')
  await expect(topScreen(page).getByRole('tab', { name: '重点巡访' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards(pane(page, 1))).toHaveCount(counters.emphasisCount)

  const patrols = nextRequest(page, '/lifeNightPatrol/list', { pageNum: '1' })
  await topScreen(page).getByRole('tab', { name: '已确认' }).tap()
  const nightPatrols = (await answerOf(await patrols)).rows
  await expect(cards(pane(page, 2))).toHaveCount(nightPatrols.length)

  await topScreen(page).getByRole('tab', { name: '待确认' }).tap()
  await expect(cards(pane(page, 0))).toHaveCount(10)
  const secondPage = nextRequest(page, '/lifeNightPatrolRecord/list', { status: '1', pageNum: '2' })
  await scrollToEnd(pane(page, 0).locator('.paged-scroll'))
  await secondPage
  await expect(cards(pane(page, 0))).toHaveCount(counters.notPatrolCount)
  // The name of this record becomes the search key and must occur in just one pending record: the
  // search is expected to show one card before the confirmation and none after it.
  const pending = (await server.api('/employeeApp/lifeNightPatrolRecord/list?status=1&pageNum=1&pageSize=10', undefined, token)).data.rows[1]
  await topScreen(page).getByRole('button', { name: '姓名/房号查询' }).tap()
  const searched = nextRequest(page, '/lifeNightPatrolRecord/list', { key: pending.guestName, status: '1', pageNum: '1' })
  await topScreen(page).getByPlaceholder('姓名/房号查询').fill(pending.guestName)
  await topScreen(page).getByPlaceholder('姓名/房号查询').press('Enter')
  await searched
  await expect(cards(topScreen(page))).toHaveCount(1)
  await topScreen(page).getByRole('button', { name: '去确认' }).tap()
  await expect(title(page)).toHaveText('巡访确认')

  // A time a year ahead is refused without a request; back to now it is sent.
  const form = topScreen(page)
  const timeField = form.locator('.van-field').filter({ hasText: '巡访时间' })
  const now = await timeField.locator('input').inputValue()
  const year = Number(now.slice(0, 4))
  let confirms = 0
  // Counts from here on, so it has to be attached before the first submit.
  page.on('request', (request) => request.url().includes('PatrolRecord/confirm') && confirms++)
  const pickYear = async (value: number) => {
    await timeField.tap()
    await sheet(page).getByText(`${value}年`).tap()
    await sheet(page).getByRole('button', { name: '确认' }).tap()
    // Only the first four characters may change; the rest of the time must come through the picker
    // untouched.
    await expect(timeField.locator('input')).toHaveValue(`${value}${now.slice(4)}`)
  }
  await pickYear(year + 1)
  await form.getByRole('button', { name: '提交确认' }).tap()
  await expect(toast(page, '巡防时间不能大于当前时间！！！')).toBeVisible()
  // Read after the toast has appeared, when the tap has been dealt with; a zero taken earlier
  // could just mean that nothing had happened yet.
  expect(confirms).toBe(0)
  await pickYear(year)

  const confirmed = nextRequest(page, '/lifeNightPatrolRecord/confirm')
  // The search already sent with this key can't satisfy this wait, which sees later requests only.
  // So the list must really be asked again after the confirmation.
  const repeated = nextRequest(page, '/lifeNightPatrolRecord/list', { key: pending.guestName, pageNum: '1' })
  await form.getByRole('button', { name: '提交确认' }).tap()
  expect((await confirmed).postDataJSON()).toMatchObject({ id: pending.id, patrolTime: now, patrolWay: String(pending.patrolWay) })
  const again = params(await repeated)
  expect(again).toMatchObject({ status: '1', pageSize: '10' })
  await expect(topScreen(page).getByPlaceholder('姓名/房号查询')).toHaveValue(pending.guestName)
  await expect(cards(topScreen(page))).toHaveCount(0)
  await expect(topScreen(page).getByText('没有搜索到哦～')).toBeVisible()
  expect(errors).toEqual([])
})

test('new entries: day from the home tile, continue with an empty form; night by address, back home', async ({ page, server }) => {
  const errors = trackErrors(page)
  await loginAs(page, server)
  await page.goto(server.url)
  await page.getByText('巡访登记', { exact: true }).tap()
  await expect(title(page)).toHaveText('新增日常巡访')
  // Both locators are looked up at each use on the screen then on top, so after openAddress
  // further down they mean the night form without being made again.
  const form = topScreen(page)
  const field = (label: string) => form.locator('.van-field').filter({ hasText: label })

  // Resident chosen in the picker, a second steward next to the logged-in one, a time and a way.
  await field('贵宾姓名').locator('input').fill('张')
  await field('贵宾姓名').locator('input').press('Enter')
  const resident = sheet(page).locator('.guest-row').first()
  // Read before the tap, since the row goes away with the sheet.
  const residentName = (await resident.locator('.guest-row__name').textContent())!.trim()
  await resident.tap()
  await expect(field('贵宾姓名').locator('input')).toHaveValue(residentName)
  await expect(field('房号')).toBeVisible()
  await expect(field('巡访管家')).toContainText('王晓岚')
  await field('巡访管家').locator('input').fill('刘芳')
  await sheet(page).getByText('刘芳', { exact: true }).tap()
  // The mask closes the sheet (the sheet's own close icon is drawn off screen at the moment).
  await page.locator('.van-overlay:visible').last().tap({ position: { x: 20, y: 20 } })
  await expect(form.getByRole('button', { name: '提交保存' })).toBeVisible()
  await field('巡访时间').tap()
  await expect(form.getByRole('button', { name: '提交保存' })).toBeHidden()
  await sheet(page).getByRole('button', { name: '确认' }).tap()
  await form.getByRole('radio', { name: '电话' }).tap()
  await field('回复特殊情况要求').locator('textarea').fill('注意血压')

  const added = nextRequest(page, '/lifeDailyPatrol/add')
  await form.getByRole('button', { name: '提交保存' }).tap()
  const body = (await added).postDataJSON()
  // Compares the complete set of keys, sorted because their order doesn't matter. An extra or
  // missing field fails here, whereas toMatchObject below would let an extra one pass.
  expect(Object.keys(body).sort()).toEqual(
    ['name', 'roomNum', 'memGuestId', 'projectId', 'villageId', 'isEverydayPatrol', 'isEmphasis', 'patrolSteward', 'patrolTime', 'patrolWay', 'specialRequire'].sort(),
  )
  // The stewards are joined with 、 in the order they were added, the logged-in one first. The
  // radio 电话 is sent as '3'; the untouched default 上门 goes out as '1' in the night entry below.
  expect(body).toMatchObject({ name: residentName, memGuestId: expect.any(Number), isEverydayPatrol: 'Y', isEmphasis: 'N', patrolSteward: '王晓岚、刘芳', patrolWay: '3', specialRequire: '注意血压' })
  expect(body.patrolTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await expect(page.getByText('新增成功！')).toBeVisible()
  await page.getByRole('button', { name: '继续新增' }).tap()
  await expect(page.getByText('新增成功！')).toBeHidden()
  await expect(field('贵宾姓名').locator('input')).toHaveValue('')
  await expect(field('房号')).toHaveCount(0)
  await expect(field('巡访时间').locator('input')).toHaveValue('')
  // Continuing clears the logged-in steward too, unlike a form opened anew, which starts with that
  // name filled in.
  await expect(field('巡访管家').locator('.van-tag')).toHaveCount(0)
  await expect(field('每天回访').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await expect(field('重点关注').getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  await expect(form.getByRole('radio', { name: '上门' })).toHaveAttribute('aria-checked', 'true')
  await expect(field('回复特殊情况要求').locator('textarea')).toHaveValue('')

  // Night entry for a resident only typed in: the resident's id goes empty, no community ids.
  await openAddress(page, server, '/pages/patrol/add?pageType=Night')
  await expect(title(page)).toHaveText('新增夜班巡访')
  await expect(field('巡访管家')).toContainText('王晓岚')
  await field('贵宾姓名').locator('input').fill('宋玉兰')
  await field('巡访时间').tap()
  await sheet(page).getByRole('button', { name: '确认' }).tap()
  const night = nextRequest(page, '/lifeNightPatrol/add')
  await form.getByRole('button', { name: '提交保存' }).tap()
  const nightBody = (await night).postDataJSON()
  expect(nightBody).toMatchObject({ name: '宋玉兰', patrolWay: '1', patrolSteward: '王晓岚' })
  expect(nightBody.memGuestId).toBe('')
  expect(nightBody).not.toHaveProperty('projectId')
  await page.getByRole('button', { name: '返回首页' }).tap()
  await expect(page.locator('.screen-layer')).toHaveCount(1)
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/index/index')
  expect(errors).toEqual([])
})

test('bad input and failures: unreadable rows, a failing tab, a failed save keeps the form', async ({ page, server }) => {
  const errors = trackErrors(page)
  await loginAs(page, server)

  // Reloaded from their addresses, screens that were handed a row give way to the list of their shift.
  for (const [address, listTitle] of [
    ['/pages/patrol/details?id=1', '巡访查询'],
    ['/pages/patrol/info?id=nope&pageType=Night', '夜班巡访'],
    ['/pages/patrol/confirm?id=3', '巡访查询'],
  ]) {
    await openAddress(page, server, address!)
    await expect(title(page)).toHaveText(listTitle!)
    // A third layer would mean that the screen without its row was still in the stack instead of
    // being replaced by the list.
    await expect(page.locator('.screen-layer')).toHaveCount(2)
  }

  // The emphasis tab's page fails: it offers the same page again, the confirmed tab still works.
  let failing = true
  // The handler reads `failing` at each request, so setting it to false lets the retry through to
  // the server without removing the route. The pattern asks for isEmphasis=Y, which leaves the
  // pending and confirmed tabs unaffected.
  await page.route(/lifeDailyPatrolRecord\/list\?.*isEmphasis=Y/, (route) => (failing ? route.fulfill({ status: 502, body: '' }) : route.fallback()))
  await openAddress(page, server, '/pages/patrol/list?type=1')
  await expect(toast(page, '错误网关(502)')).toBeVisible()
  await expect(pane(page, 1).getByRole('button', { name: '请求失败，点击重新加载' })).toBeVisible()
  await expect(pane(page, 1).locator('.van-loading')).toHaveCount(0)
  // A failed page must not pass for an empty result, so the text for no matches has to be absent
  // as well.
  await expect(pane(page, 1).getByText('没有搜索到哦～')).toHaveCount(0)
  failing = false
  await pane(page, 1).getByRole('button', { name: '请求失败，点击重新加载' }).tap()
  await expect(cards(pane(page, 1)).first()).toBeVisible()
  await topScreen(page).getByRole('tab', { name: '已确认' }).tap()
  await expect(cards(pane(page, 2)).first()).toBeVisible()
  await pane(page, 2).getByRole('button', { name: '查看详情' }).first().tap()
  await expect(title(page)).toHaveText('详情')

  // A refused save: every field stays as filled and the button can be used again.
  await page.route('**/lifeDailyPatrol/add', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '保存失败', data: null }) }),
  )
  await openAddress(page, server, '/pages/patrol/add')
  const form = topScreen(page)
  const field = (label: string) => form.locator('.van-field').filter({ hasText: label })
  await field('贵宾姓名').locator('input').fill('宋玉兰')
  // No time has been chosen yet, so the form must refuse with its own message, different from the
  // one the faked server answer carries.
  await form.getByRole('button', { name: '提交保存' }).tap()
  await expect(toast(page, '请完善信息')).toBeVisible()
  await field('巡访时间').tap()
  await sheet(page).getByRole('button', { name: '确认' }).tap()
  const time = await field('巡访时间').locator('input').inputValue()
  // This switch and the radio below are moved off their defaults on purpose: a form that was reset
  // by the refusal would show 重点关注 off and 上门 chosen again.
  await field('重点关注').getByRole('switch').tap()
  await form.getByRole('radio', { name: '微信' }).tap()
  await field('回复特殊情况要求').locator('textarea').fill('夜间防跌倒')
  await form.getByRole('button', { name: '提交保存' }).tap()
  // The refusal arrives with HTTP status 200 and code 500 in its body, so the app has to go by the
  // code; the toast shows the `msg` sent along.
  await expect(toast(page, '保存失败')).toBeVisible()
  await expect(page.getByText('新增成功！')).toBeHidden()
  await expect(field('贵宾姓名').locator('input')).toHaveValue('宋玉兰')
  await expect(field('巡访时间').locator('input')).toHaveValue(time)
  await expect(field('巡访管家')).toContainText('王晓岚')
  await expect(field('重点关注').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await expect(form.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')
  await expect(field('回复特殊情况要求').locator('textarea')).toHaveValue('夜间防跌倒')
  await expect(form.getByRole('button', { name: '提交保存' })).toBeEnabled()
  await expect(form.locator('.van-button--loading')).toHaveCount(0)
  expect(errors).toEqual([])
})
