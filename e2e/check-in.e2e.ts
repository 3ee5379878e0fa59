/*
 * Follows a check-in through its whole life in the browser and compares the screens with the
 * seeded back end and with the requests the page sends. The first test carries one guest from the
 * pending list to the confirmed list and then off it, with the pending count read at the start as
 * the yardstick for tab and badge. The second opens a record with oddly stored flags and checks
 * what an untouched save sends. Waits for requests are created before the tap or key press that
 * causes them and awaited afterwards.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { ADMIN, expect, loginAs, test, topScreen, type TestServer } from './fixtures'

const BASE = '/employeeApp/lifeCheckinConfirm'
const title = (page: Page) => topScreen(page).locator('.title-bar__title')
const pane = (page: Page, index: number) => topScreen(page).locator('.van-tab__panel').nth(index)
const cards = (scope: Locator) => scope.locator('.check-in-card')
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name: new RegExp(name) })
const tile = (page: Page, name: string) => topScreen(page).locator('button.tile').filter({ hasText: name })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Call this before the action that sends the request, since waitForRequest sees only later ones.
 * The path is matched by its ending, and parameters not named in `query` are ignored. An empty
 * string asks for a parameter that is present but empty, while null asks for one that is absent,
 * because searchParams.get returns null then.
 */
function nextRequest(page: Page, ending: string, query: Record<string, string | null> = {}) {
  return page.waitForRequest((request: Request) => {
    const url = new URL(request.url())
    return url.pathname.endsWith(ending) && Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value)
  })
}

const FLAGS = ['isAccess', 'isGuest', 'isPhoneSave', 'isEmergencyAlarm', 'isButlerIntroduction', 'isCommunityEnvironment',
  'isCommunityTransportation', 'isReturnVisitDemand', 'isCheckInGift', 'isEverydayPatrol', 'isNightPatrol']

/**
 * Asks the back end directly, so the expected number does not come from the screen under test.
 */
async function pendingCount(server: TestServer, token: string) {
  return (await server.api('/employeeApp/homePage/count', undefined, token)).data.checkInConfirm.count as number
}

test('a pending check-in is confirmed and moves to "已确认"; a confirmed one is moved away; the home badge follows', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const token = await loginAs(page, server, ADMIN)
  const pending = await pendingCount(server, token)
  await page.goto(server.url)
  await expect(tile(page, '入住确认').locator('.tile__badge')).toHaveText(String(pending))

  const first = nextRequest(page, `${BASE}/pending`, { pageNum: '1', pageSize: '10', key: '', projectId: '1' })
  await tile(page, '入住确认').tap()
  await first
  await expect(title(page)).toHaveText('入住确认')
  await expect(cards(pane(page, 0))).toHaveCount(10)
  await expect(tab(page, '待确认')).toContainText(String(pending))
  await pane(page, 0).locator('.paged-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The second page adds the rest to the ten already shown: with 12 pending, the count goes from
  // 10 to 12.
  await expect(cards(pane(page, 0))).toHaveCount(pending)
  await expect(pane(page, 0).getByRole('button', { name: '已搬离' })).toHaveCount(0)

  // A search by name, then an empty search lists everything again.
  const name = (await cards(pane(page, 0)).nth(2).locator('.check-in-card__name').textContent())!.trim()
  const search = topScreen(page).getByPlaceholder('姓名')
  await search.fill(name)
  await search.press('Enter')
  await expect(cards(pane(page, 0)).first()).toContainText(name)
  // The first card alone could match before the filter has worked; a count other than ten shows
  // that the full page is gone.
  await expect(cards(pane(page, 0))).not.toHaveCount(10)
  await search.fill('')
  // Created after the box is emptied and before Enter, so the earlier search by name cannot
  // satisfy it.
  const all = nextRequest(page, `${BASE}/pending`, { key: '', pageNum: '1' })
  await search.press('Enter')
  await all
  await expect(cards(pane(page, 0))).toHaveCount(10)

  // Confirm the first: a tip, a switch changed, every flag sent as "Y"/"N" with the gift.
  const guest = (await cards(pane(page, 0)).first().locator('.check-in-card__name').textContent())!.trim()
  await pane(page, 0).getByRole('button', { name: '去确认' }).first().tap()
  await expect(title(page)).toHaveText('入住确认')
  await expect(topScreen(page).getByRole('button', { name: '关闭' })).toBeVisible()
  await expect(topScreen(page).locator('.check-in-form__name')).toContainText(guest)
  // The label is a button that opens the tip, while the switch of the same name is a separate
  // control; the role tells them apart.
  await topScreen(page).getByRole('button', { name: /门禁系统/ }).tap()
  await expect(dialog(page)).toContainText('入户门密码')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await topScreen(page).getByRole('switch', { name: '门禁系统' }).tap()
  await topScreen(page).getByRole('switch', { name: '夜班巡访' }).tap()
  await topScreen(page).locator('textarea').fill('每晚九点前巡访')
  // Both waits start before the tap, because the save and the list reload that follows it may pass
  // before the next line runs.
  const saved = page.waitForRequest((request) => request.url().endsWith(`${BASE}/confirm`))
  const reloaded = nextRequest(page, `${BASE}/pending`, { pageNum: '1' })
  await topScreen(page).getByRole('button', { name: '立即保存' }).tap()
  const body = (await saved).postDataJSON()
  // The gift switch is never touched here, yet "Y" is expected for it; the other two flags were
  // turned on above.
  expect(body).toMatchObject({ isAccess: 'Y', isNightPatrol: 'Y', isCheckInGift: 'Y', patrolRequire: '每晚九点前巡访', guestName: guest })
  expect(FLAGS.every((flag) => body[flag] === 'Y' || body[flag] === 'N')).toBe(true)
  await expect(toast(page, '保存成功')).toBeVisible()
  await reloaded
  await expect(title(page)).toHaveText('入住确认')
  await expect(tab(page, '待确认')).toContainText(String(pending - 1))
  await expect(cards(pane(page, 0)).filter({ hasText: guest })).toHaveCount(0)

  // It is listed as confirmed; moving it away asks first and takes it off the list.
  const confirmed = nextRequest(page, `${BASE}/list`, { pageNum: '1' })
  await tab(page, '已确认').tap()
  await confirmed
  // A locator is looked up afresh on each use, so this one serves for the row being present, still
  // there after cancelling, and gone at the end.
  const row = cards(pane(page, 1)).filter({ hasText: guest })
  await expect(row).toHaveCount(1)
  await expect(pane(page, 1).getByRole('button', { name: '去确认' })).toHaveCount(0)
  await row.getByRole('button', { name: '已搬离' }).tap()
  await expect(dialog(page)).toContainText('确认搬离?')
  await dialog(page).getByRole('button', { name: '取消' }).tap()
  await expect(row).toHaveCount(1)
  await row.getByRole('button', { name: '已搬离' }).tap()
  const again = nextRequest(page, `${BASE}/list`, { pageNum: '1' })
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  // The anchors matter: "保存成功" also contains "成功", so a looser match could accept the toast of the
  // earlier save.
  await expect(page.locator('.van-toast--success').filter({ hasText: /^成功$/ })).toBeVisible()
  await again
  await expect(row).toHaveCount(0)

  await topScreen(page).getByRole('button', { name: '返回' }).tap()
  // Only the confirmation lowers the pending count; moving the guest away afterwards must not
  // lower it a second time.
  await expect(tile(page, '入住确认').locator('.tile__badge')).toHaveText(String(pending - 1))
  expect(errors).toEqual([])
})

test('flags held in lower case or blank open as off and are saved as "N"', async ({ page, server }) => {
  const token = await loginAs(page, server, ADMIN)
  const { rows } = (await server.api(`${BASE}/pending?pageNum=1&pageSize=100`, undefined, token)).data
  // The flags are read from each record's own detail, not from the list rows, so every listed id
  // is fetched.
  const records = await Promise.all(rows.map(async (r: { id: number }) => (await server.api(`${BASE}/${r.id}`, {}, token)).data))
  // The seed must hold at least one record with a lower-case flag, or there is no id to open
  // below.
  const odd = records.find((r) => FLAGS.some((flag) => r[flag] === 'y' || r[flag] === 'n'))
  const titles: Record<string, string> = { isAccess: '门禁系统', isGuest: '签约贵宾', isPhoneSave: '电话保存', isEverydayPatrol: '每天巡访', isNightPatrol: '夜班巡访' }
  await page.goto(`${server.url}/#/pages/check-in/confirm?id=${odd.id}`)
  await expect(topScreen(page).locator('.check-in-form__name')).toContainText(odd.guestName)
  // The flag is passed as the message of the expectation, so a failure names the switch concerned.
  for (const [flag, name] of Object.entries(titles)) await expect(topScreen(page).getByRole('switch', { name }), flag).toHaveAttribute('aria-checked', 'false')
  const saved = page.waitForRequest((request) => request.url().endsWith(`${BASE}/confirm`))
  await topScreen(page).getByRole('button', { name: '立即保存' }).tap()
  const body = (await saved).postDataJSON()
  // Nothing was switched, so all flags must come out as "N" except the gift, which is sent as "Y".
  expect(Object.fromEntries(FLAGS.map((flag) => [flag, body[flag]]))).toEqual(Object.fromEntries(FLAGS.map((flag) => [flag, flag === 'isCheckInGift' ? 'Y' : 'N'])))
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()
})
