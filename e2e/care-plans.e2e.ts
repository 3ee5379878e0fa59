/*
 * Walks the care plans and the health records as a signed-in user, checking what is shown and
 * which requests are sent. Two of the tests listen to the page's requests: one counts how often
 * the counters are fetched, the other notes which tab and name each list request asks for. A
 * listener sees just the requests that follow it, so the place where each is attached decides what
 * is counted.
 */
import { expect, loginAs, test, topScreen } from './fixtures'

const title = (page: import('@playwright/test').Page) => topScreen(page).locator('.title-bar__title')

test('care plans: counters refreshed on return, a resident found and their plans shown', async ({ page, server }) => {
  await loginAs(page, server)
  await page.goto(server.url)
  let statistics = 0
  // Attached before the tile is tapped, so the first fetch of the counters counts too.
  page.on('request', (request) => request.url().includes('/careService/addUp') && statistics++)
  await topScreen(page).locator('button.tile').filter({ hasText: '服务计划' }).tap()
  await expect(title(page)).toHaveText('服务计划')
  await expect(topScreen(page).getByText('累计服务人次')).toBeVisible()
  await expect(topScreen(page).locator('.care-service__count strong').first()).toHaveText(/^\d+$/)

  await topScreen(page).getByRole('button', { name: '姓名/手机号/证件号码' }).tap()
  const search = topScreen(page)
  await search.getByRole('searchbox').fill('张')
  await search.getByRole('searchbox').press('Enter')
  const first = search.locator('.guest').first()
  await expect(first).toBeVisible()
  const name = (await first.locator('.guest__name').textContent())!.trim()
  await first.tap()
  await expect(title(page)).toHaveText('服务计划')
  await expect(topScreen(page).locator('.plans__name')).toHaveText(name)
  await expect(topScreen(page).locator('.plans__heading')).toHaveText('服务计划')
  await expect(topScreen(page).getByText(/岁 \|/)).toBeVisible()
  if (process.env.SHOTS) await page.screenshot({ path: 'test-results/care-plans.png' })

  // Back over the plans to the search, then over the search to the first screen.
  await page.goBack()
  await page.goBack()
  await expect(topScreen(page).getByText('当前服务人数')).toBeVisible()
  // One fetch at opening and one on return. Polled, because the counter text can be on show before
  // the second request has gone out.
  await expect.poll(() => statistics).toBe(2)
})

test('health records: tabs, a name search, and the archive in the web view', async ({ page, server }) => {
  await loginAs(page, server)
  await page.goto(server.url)
  await topScreen(page).locator('button.tile').filter({ hasText: '健康档案' }).tap()
  await expect(title(page)).toHaveText('健康档案')
  // Panel 0 belongs to 未建档 and panel 1 to 已建档; without the index the cards of both panels could
  // match.
  const cardsOf = (tab: number) => topScreen(page).locator('.van-tab__panel').nth(tab).locator('.record-card')
  await expect(cardsOf(0)).toHaveCount(10)
  await expect(cardsOf(0).first()).toContainText('未建档')

  await topScreen(page).getByRole('tab', { name: '已建档' }).tap()
  const cards = cardsOf(1)
  await expect(cards.first()).toContainText('已建档')
  await topScreen(page).getByPlaceholder('姓名').fill('张')
  await topScreen(page).getByPlaceholder('姓名').press('Enter')
  await expect(cards.first().locator('.record-card__name')).toContainText('张')
  const name = (await cards.first().locator('.record-card__name').textContent())!.trim()

  await cards.first().getByRole('button', { name: '查看' }).tap()
  const archive = page.frameLocator('iframe.web-view')
  await expect(archive.getByText(name)).toBeVisible()
  await expect(archive.getByText('血型')).toBeVisible()
  await page.goBack()
  // After the web view the list must still begin with a 张, as the search left it.
  await expect(cards.first().locator('.record-card__name')).toContainText('张')
  if (process.env.SHOTS) await page.screenshot({ path: 'test-results/health-records.png' })

  await topScreen(page).getByPlaceholder('姓名').fill('没有这个人')
  await topScreen(page).getByPlaceholder('姓名').press('Enter')
  await expect(topScreen(page).locator('.van-tab__panel').nth(1).getByText('没有找到记录哦～')).toBeVisible()
})

test('health records: a search and an emptied search reload only the shown tab', async ({ page, server }) => {
  await loginAs(page, server)
  await page.goto(server.url)
  await topScreen(page).locator('button.tile').filter({ hasText: '健康档案' }).tap()
  const cardsOf = (tab: number) => topScreen(page).locator('.van-tab__panel').nth(tab).locator('.record-card')
  await expect(cardsOf(0)).toHaveCount(10)
  await topScreen(page).getByRole('tab', { name: '已建档' }).tap()
  await expect(cardsOf(1).first()).toContainText('已建档')

  const asked: string[] = []
  // Attached once both tabs have loaded, so the list starts empty and holds just the requests made
  // from here on.
  page.on('request', (request) => {
    const url = new URL(request.url())
    // Written as tab flag and name: a search for 张 on 已建档 gives 1:张 and an emptied one 1:. A
    // request without guestName would read 1:null, so the empty name has to be sent along.
    if (url.pathname.endsWith('/healthrecords/list')) asked.push(`${url.searchParams.get('isRecords')}:${url.searchParams.get('guestName')}`)
  })
  const box = topScreen(page).getByPlaceholder('姓名')
  await box.fill('张')
  await box.press('Enter')
  await expect(cardsOf(1).first().locator('.record-card__name')).toContainText('张')
  await box.fill('')
  await box.press('Enter')
  await expect(cardsOf(1)).toHaveCount(10)
  // A reload of the hidden tab would show up here as an entry starting with 0.
  expect(asked).toEqual(['1:张', '1:'])

  // The other tab loads once it is shown, with the search of the moment.
  await topScreen(page).getByRole('tab', { name: '未建档' }).tap()
  await expect(cardsOf(0)).toHaveCount(10)
  expect(asked).toEqual(['1:张', '1:', '0:'])
})
