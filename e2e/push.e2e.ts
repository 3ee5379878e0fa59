/*
 * Drives the app's service worker and its question about enabling notifications in a real browser.
 * The push test swaps the worker's notification functions for an in-memory tray, delivers a
 * message through DevTools, and then dispatches a tap inside that same worker. The tray has to be
 * in place before the delivery, or the message would reach the real `showNotification`. The other
 * two tests clear the context's permissions before the app loads and watch when the question
 * appears, stays away or waits.
 */
import type { BrowserContext, Page, Worker } from '@playwright/test'
import { ADMIN, expect, loginAs, test, topScreen } from './fixtures'

const QUESTION = '通知服务未开始，是否开启？'

/**
 * The packaged headless Chromium has no notification tray (it refuses showNotification even with the
 * permission granted), so the app's service worker gets a stand-in tray that keeps what it shows.
 * A tap on a kept notification is its `notificationclick`.
 */
async function trayOf(page: Page, context: BrowserContext): Promise<Worker> {
  // `ready` resolves once the registration has an active worker. A registration object is not
  // plain data that can be sent back to the test, so the promise is mapped to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // A worker that is already running fires no further event, so the list is looked at first and
  // the event is awaited only when the list is empty.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'))
  await worker.evaluate(() => {
    const shown: { title: string; body?: string; data?: unknown; close(): void }[] = []
    const registration = self as unknown as { registration: Record<string, unknown>; tray: typeof shown }
    registration.tray = shown
    registration.registration.showNotification = async (title: string, options: NotificationOptions = {}) => {
      // Only title, body and data are kept. `close` finds this very object in the array and takes
      // it out, which is how the test later sees that a tap closed the notification.
      const notification = { title, body: options.body, data: options.data, close: () => void shown.splice(shown.indexOf(notification), 1) }
      shown.push(notification)
    }
    // Hands out a copy, so that closing notifications while walking the result does not shift the
    // array under the loop.
    registration.registration.getNotifications = async () => [...shown]
  })
  return worker
}

/** Delivers a push message to the app's service worker as the push service would, through DevTools. */
async function deliver(page: Page, context: BrowserContext, origin: string, message: object) {
  const cdp = await context.newCDPSession(page)
  // The listener is attached before `ServiceWorker.enable`, because enabling the domain is what
  // makes the browser report existing registrations. A promise settles once, so only the first
  // report counts.
  const registrations = new Promise<{ registrationId: string; scopeURL: string; isDeleted: boolean }[]>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => resolve(registrations)),
  )
  await cdp.send('ServiceWorker.enable')
  const registration = (await registrations).find((r) => !r.isDeleted && r.scopeURL === `${origin}/`)
  expect(registration).toBeDefined()
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: registration!.registrationId, data: JSON.stringify(message) })
}

test('a pushed work order shows as a notification, and a tap on it opens that work order', async ({ page, server, context }) => {
  const token = await loginAs(page, server, ADMIN)
  // The order comes from the server's own data, so the expectations below follow whatever row is
  // first instead of a fixed number.
  const order = (await server.api('/employeeApp/orderWorkManage/confirmList?status=3&pageNum=1&pageSize=1', undefined, token)).data.rows[0]
  await page.goto(server.url)
  await expect(page.getByText('王晓岚')).toBeVisible()
  const worker = await trayOf(page, context)

  const path = `/pages/work-confirm/details?id=${order.id}`
  await deliver(page, context, server.url, { title: '您有新的服务工单', body: order.serviceName, extras: { path } })
  // Reads the tray afresh on each call and copies out plain fields, since `close` is a function
  // and cannot cross from the worker to the test.
  const shown = () => worker.evaluate(() => (self as unknown as { tray: { title: string; body: string; data: unknown }[] }).tray.map(({ title, body, data }) => ({ title, body, data })))
  // Delivery does not wait for the worker's push handler to finish, so the tray is polled. The
  // equality also fixes that `extras` travels whole inside `data`.
  await expect.poll(shown).toEqual([{ title: '您有新的服务工单', body: order.serviceName, data: { extras: { path } } }])

  await worker.evaluate(async () => {
    const [notification] = (self as unknown as { tray: unknown[] }).tray
    // A plain Event has neither `notification` nor `waitUntil`, so both are added by hand.
    // Rejected work is swallowed here; a failed tap shows up in the page expectations that follow.
    const tap = Object.assign(new Event('notificationclick'), { notification, waitUntil: (work: Promise<unknown>) => void work.catch(() => undefined) })
    self.dispatchEvent(tap)
  })
  await expect(topScreen(page).getByText('工单详情')).toBeVisible()
  await expect(topScreen(page).getByText(order.workNo)).toBeVisible()
  // An empty tray shows that handling the tap also closed the notification.
  expect(await shown()).toEqual([])
  await page.goBack()
  // One layer left after a single back means the tap put exactly one screen on top of the home
  // screen.
  await expect(page.locator('.screen-layer')).toHaveCount(1)
})

test('once answered, the notifications question is not asked again after a reload, only in a new browser session', async ({ page, server, context }) => {
  await context.clearPermissions()
  await loginAs(page, server)
  await page.goto(server.url)
  await expect(page.getByText(QUESTION)).toBeVisible()
  await page.getByRole('button', { name: '取消' }).tap()
  await expect(page.getByText(QUESTION)).toBeHidden()

  await page.reload()
  // `toBeHidden` passes at once on a page that has rendered nothing, so the home grid is awaited
  // before anything is concluded about the question.
  await expect(topScreen(page).locator('button.tile').first()).toBeVisible()
  // A second tab is a new browser session: it is asked, after the reloaded tab would have been.
  const fresh = await context.newPage()
  await fresh.goto(server.url)
  await expect(fresh.getByText(QUESTION)).toBeVisible()
  await expect(page.getByText(QUESTION)).toBeHidden()
})

test('a tap on a tile just as the grid comes in opens the tile; the question waits until the steward is back and still', async ({ page, server, context }) => {
  await context.clearPermissions()
  await loginAs(page, server)
  await page.goto(server.url)
  const tile = topScreen(page).locator('button.tile').filter({ hasText: '待办事项' })
  // Playwright taps as soon as the tile can receive the touch. A question opening over the grid at
  // that moment would take the tap instead.
  await tile.tap()
  await expect(topScreen(page).getByText('待办事项', { exact: true })).toBeVisible()
  await expect(page.getByText(QUESTION)).toBeHidden()
  await page.goBack()
  await expect(page.getByText(QUESTION)).toBeVisible()
})
