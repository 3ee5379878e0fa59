/*
 * Tests the activity screens against a test server: browsing activities, signing residents up at
 * the member price, recording a late entry, and paging, searching and signing in sign-ups.
 * Residents and sign-ups are read from the server's API first, so the screen and the request
 * bodies can be compared with the same data. A body is caught by starting nextRequest before the
 * tap and awaiting it afterwards. Scanned codes come in either as a picture or through a
 * scannerDouble function placed on the window.
 */
import type { Page, Request } from '@playwright/test'
import { expect, loginAs, test, topScreen, type TestServer } from './fixtures'
import { qrPicture, signInCode } from './qr-picture'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
/**
 * last() settles on one toast when several with the same text are in the document, where a strict
 * locator would fail.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).last()
/** A toast with the success tick. */
const ticked = (page: Page, text: string) => page.locator('.van-toast--success').filter({ hasText: text }).last()
const card = (page: Page, theme: string) => topScreen(page).locator('.activity-card').filter({ hasText: theme })
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ hasText: label })
const cell = (page: Page, label: string) => topScreen(page).locator('.van-cell').filter({ hasText: label })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const signUps = (page: Page) => topScreen(page).locator('.sign-up')

/**
 * Hands back the pending wait: call it before the action and await it after, since a request
 * already sent is not seen. Only the end of the path is compared, so host, prefix and query do not
 * matter.
 */
const nextRequest = (page: Page, ending: string) => page.waitForRequest((request: Request) => new URL(request.url()).pathname.endsWith(ending))

/**
 * Loads home and goes in through its entry, so a test can start here whatever screen was open
 * before.
 */
async function openActivities(page: Page, server: TestServer) {
  await page.goto(server.url)
  await page.getByText('活动管理', { exact: true }).first().tap()
  await expect(title(page)).toHaveText('活动管理')
}

/** Residents with the member price whose names no other resident contains. */
async function vipResidents(server: TestServer, token: string) {
  // Uniqueness below is judged among these rows only, at most 100 of them.
  const rows = (await server.api('/employeeApp/memberGuest/matchList?pageNum=1&pageSize=100', undefined, token)).data.rows as {
    name: string
    tags: string[]
    mobile: string
  }[]
  // Each name is compared with every row, its own included, so a length of 1 means no other name
  // contains it. An empty phone is left out because the test expects the form to fill in this
  // value, and an empty one would match an untouched field.
  return rows.filter((row) => row.tags.includes('VIP_PRICE') && row.mobile !== '' && rows.filter((other) => other.name.includes(row.name)).length === 1)
}

test('activities by state; details with inert markup; a resident signed up at the member price', async ({ page, server }) => {
  const token = await loginAs(page, server)
  // Two different residents are needed, one picked from the popup and one typed by hand; the
  // exclamation marks further down take it that both exist.
  const [chosen, typed] = await vipResidents(server, token)
  await openActivities(page, server)
  await expect(topScreen(page).locator('.activity-summary')).toHaveText(/报名中 2\s*等待报名 1/)
  await expect(card(page, '元旦联欢会')).toContainText('免费')
  await expect(card(page, '元旦联欢会')).toContainText('25人参与')
  await expect(card(page, '书法兴趣班')).toContainText('暂无人参与')
  await expect(card(page, '书法兴趣班').getByRole('button', { name: '报名详情' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/activity-list.png' })

  await card(page, '书法兴趣班').tap()
  await expect(title(page)).toHaveText('活动详情')
  await expect(topScreen(page).locator('.activity-details__status')).toHaveText('未开始')
  await expect(topScreen(page).getByRole('button', { name: '立即报名' })).toHaveCount(0)
  await topScreen(page).getByRole('button', { name: '返回' }).tap()

  await card(page, '太湖一日游').tap()
  await expect(topScreen(page).locator('.activity-details__rich')).toContainText('请穿舒适的鞋。')
  await topScreen(page).getByText('请穿舒适的鞋。').tap()
  // The tap above gives a click handler in the activity's text the chance to run; one that set
  // __pwned on the window would show here. The next check looks at the markup itself, so it also
  // catches handlers that were not triggered.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(await topScreen(page).locator('.activity-details__rich').innerHTML()).not.toMatch(/onerror|onclick|<script/)
  await page.screenshot({ path: 'test-results/activity-details.png' })
  await topScreen(page).getByRole('button', { name: '立即报名' }).tap()

  await expect(title(page)).toHaveText('活动报名')
  await expect(cell(page, '原价')).toContainText('¥180/人')
  await expect(cell(page, '贵宾价')).toContainText('¥120/人')
  // Until a resident is known the full price of 180 is due; choosing one with the member price
  // brings it down to 120.
  await expect(cell(page, '应收费用')).toContainText('¥180')
  // While the form is empty, the submit text sits in an inert element; the button of the same name
  // is tapped once the form is filled.
  await expect(topScreen(page).locator('.participate__inert')).toHaveText('确定提交报名')
  await field(page, '客户姓名').locator('input').fill(chosen!.name)
  await field(page, '客户姓名').locator('input').press('Enter')
  await page.locator('.van-popup--bottom:visible .guest-row').filter({ hasText: chosen!.name }).first().tap()
  await expect(toast(page, '信息已自动填充')).toBeVisible()
  await expect(cell(page, '应收费用')).toContainText('¥120')
  await expect(field(page, '手机号').locator('input')).toHaveValue(chosen!.mobile)
  await page.screenshot({ path: 'test-results/activity-participate.png' })
  const signedUp = nextRequest(page, '/happyActivitySign/add')
  await topScreen(page).getByRole('button', { name: '确定提交报名' }).tap()
  // toMatchObject checks just the listed fields. status and feeStatus are both '0' here, whereas
  // the late entry in the next test sends '1' for both.
  expect((await signedUp).postDataJSON()).toMatchObject({ guestName: chosen!.name, fee: 120, status: '0', feeStatus: '0', guestMobile: chosen!.mobile })
  await expect(page.getByText('报名成功！')).toBeVisible()
  await page.getByRole('button', { name: '继续报名' }).tap()
  // Going on to the next sign-up must clear the resident and the member price with them, so the
  // fee returns from 120 to 180.
  await expect(field(page, '客户姓名').locator('input')).toHaveValue('')
  await expect(cell(page, '应收费用')).toContainText('¥180')

  // Typed by hand: the member price is found before anything is sent.
  await field(page, '客户姓名').locator('input').fill(typed!.name)
  // Ten digits, one short of the eleven that are accepted below.
  await field(page, '手机号').locator('input').fill('1391234567')
  await topScreen(page).getByRole('button', { name: '确定提交报名' }).tap()
  await expect(toast(page, '手机号格式不正确')).toBeVisible()
  await field(page, '手机号').locator('input').fill('13912345678')
  // This tap finds that the typed name has the member price. The fee drops from 180 to 120, and
  // the form stops with a notice so that the new sum can be seen before it is sent; the next tap
  // sends it.
  await topScreen(page).getByRole('button', { name: '确定提交报名' }).tap()
  await expect(toast(page, '应收费用有变化哦~')).toBeVisible()
  await expect(cell(page, '应收费用')).toContainText('¥120')
  const second = nextRequest(page, '/happyActivitySign/add')
  await topScreen(page).getByRole('button', { name: '确定提交报名' }).tap()
  expect((await second).postDataJSON()).toMatchObject({ guestName: typed!.name, fee: 120, guestMobile: '13912345678' })
  await expect(page.getByText('报名成功！')).toBeVisible()
})

test('a late entry is recorded with its fee collected', async ({ page, server }) => {
  await loginAs(page, server)
  await openActivities(page, server)
  await topScreen(page).getByRole('tab', { name: '活动补录' }).tap()
  await card(page, '重阳节登高').getByRole('button', { name: '人员补录' }).tap()
  await expect(title(page)).toHaveText('活动报名补录')
  await expect(topScreen(page).locator('.participate__theme')).toHaveText('重阳节登高')
  await expect(cell(page, '应收费用')).toContainText('¥50')
  // Name and phone are typed by hand here, and the fee sent is the 50 shown above.
  await field(page, '客户姓名').locator('input').fill('访客王五')
  await field(page, '手机号').locator('input').fill('13712345678')
  // This choice travels as feeStatus '1' in the body checked below.
  await topScreen(page).getByRole('radio', { name: '已收费' }).tap()
  const entered = nextRequest(page, '/happyActivitySign/add')
  await topScreen(page).getByRole('button', { name: '确定提交补录' }).tap()
  expect((await entered).postDataJSON()).toMatchObject({ guestName: '访客王五', status: '1', feeStatus: '1', fee: 50 })
  await expect(page.getByText('补录成功！')).toBeVisible()
  await page.getByRole('button', { name: '继续补录' }).tap()
  // The choice falls back to 未收费, so a collected fee is not carried over to the next person.
  await expect(topScreen(page).getByRole('radio', { name: '未收费' })).toHaveAttribute('aria-checked', 'true')
})

test('sign-ups are paged, searched and signed in from the list and by scanned codes', async ({ page, server }) => {
  const token = await loginAs(page, server)
  const activities = (await server.api('/employeeApp/happyActivityManager/list?pageNum=1&pageSize=10', undefined, token)).data.rows
  const party = activities.find((row: { activityTheme: string }) => row.activityTheme === '元旦联欢会')
  // Reads up to 100 sign-ups at once. Positions 0 and 5 are compared with the entries on screen,
  // which works only while both lists have the same order.
  const all = (await server.api(`/employeeApp/happyActivitySign/list?activityId=${party.id}&pageNum=1&pageSize=100`, undefined, token)).data.rows
  await openActivities(page, server)
  await card(page, '元旦联欢会').getByRole('button', { name: '报名详情' }).tap()
  await expect(title(page)).toHaveText('报名详情')
  await expect(topScreen(page).locator('.applied__theme')).toHaveText('元旦联欢会')
  await expect(signUps(page)).toHaveCount(20)
  // Reaching the bottom brings in the next page: 20 entries become 25.
  await topScreen(page).locator('.paged-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(signUps(page)).toHaveCount(25)
  await expect(topScreen(page).getByText('房号：未入住').first()).toBeVisible()

  // This names a position and not a person, and is looked up again at each use, so the checks
  // after signing in also need the entry to keep its place.
  const first = signUps(page).first()
  await first.getByRole('button', { name: '签到' }).tap()
  await expect(dialog(page)).toContainText('用户是否签到？')
  const signed = nextRequest(page, '/happyActivitySign/sign')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  // toEqual allows no further fields, so the body must carry exactly the sign-up's id, the
  // activity's id and the confirmation.
  expect((await signed).postDataJSON()).toEqual({ id: all[0].id, activityId: party.id, confirmStatus: 1 })
  await expect(ticked(page, '签到成功')).toBeVisible()
  await expect(first).toContainText('已签到')
  await expect(first.getByRole('button', { name: '签到' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/activity-applied.png' })

  // A resident's code, scanned from a picture.
  const other = all[5]
  await topScreen(page).getByRole('button', { name: '扫码签到' }).tap()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  // The picture goes to the scanner's file input, so this path needs no camera.
  await scanner.locator('input[type=file]').setInputFiles({ name: 'sign.png', mimeType: 'image/png', buffer: qrPicture(signInCode(other.id)) })
  await expect(dialog(page)).toContainText('用户是否签到？')
  const scanned = nextRequest(page, '/happyActivitySign/sign')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  expect((await scanned).postDataJSON()).toEqual({ id: other.id, activityId: party.id, confirmStatus: 1 })
  await expect(ticked(page, '签到成功')).toBeVisible()
  await expect(signUps(page).nth(5)).toContainText('已签到')

  // The same code again is refused by the back end; the dialog stays for closing.
  await page.evaluate((code) => (window.scannerDouble = () => code), signInCode(other.id))
  await topScreen(page).getByRole('button', { name: '扫码签到' }).tap()
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '该贵宾已签到，无需重复签到')).toBeVisible()
  await dialog(page).getByRole('button', { name: '关闭' }).tap()
  await expect(dialog(page)).toHaveCount(0)

  let sent = 0
  // Registered after the real sign-ins, so the count starts at zero. Only paths ending in /sign
  // count, which leaves out the list, and void keeps the listener from returning the value of the
  // && expression.
  page.on('request', (request) => void (new URL(request.url()).pathname.endsWith('/sign') && sent++))
  // Three codes that must be refused: plain text, the base64 of a key=value pair, and the base64
  // of JSON that holds nothing but an id.
  for (const code of ['不是签到码', Buffer.from('signId=57').toString('base64'), Buffer.from('{"id":57}').toString('base64')]) {
    await page.evaluate((text) => (window.scannerDouble = () => text), code)
    await topScreen(page).getByRole('button', { name: '扫码签到' }).tap()
    await expect(toast(page, '无效的签到码，请出示活动签到二维码')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
  }
  // No request at all means the page turned the codes away itself, without asking the back end.
  expect(sent).toBe(0)

  // Index 22 is the 23rd sign-up, which lies beyond a first page of 20, so a search limited to
  // that page would miss it.
  const wanted = all[22]
  await topScreen(page).getByRole('button', { name: '快速搜索' }).tap()
  await dialog(page).getByPlaceholder('姓名或电话').fill(wanted.guestMobile)
  await dialog(page).getByRole('button', { name: '确认' }).tap()
  await expect(signUps(page)).toHaveCount(1)
  await expect(signUps(page).first()).toContainText(wanted.guestName)
})
