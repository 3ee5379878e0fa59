import type { Page } from '@playwright/test'
import { CASHIER, expect, loginAs, test, topScreen } from './fixtures'
import { qrPicture } from './qr-picture'

/**
 * Panels are picked by position from zero: 0 holds the orders still waiting, 1 those written off.
 */
const panel = (page: Page, tab: number) => topScreen(page).locator('.van-tab__panel').nth(tab)
const cards = (page: Page, tab: number) => panel(page, tab).locator('.points-card')
const confirmDialog = (page: Page) => page.locator('.van-dialog:visible')

async function open(page: Page) {
  await topScreen(page).locator('button.tile').filter({ hasText: '积分订单' }).tap()
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('积分订单')
  // Ten cards are the first page; waiting for them means later steps act on a loaded list.
  await expect(cards(page, 0)).toHaveCount(10)
}

test('points orders: paging to the end, a write-off from the list, the details', async ({ page, server }) => {
  await loginAs(page, server, CASHIER)
  await page.goto(server.url)
  await open(page)
  await expect(topScreen(page).getByRole('tab', { name: /待核销/ }).locator('.van-badge')).toHaveText('25')
  const scroll = panel(page, 0).locator('.paged-scroll')
  // Ten cards are there from open(), so the 25 orders arrive as 10, 20, 25. Each count is awaited
  // before scrolling again, since scrollHeight grows only once the new cards are in.
  for (const shown of [20, 25]) {
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(cards(page, 0)).toHaveCount(shown)
  }

  const first = cards(page, 0).first()
  // Read before the write-off: the locator is resolved anew at each use, and afterwards first() is
  // a different card.
  const orderNo = (await first.getByText(/^订单编号:/).textContent())!.replace('订单编号:', '')
  await first.getByRole('button', { name: '核销' }).tap()
  await expect(confirmDialog(page).getByText('确认核销该订单?')).toBeVisible()
  await confirmDialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('核销成功')).toBeVisible()
  await expect(topScreen(page).getByRole('tab', { name: /待核销/ }).locator('.van-badge')).toHaveText('24')
  await expect(cards(page, 0).first()).not.toContainText(orderNo)

  await topScreen(page).getByRole('tab', { name: /已核销/ }).tap()
  const done = cards(page, 1).filter({ hasText: orderNo })
  await expect(done).toHaveCount(1)
  // A written-off order offers no button to write it off again.
  await expect(done.getByRole('button', { name: '核销' })).toHaveCount(0)
  await done.tap()
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('积分订单详情')
  await expect(topScreen(page).getByText(`订单号：${orderNo}`)).toBeVisible()
  await expect(topScreen(page).getByText('已核销')).toBeVisible()
})

test('points orders: a scanned code picture writes its order off, a broken code or a cancelled dialog does nothing', async ({ page, server }) => {
  const token = await loginAs(page, server, CASHIER)
  // The server's first waiting order, expected to be the top card of the list as well.
  const waiting = (await server.api('/employeeApp/integralorder/list?status=1&pageSize=1', undefined, token)).data.rows[0]
  await page.goto(server.url)
  await open(page)
  const scan = async (text: string | null) => {
    // The code goes in as an argument because the callback runs inside the page and cannot see the
    // test's variables; null makes the double hand back no code.
    await page.evaluate((code) => (window.scannerDouble = () => code), text)
    await topScreen(page).getByRole('button', { name: '扫码核销' }).tap()
  }
  // An address without orderId ends in the failure message.
  await scan('https://lansong.example/points?from=app')
  await expect(page.getByText('扫码失败，请检查二维码后重试...')).toBeVisible()
  await scan(null)
  await expect(confirmDialog(page)).toHaveCount(0)

  await scan(`https://lansong.example/points?orderId=${waiting.id}&from=app`)
  await confirmDialog(page).getByRole('button', { name: '取消' }).tap()
  await expect(confirmDialog(page)).toHaveCount(0)
  // Cancelling leaves the order on top, so the same one can be scanned again below.
  await expect(cards(page, 0).first()).toContainText(waiting.orderNo)
  // The real scanner this time, reading a picture of the code from the album.
  await page.evaluate(() => delete window.scannerDouble)
  await topScreen(page).getByRole('button', { name: '扫码核销' }).tap()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await scanner.locator('input[type=file]').setInputFiles({
    name: 'order.png',
    mimeType: 'image/png',
    buffer: qrPicture(`https://lansong.example/points?orderId=${waiting.id}&from=app`),
  })
  await expect(confirmDialog(page).getByText('确认核销该订单?')).toBeVisible()
  await confirmDialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('核销成功')).toBeVisible()
  await expect(cards(page, 0).first()).not.toContainText(waiting.orderNo)
  await topScreen(page).getByRole('tab', { name: /已核销/ }).tap()
  await expect(cards(page, 1).filter({ hasText: waiting.orderNo })).toHaveCount(1)
})
