/*
 * Checks the birthday and resident screens against what the back end answers for the same queries,
 * so no resident is named in the tests. residentOnFile picks a resident, adds an alarm and returns
 * the record; the tests then search for that name and hand the record to checkDetails, which
 * compares the screen with it. The last test answers the alarm list itself, to fix its length and
 * to note which pages are asked for.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test, topScreen, type TestServer } from './fixtures'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
/**
 * The label is matched from start to end, so a line whose label merely contains the wanted word is
 * not taken.
 */
const line = (page: Page, label: string) => topScreen(page).locator('.guest-line').filter({ has: page.locator('.guest-line__label', { hasText: new RegExp(`^${label}$`) }) })
const daysText = (days: number | undefined) => (days === undefined ? '已过' : days === 0 ? '今天' : days === 1 ? '明天' : `${days}天后`)

async function openTile(page: Page, server: TestServer, tile: string) {
  await page.goto(server.url)
  await topScreen(page).locator('button.tile').filter({ hasText: tile }).tap()
}

/** A resident with badges, health notes and two contacts (one contact at least), and an alarm of today. */
async function residentOnFile(server: TestServer, token: string) {
  const rows = (await server.api('/employeeApp/memberGuest/memGuestList?pageNum=1&pageSize=60', undefined, token)).data.rows
  let best: { id: number; info: any } | undefined
  for (const row of rows) {
    const info = (await server.api(`/employeeApp/memberGuest/${row.id}`, {}, token)).data
    // The tests find the card by contained text, so a name that is also part of another loaded
    // name would be ambiguous: it must occur once among the up to 60 rows.
    const unique = rows.filter((r: { name: string }) => r.name.includes(info.name)).length === 1
    if (!unique || info.emergencies.length === 0 || info.disease.pastDisease.length === 0) continue
    best = { id: row.id, info }
    // Two contacts and a badge end the search at once. Otherwise the loop runs on, and each later
    // fitting resident replaces the one before.
    if (info.emergencies.length === 2 && info.stars.length > 0) break
  }
  if (!best) throw new Error('no resident with contacts and diseases')
  // checkDetails looks for exactly this description and time, so the alarm must be on file before
  // the details are opened.
  const answer = await fetch(`${server.url}/prod-api/staffapi/employeeApp/memberGuestEmergency`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: best.info.name, guestId: best.id, occurrenceTime: '2026-01-05 08:30', describes: '卧室紧急按钮报警' }),
  })
  expect((await answer.json()).code).toBe(200)
  return best.info
}

async function checkDetails(page: Page, info: any) {
  await expect(title(page)).toHaveText('详情')
  await expect(topScreen(page).locator('.guest-info__name')).toContainText(info.name)
  await expect(topScreen(page).locator('.guest-info__facts')).toContainText(`${info.age}岁`)
  await expect(topScreen(page).locator('.guest-info__facts')).toContainText(info.mobile)
  const badges = topScreen(page).locator('.badges img')
  if (info.stars.length === 0) await expect(badges).toHaveCount(3)
  await expect(line(page, '贵宾生日')).toContainText(info.birthday.slice(0, 10))
  // Each disease is followed by the separator, the last one too: A and B are expected as A、B、.
  await expect(line(page, '疾病史')).toContainText(info.disease.pastDisease.map((d: { dictLabel: string }) => `${d.dictLabel}、`).join(''))
  for (const contact of info.emergencies) await expect(line(page, '紧急联系人')).toContainText(`${contact.name}-${contact.mobile}、`)
  const alarm = topScreen(page).locator('.guest-alarm').filter({ hasText: '卧室紧急按钮报警' })
  await expect(alarm).toContainText('报警管理')
  await expect(alarm).toContainText('2026-01-05 08:30')
}

test("this month's birthdays list the days left, with the month's count", async ({ page, server }) => {
  const token = await loginAs(page, server)
  const month = (await server.api('/employeeApp/memberGuest/birthListByMonth?pageNum=1&pageSize=20', undefined, token)).data
  await openTile(page, server, '生日提醒')
  await expect(title(page)).toHaveText('生日提醒')
  await expect(topScreen(page).getByText(`本月生日 ${month.total}`)).toBeVisible()
  const cards = topScreen(page).locator('.reminder')
  if (month.total === 0) {
    await expect(topScreen(page).getByText('本月没有贵宾生日哦～')).toBeVisible()
    return
  }
  await expect(cards).toHaveCount(month.rows.length)
  // Cards must keep the order of the answer: card 0 is compared with row 0, and so on up to the
  // third.
  for (const [i, row] of month.rows.slice(0, 3).entries()) {
    await expect(cards.nth(i)).toContainText(row.name)
    await expect(cards.nth(i).locator('.reminder__days')).toHaveText(daysText(row.nextBirthdayNum))
  }
  await page.screenshot({ path: 'test-results/birthday-month.png' })
})

test('the birthday search finds a resident and opens the details with badges, health notes, contacts and alarms', async ({ page, server }) => {
  const token = await loginAs(page, server)
  const info = await residentOnFile(server, token)
  await openTile(page, server, '生日提醒')
  await topScreen(page).getByRole('button', { name: '贵宾姓名/房号' }).tap()
  const box = topScreen(page).getByPlaceholder('贵宾姓名/房号')
  // The button tapped before carries the same text as this field's placeholder; waiting for an
  // editable field makes sure the search screen has come.
  await expect(box).toBeEditable()
  await box.fill(info.name)
  await box.press('Enter')
  const card = topScreen(page).locator('.reminder').filter({ hasText: info.name }).first()
  await expect(card).toContainText(info.birthday.slice(0, 10))
  await card.tap()
  await checkDetails(page, info)
  await page.screenshot({ path: 'test-results/birthday-info.png', fullPage: true })
})

test('the resident search opens the same details', async ({ page, server }) => {
  const token = await loginAs(page, server)
  const info = await residentOnFile(server, token)
  await openTile(page, server, '贵宾查询')
  const box = topScreen(page).getByPlaceholder('贵宾姓名/房号')
  await box.fill(info.name)
  await box.press('Enter')
  await topScreen(page).locator('.reminder').filter({ hasText: info.name }).first().tap()
  await checkDetails(page, info)
})

test('the alarm list asks the next page only while the page count is not reached', async ({ page, server }) => {
  const token = await loginAs(page, server)
  const info = await residentOnFile(server, token)
  // Ten alarms fill exactly one page and eleven need a second, so the two rounds lie on either
  // side of the limit.
  for (const total of [10, 11]) {
    const asked: number[] = []
    await page.route('**/memberGuestEmergency/list?**', async (route) => {
      const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum'))
      asked.push(pageNum)
      // With 11 alarms page 1 gets min(10, 11) = 10 rows and page 2 gets min(10, 1) = 1. A page 3
      // would come to -9, which the next line turns into no rows.
      const count = Math.min(10, total - (pageNum - 1) * 10)
      const rows = Array.from({ length: Math.max(0, count) }, (_, i) => ({ createTime: '2026-01-05 08:30:00', alarmDesc: `报警${(pageNum - 1) * 10 + i + 1}` }))
      await route.fulfill({ json: { code: 200, msg: '', data: { rows, total } } })
    })
    await openTile(page, server, '贵宾查询')
    const box = topScreen(page).getByPlaceholder('贵宾姓名/房号')
    await box.fill(info.name)
    await box.press('Enter')
    await topScreen(page).locator('.reminder').filter({ hasText: info.name }).first().tap()
    await expect(topScreen(page).locator('.guest-alarm').first()).toBeVisible()
    // Three scrolls for at most two pages: the spare ones would bring out a request beyond the
    // last page.
    for (let i = 0; i < 3; i++) {
      // To the bottom, and on once the screen has had the scroll (none comes when it is there already).
      await topScreen(page)
        .locator('.guest-info')
        .evaluate(
          (el) =>
            new Promise<void>((resolve) => {
              // The margin of 1 pixel absorbs fractional scroll positions, which can keep the sum
              // just below scrollHeight at the very bottom.
              if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve()
              el.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true })
              el.scrollTo({ top: el.scrollHeight })
            }),
        )
      // A page asked for has come in.
      await expect(topScreen(page).locator('.load-more .van-loading')).toHaveCount(0)
    }
    await expect(topScreen(page).locator('.guest-alarm')).toHaveCount(total)
    expect(asked, `${total} alarms`).toEqual(total === 10 ? [1] : [1, 2])
    // The handler holds this round's total and list, so it goes before the next round sets up its
    // own.
    await page.unroute('**/memberGuestEmergency/list?**')
  }
})
