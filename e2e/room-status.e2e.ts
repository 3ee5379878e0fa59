/*
 * Compares the room-status overview with the lists behind it, taking the expected numbers from the
 * server's counting endpoints before the page is opened. The first test goes from the overview
 * into a resident group, two room kinds and the room search, returning to the overview before each
 * next one and checking the request bodies on the way. The second replaces the village list with
 * an empty one and opens a room list directly by address.
 */
import type { Page, Request } from '@playwright/test'
import { expect, loginAs, test, topScreen } from './fixtures'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
/**
 * The pattern is anchored at both ends and wants digits after the label, so `在住` finds a cell
 * reading `在住30` but not one with other text around it.
 */
const cell = (page: Page, label: string) => topScreen(page).locator('.room-status__cell').filter({ hasText: new RegExp(`^${label}\\d+$`) })
const pane = (page: Page, index: number) => topScreen(page).locator('.van-tab__panel').nth(index)
const bodyOf = (request: Request) => request.postDataJSON()

test('the counts agree with their lists: a resident group, a room kind by village and the room search', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const token = await loginAs(page, server)
  const guests = (await server.api('/employeeApp/memberGuest/countMemGuest', undefined, token)).data
  const rooms = (await server.api('/employeeApp/roomInfo/countRoomInfo', undefined, token)).data

  await page.goto(server.url)
  await page.getByText('房态查询', { exact: true }).first().tap()
  await expect(title(page)).toHaveText('房态查询')
  await expect(topScreen(page).getByText(`全部贵宾（${guests.memGuestNum}）`)).toBeVisible()
  // The total is the sum of empty and occupied rooms; booked ones are not added. With 10 empty and
  // 30 occupied it reads `全部房间（40）`.
  await expect(topScreen(page).getByText(`全部房间（${rooms.emptyNum + rooms.occupancyNum}）`)).toBeVisible()
  await expect(cell(page, '外出')).toHaveText(`外出${guests.outNum}`)
  await expect(cell(page, '已预订')).toHaveText(`已预订${rooms.bookNum}`)
  await page.screenshot({ path: 'test-results/room-status-overview.png' })

  // A resident group: its title counts its residents, paged by 20.
  const firstPage = page.waitForRequest((r) => r.url().endsWith('/memGuestFilterList'))
  // The wait for the request is started before this tap and awaited after it. Started later, it
  // could miss a request that had already gone out.
  await cell(page, '高龄').tap()
  expect(bodyOf(await firstPage)).toMatchObject({ type: 3, pageNum: 1, pageSize: 20 })
  await expect(title(page)).toHaveText(`高龄（${guests.elderNum}）`)
  // One page holds 20 rows: 35 residents give 20 cards, 12 give 12.
  await expect(topScreen(page).locator('.group-guest')).toHaveCount(Math.min(20, guests.elderNum))
  await expect(topScreen(page).locator('.group-guest').first()).toContainText('岁')
  await topScreen(page).getByRole('button', { name: '返回' }).tap()

  // A room kind: one tab per village, the kind's status sent for every tab. The villages were
  // fetched ahead by the overview, so the rooms are asked for at once.
  const villagesAsked: string[] = []
  page.on('request', (r) => r.url().includes('/villageInfo/list') && villagesAsked.push(r.url()))
  const occupied = page.waitForRequest((r) => r.url().endsWith('/occupancyList'))
  await cell(page, '在住').tap()
  expect(bodyOf(await occupied)).toMatchObject({ status: 3, pageNum: 1, pageSize: 20 })
  // Checked once the room request has been seen, so a village request made ahead of it would
  // already be in the array.
  expect(villagesAsked).toEqual([])
  await expect(title(page)).toHaveText(`在住(${rooms.occupancyNum})`)
  await expect(topScreen(page).getByRole('tab')).toHaveText(['松风苑', '澜庭', '颐和居'])
  await expect(pane(page, 0).locator('.room-tile').first()).toBeVisible()
  // A wait resolves with one request only, so the second tab needs its own, again set up before
  // the tap.
  const second = page.waitForRequest((r) => r.url().endsWith('/occupancyList'))
  await topScreen(page).getByRole('tab', { name: '澜庭' }).tap()
  // The second village starts at page 1 again; the paging of the first tab does not carry over.
  expect(bodyOf(await second)).toMatchObject({ status: 3, pageNum: 1 })
  await expect(pane(page, 1).locator('.room-tile').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/room-status-rooms.png' })
  await topScreen(page).getByRole('button', { name: '返回' }).tap()

  // Empty rooms read "空".
  await cell(page, '空房').tap()
  await expect(title(page)).toHaveText(`空房(${rooms.emptyNum})`)
  await expect(pane(page, 0).locator('.room-tile').first()).toContainText('空')
  await topScreen(page).getByRole('button', { name: '返回' }).tap()

  // The room search keeps its history under its own key.
  await topScreen(page).getByRole('button', { name: '请输入房号，如6-1-1503' }).tap()
  // The overview's entry is a button bearing the same words, while the real input on the search
  // screen is found by its placeholder.
  const box = topScreen(page).getByPlaceholder('请输入房号，如6-1-1503')
  await box.fill('-1-1')
  const searched = page.waitForRequest((r) => r.url().endsWith('/searchRoom'))
  await box.press('Enter')
  expect(bodyOf(await searched)).toMatchObject({ roomNum: '-1-1', pageNum: 1, pageSize: 10 })
  await expect(topScreen(page).locator('.room-tile').first()).toContainText('-1-1')
  await box.fill('不存在的房号')
  await box.press('Enter')
  await expect(page.locator('.van-toast').filter({ hasText: '换个关键字试试' })).toBeVisible()
  // Only the term that found rooms is in the history; the one that ended in the toast was not
  // added.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData')!).search.roomStatus)).toEqual(['-1-1'])
  expect(errors).toEqual([])
})

test('a project with no villages gives a room list without tabs', async ({ page, server }) => {
  await loginAs(page, server)
  // The route is set before the page opens, so the first village request is already caught. It
  // answers with code 200 and no rows, which makes this a project without villages and not a
  // failed request.
  await page.route('**/villageInfo/list*', (route) => route.fulfill({ json: { code: 200, msg: '', data: { rows: [], total: 0 } } }))
  // Title and count travel in the address, so the heading reads `在住(30)` even though the list
  // itself turns out empty.
  await page.goto(`${server.url}/#/pages/room-status/rooms?type=1&titleName=${encodeURIComponent('在住')}&count=30`)
  await expect(title(page)).toHaveText('在住(30)')
  await expect(topScreen(page).getByText('还没有房间记录哦～')).toBeVisible()
  // A count of zero holds on a blank page too, so it is checked after the empty-list text has
  // appeared.
  await expect(topScreen(page).getByRole('tab')).toHaveCount(0)
})
