/*
 * Follows one service log from the month count, through the resident search and the log screen,
 * into the form and back out again. The month count is read from the server first, so the index
 * can be expected to show exactly one more at the end. On the way the form has to refuse an
 * incomplete log without sending it, then send a complete one with an uploaded photo.
 * `fingerSized` checks the touch targets on the screens passed.
 */
import type { Page, Request } from '@playwright/test'
import { smallTargets } from './targets'
import { expect, loginAs, test, topScreen, untilStill } from './fixtures'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ hasText: label })
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')


/** Every tappable thing in view is finger-sized (once no toast lies over the screen). */
async function fingerSized(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // A screen still sliding in is hit where it is now, not where it comes to rest.
  await untilStill(page)
  expect(await smallTargets(page)).toEqual([])
}

test('a log with a photo saved from a resident\'s log screen tops that list on return; the month count follows', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const token = await loginAs(page, server)
  const guests = (await server.api('/employeeApp/memGuestServiceLog/list?pageNum=1&pageSize=1', undefined, token)).data.rows
  const guest = guests[0]
  const monthCount = (await server.api('/employeeApp/memGuestServiceLog/monthCount', {}, token)).data.monthCount

  await page.goto(`${server.url}/#/pages/service-log/index`)
  await expect(title(page)).toHaveText('服务日志')
  // Exact matching matters for a number: a count of 12 would otherwise also be found inside 120.
  await expect(topScreen(page).getByText(String(monthCount), { exact: true })).toBeVisible()
  await expect(topScreen(page).getByText('本月累计服务（人次）')).toBeVisible()
  await fingerSized(page)

  // The search finds the resident by name and opens the log screen.
  await topScreen(page).getByRole('button', { name: '贵宾姓名/手机号' }).tap()
  await topScreen(page).getByPlaceholder('贵宾姓名/手机号').fill(guest.guestName)
  await topScreen(page).getByPlaceholder('贵宾姓名/手机号').press('Enter')
  await topScreen(page).locator('.guest').filter({ hasText: guest.guestName }).first().tap()
  await expect(title(page)).toHaveText('服务日志')
  await expect(topScreen(page).locator('.guest-header')).toContainText(guest.guestName)
  // A locator is resolved anew at each use, so this constant also finds the new entry after the
  // form has closed.
  const entries = topScreen(page).locator('.log-entry')
  await expect(entries.first()).toBeVisible()
  // A tap unfolds an entry and a second folds it again.
  await entries.first().tap()
  await expect(entries.first().locator('.log-entry__text--folded')).toHaveCount(0)
  await entries.first().tap()
  await expect(entries.first().locator('.log-entry__text--folded')).toHaveCount(1)
  await fingerSized(page)

  await topScreen(page).getByRole('button', { name: '新增' }).tap()
  await expect(title(page)).toHaveText('新增服务日志')
  await expect(field(page, '服务管家').locator('input')).toHaveValue('王晓岚')
  await fingerSized(page)

  // Without a time nothing is sent.
  let sent = 0
  // Counts save requests from here on, covering the refused attempt below.
  page.on('request', (r) => r.url().includes('/memGuestServiceLog/add') && sent++)
  await field(page, '贵宾姓名').locator('input').fill(guest.guestName)
  await field(page, '贵宾姓名').locator('input').press('Enter')
  await sheet(page).locator('.guest-row').first().tap()
  await expect(field(page, '房号').locator('input')).not.toHaveValue('')
  await field(page, '日志内容').locator('textarea').fill('陪同老人散步')
  await topScreen(page).getByRole('button', { name: '立即保存' }).tap()
  await expect(toast(page, '请完善信息')).toBeVisible()
  // Read after the toast, when the form has already decided to refuse.
  expect(sent).toBe(0)

  await field(page, '服务时间').tap()
  // Confirming the untouched picker takes the time it proposes.
  await sheet(page).getByRole('button', { name: '确认' }).tap()
  // The picture goes straight from memory into the file input, without a file on disk or a system
  // file dialog.
  await topScreen(page).locator('.upload__input').setInputFiles({ name: 'walk.png', mimeType: 'image/png', buffer: PNG })
  await expect(topScreen(page).locator('.van-uploader__preview')).toHaveCount(1)
  // Vant lays a mask over a preview while it uploads or when the upload has failed. Saving before
  // it is gone could send the log without the photo's address.
  await expect(topScreen(page).locator('.van-uploader__mask')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/service-log-add.png' })

  const saving = page.waitForRequest((r: Request) => r.url().includes('/memGuestServiceLog/add'))
  // Both waits start before the tap. This one accepts page 1 only, so fetching a further page of
  // the list does not pass for a reload.
  const reloaded = page.waitForRequest((r: Request) => r.url().includes('/memLoglist') && new URL(r.url()).searchParams.get('pageNum') === '1')
  await topScreen(page).getByRole('button', { name: '立即保存' }).tap()
  const body = (await saving).postDataJSON()
  expect(body).toMatchObject({ guestId: guest.guestId, name: guest.guestName, serviceStaffName: '王晓岚', remark: '陪同老人散步' })
  // Unlike the time of an assessment, this one has two-digit parts and no seconds, as in
  // `2024-03-05 09:07`.
  expect(body.serviceTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  // The photo list is a JSON string inside the JSON body, so it is parsed a second time.
  const photos = JSON.parse(body.serviceImg)
  // `toEqual` allows no further keys, so a photo is sent with name, uid and url and nothing else.
  // The values differ from run to run and are matched by pattern.
  expect(photos).toEqual([{ name: expect.stringMatching(/\.png$/), uid: expect.any(Number), url: expect.stringContaining('service/log') }])
  // Without this wait the list could still be showing the entries from before the save.
  await reloaded
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(title(page)).toHaveText('服务日志')
  await expect(entries.first()).toContainText('陪同老人散步')
  await page.screenshot({ path: 'test-results/service-log-log.png' })

  await topScreen(page).getByRole('button', { name: '返回' }).tap()
  // The log screen was opened from the search, so the first back leads there and not to the index.
  await expect(topScreen(page).getByRole('searchbox')).toBeVisible()
  // The tap and its check are repeated together until both succeed, because a single tap may not
  // take effect. The short timeout of one second leaves time for further attempts.
  await expect(async () => {
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await expect(topScreen(page).getByText('本月累计服务（人次）')).toBeVisible({ timeout: 1000 })
  }).toPass()
  // If the count was 12 at the start, the index must now read 13, although the page was not loaded
  // again.
  await expect(topScreen(page).getByText(String(monthCount + 1), { exact: true })).toBeVisible()
  await page.screenshot({ path: 'test-results/service-log-index.png' })
  expect(errors).toEqual([])
})
