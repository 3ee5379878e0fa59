/*
 * Checks how the app behaves when the network, the browser or the build changes under it: drafts
 * that outlive a killed browser, submits that queue and go out later, an offline start from the
 * service worker's cache, the switch to a new build, and screens that reload once the network
 * returns. The tests act through the page and then compare with what the server's API, IndexedDB
 * or Cache Storage holds. Where a screen must open offline, shellReady() has to pass before the
 * network is cut, because the code then comes from the cache.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../build/chromium'
import { buildApp } from '../server/app'
import { keptDrafts, untilKept } from './drafts'
import { CASHIER, expect, loginAs, test, topScreen, type TestServer } from './fixtures'

/**
 * last() narrows the match to one element; with several matching toasts on screen a strict locator
 * would fail the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text }).last()
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ hasText: label })

/** Pending day-shift records of a resident typed in by name. */
async function recordsOf(server: TestServer, token: string, name: string): Promise<number> {
  // The key is only a search term, so the rows are compared with the exact name afterwards. The
  // count comes from the server and not from the page, which is what shows a record stored twice
  // or one whose answer got lost. It can't go above the 50 rows asked for.
  const answer = await server.api(`/employeeApp/lifeDailyPatrolRecord/list?status=1&key=${encodeURIComponent(name)}&pageNum=1&pageSize=50`, undefined, token)
  return answer.data.rows.filter((row: { guestName: string }) => row.guestName === name).length
}

/** Waits until the service worker controls the page with the whole build in its cache. */
async function shellReady(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Zero stands for "not yet" and keeps the poll going: without a controller a reload would
        // still need the network, and with two caches it is unclear which build is being counted.
        // With exactly one cache its entries are counted, and more than 20 end the wait.
        if (!navigator.serviceWorker.controller) return 0
        const names = await caches.keys()
        return names.length === 1 ? (await (await caches.open(names[0]!)).keys()).length : 0
      }),
    )
    .toBeGreaterThan(20)
}

/**
 * Fills the form without submitting it. The time is whatever the picker proposes, taken by
 * confirming the sheet. fill() replaces earlier text, so the helper can be called again on a form
 * that still shows the previous entry.
 */
async function fillEntry(page: Page, name: string, note: string) {
  await field(page, '贵宾姓名').locator('input').fill(name)
  await field(page, '巡访时间').tap()
  await sheet(page).getByRole('button', { name: '确认' }).tap()
  await topScreen(page).getByRole('radio', { name: '电话' }).tap()
  await field(page, '回复特殊情况要求').locator('textarea').fill(note)
}

test('a half-filled entry survives the browser being killed; 重新填写 starts afresh', async ({ server }) => {
  const userDataDir = await mkdtemp(path.join(tmpdir(), 'lansong-profile-'))
  // Both runs start on the same profile directory, so storage written by the first is there for
  // the second; an ordinary test context would begin empty. That is also why this test takes just
  // the server from the fixtures and launches its own browser.
  const open = async () => {
    const context = await (await import('@playwright/test')).chromium.launchPersistentContext(userDataDir, {
      executablePath: await findChromium(),
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    // A persistent context normally starts with a page already open; that one is used if it
    // exists.
    const page = context.pages()[0] ?? (await context.newPage())
    return { context, page }
  }
  let run: { context: BrowserContext; page: Page } | undefined
  try {
    run = await open()
    await loginAs(run.page, server)
    await run.page.goto(`${server.url}/#/pages/patrol/add`)
    await expect(field(run.page, '巡访管家')).toContainText('王晓岚')
    await fillEntry(run.page, '临时住户丁', '夜里起身两次')
    // The picker's proposal isn't known beforehand, so the value is read back for comparison after
    // the restart.
    const time = await field(run.page, '巡访时间').locator('input').inputValue()
    // Once the last change is kept, the browser goes away without a goodbye.
    await untilKept(run.page, '夜里起身两次')
    await run.context.close()

    // There is no second login: the session, too, has to come out of the profile.
    run = await open()
    await run.page.goto(`${server.url}/#/pages/patrol/add`)
    await expect(run.page.getByText('上次的填写还没有提交')).toBeVisible()
    await run.page.getByRole('button', { name: '继续上次填写' }).tap()
    await expect(field(run.page, '贵宾姓名').locator('input')).toHaveValue('临时住户丁')
    await expect(field(run.page, '巡访时间').locator('input')).toHaveValue(time)
    await expect(topScreen(run.page).getByRole('radio', { name: '电话' })).toHaveAttribute('aria-checked', 'true')
    await expect(field(run.page, '回复特殊情况要求').locator('textarea')).toHaveValue('夜里起身两次')

    // The draft is sealed: nothing typed is readable in the phone's storage.
    const stored = await run.page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // Without a version number, open() takes the existing database as it is and asks for no
          // upgrade.
          const request = indexedDB.open('lansong-offline')
          request.onsuccess = () => {
            const all = request.result.transaction('drafts').objectStore('drafts').getAll()
            // JSON.stringify turns an ArrayBuffer into {}, which would hide its content, so each
            // cipher is spread into a list of byte numbers first. One draft gives something like
            // [[17,203,...]], an empty store gives [].
            all.onsuccess = () => resolve(JSON.stringify(all.result.map((record: { sealed: { cipher: ArrayBuffer } }) => Array.from(new Uint8Array(record.sealed.cipher)))))
          }
        }),
    )
    // Without a stored draft the next check would pass on nothing.
    expect(stored).not.toBe('[]')
    // The name is searched for as its UTF-8 bytes, written the same way as the dump: 临 becomes
    // 228,184,180. slice(1, -1) strips the brackets so that the run of numbers can match in the
    // middle of a longer list.
    expect(stored).not.toContain(JSON.stringify(Array.from(new TextEncoder().encode('临时住户丁'))).slice(1, -1))

    // 重新填写 drops it: the next opening asks nothing.
    await run.page.reload()
    await run.page.getByRole('button', { name: '重新填写' }).tap()
    await expect(field(run.page, '贵宾姓名').locator('input')).toHaveValue('')
    // The draft is removed asynchronously; reloading before the store is empty could bring the
    // question back.
    await expect.poll(() => keptDrafts(run!.page)).toEqual([])
    await run.page.reload()
    await expect(field(run.page, '巡访管家')).toContainText('王晓岚')
    // What is typed now is kept, which the app does only once the opening has asked nothing.
    await field(run.page, '贵宾姓名').locator('input').fill('临时住户戊')
    await untilKept(run.page, '临时住户戊')
    await expect(run.page.getByText('上次的填写还没有提交')).toHaveCount(0)
  } finally {
    // run holds the latest launch, or nothing if the first one failed. The browser is closed
    // before its profile directory is deleted.
    await run?.context.close()
    await rm(userDataDir, { recursive: true, force: true })
  }
})

test('offline submits wait as 待发送, go out in order once online, and a lost answer records once', async ({ page, context, server }) => {
  // Uncaught exceptions in the page are gathered along the way and must come to none at the end,
  // since a failed request may not surface as one.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const token = await loginAs(page, server)
  await page.goto(`${server.url}/#/pages/patrol/add`)
  await expect(field(page, '巡访管家')).toContainText('王晓岚')
  await shellReady(page)

  // The network drops before the first save and its answer is lost after the server took the second.
  await fillEntry(page, '临时住户戊', '第一条')
  await context.setOffline(true)
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  await expect(toast(page, '网络不可用，已存入待发送')).toBeVisible()
  await expect(topScreen(page).getByText('待发送 1 条，网络恢复后自动发送')).toBeVisible()
  // The entry stays as typed; sent again unchanged it is the same entry, not a second one.
  await expect(field(page, '贵宾姓名').locator('input')).toHaveValue('临时住户戊')
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  await expect(toast(page, '网络不可用，已存入待发送')).toBeVisible()
  await expect(topScreen(page).getByText('待发送 1 条，网络恢复后自动发送')).toBeVisible()
  const keys: string[] = []
  let lose = true
  // Set up while still offline, so that even the automatic send on reconnecting passes through it.
  // While lose is true, route.fetch() delivers the request to the server and abort() then gives
  // the page a network error: the record exists but the app can't know. Once lose is false,
  // requests go through untouched.
  await page.route('**/lifeDailyPatrol/add', async (route) => {
    // A missing header is noted as an empty string, which the pattern check on the keys further
    // down rejects.
    keys.push(route.request().headers()['idempotency-key'] ?? '')
    if (!lose) return route.fallback()
    await route.fetch()
    await route.abort('internetdisconnected')
  })
  await context.setOffline(false)
  // (The first one is sent as the network returns and its answer is lost too.)
  await expect.poll(() => recordsOf(server, token, '临时住户戊')).toBe(1)
  await fillEntry(page, '临时住户己', '第二条')
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  // Both entries still count as waiting although the server already holds each of them, because no
  // answer has reached the app.
  await expect(topScreen(page).getByText('待发送 2 条，网络恢复后自动发送')).toBeVisible()
  expect(await recordsOf(server, token, '临时住户己')).toBe(1)

  // Home tells how many wait and that the phone is offline.
  await context.setOffline(true)
  await page.getByRole('button', { name: '返回' }).tap()
  await expect(topScreen(page).getByText('离线', { exact: true })).toBeVisible()
  await expect(topScreen(page).getByText('待发送 2', { exact: true })).toBeVisible()

  // From here answers get through, so the next reconnect can empty the queue.
  lose = false
  await context.setOffline(false)
  await expect(topScreen(page).getByText('待发送 2', { exact: true })).toBeHidden()
  await expect(topScreen(page).getByText('离线', { exact: true })).toBeHidden()
  // Each entry was sent more than once, yet the server holds one record of each.
  expect([await recordsOf(server, token, '临时住户戊'), await recordsOf(server, token, '临时住户己')]).toEqual([1, 1])
  // Every attempt of one entry carried the same key, and the two entries went out in order.
  const distinct = [...new Set(keys)]
  // A Set keeps the order of first appearance, so distinct[0] is the first entry's key and
  // distinct[1] the second's.
  expect(distinct).toHaveLength(2)
  expect(keys.every((key) => /^[0-9a-f-]{36}$/.test(key))).toBe(true)
  // The last attempts are compared because the earlier ones lost their answers. With attempts A,
  // A, B, A, B the last A is at index 3 and the last B at 4, so A was finished before B.
  expect(keys.lastIndexOf(distinct[0]!)).toBeLessThan(keys.lastIndexOf(distinct[1]!))
  expect(errors).toEqual([])
})

test('installable: a whole manifest, and offline the reloaded app opens home with its last menu, counts and notices', async ({ page, context, server }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const token = await loginAs(page, server)
  await page.goto(server.url)
  const home = topScreen(page)
  // Taken from the server while online, to be compared with the tile after the offline reload.
  const counts = (await server.api('/employeeApp/homePage/count', undefined, token)).data
  await expect(home.getByText('巡访登记', { exact: true })).toBeVisible()
  const notice = (await server.api('/employeeApp/communityNotice/list', { pageNum: 1, pageSize: 5 }, token)).data.rows[0].noticeTitle
  await expect(home.getByText(notice).first()).toBeVisible()

  // The DevTools protocol gives the browser's own reading of the manifest: the errors it found and
  // the raw text.
  const cdp = await context.newCDPSession(page)
  const manifest = await cdp.send('Page.getAppManifest')
  expect(manifest.errors).toEqual([])
  const parsed = JSON.parse(manifest.data!)
  expect(parsed).toMatchObject({ name: '智慧管理', orientation: 'portrait', display: 'standalone', theme_color: '#2a95fd' })
  const sizes = parsed.icons.map((icon: { sizes: string }) => icon.sizes)
  // arrayContaining asks for these sizes at least; further icons don't fail the test.
  expect(sizes).toEqual(expect.arrayContaining(['48x48', '72x72', '96x96', '144x144', '192x192', '512x512']))
  for (const icon of parsed.icons) expect((await page.request.get(server.url + icon.src)).ok()).toBe(true)
  await shellReady(page)

  // API answers are never kept by the worker.
  const cachedUrls = await page.evaluate(async () => (await (await caches.open((await caches.keys())[0]!)).keys()).map((request) => request.url))
  expect(cachedUrls.some((url) => url.includes('/prod-api/'))).toBe(false)

  // The reload happens without network, so the document and scripts must come from the worker's
  // cache, and the menu, count and notice from what the app itself kept.
  await context.setOffline(true)
  await page.reload()
  await expect(home.getByText('离线', { exact: true })).toBeVisible()
  await expect(home.getByText('巡访登记', { exact: true })).toBeVisible()
  await expect(home.getByText(notice).first()).toBeVisible()
  const dayTile = home.locator('.function-panel__tile, button, a').filter({ hasText: '日常巡访' }).first()
  await expect(dayTile).toContainText(String(counts.patrolCount.count))
  // Every screen's code is there: a form opens offline.
  await home.getByText('巡访登记', { exact: true }).tap()
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('新增日常巡访')

  await context.setOffline(false)
  await page.goto(server.url)
  await expect(topScreen(page).getByText('离线', { exact: true })).toBeHidden()
  expect(errors).toEqual([])
})

test('a new build is taken at the next start, never once the app is in use; the old cache goes', async ({ page }) => {
  // A server of its own over a copy of the build, so the test can publish a "new build".
  const root = await mkdtemp(path.join(tmpdir(), 'lansong-build-'))
  const dataDir = await mkdtemp(path.join(tmpdir(), 'lansong-e2e-'))
  await cp(path.resolve('dist'), root, { recursive: true })
  const app = await buildApp({ dataDir, demoPassword: 'E2e-Demo#2026', staticDir: root })
  // Port 0 lets the system pick a free port; listen() returns the resulting address.
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  // The page reloads itself on taking the new build: an answer lost to that is asked again.
  const cacheNames = () => page.evaluate(() => caches.keys()).catch(() => ['(reloading)'])
  try {
    await page.goto(url)
    await shellReady(page)
    // shellReady() has just made sure that there is exactly one cache.
    const [first] = await cacheNames()
    const worker = path.join(root, 'sw.js')
    const source = await readFile(worker, 'utf8')
    // The cache name is a fixed prefix plus the build's id. Swapping that id throughout sw.js
    // changes the script's bytes, which is what makes the browser install it as a new worker, and
    // gives that worker a cache name of its own: lansong-shell-nextbuild001.
    const build = first!.replace('lansong-shell-', '')
    await writeFile(worker, source.replaceAll(build, 'nextbuild001'))

    // In use (a tap after the start): the new build installs beside the old one and waits.
    const waiting = () => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)
    await page.reload()
    await page.mouse.click(5, 300)
    await expect.poll(waiting).toBe(true)
    // The app decides on a waiting build as its registration of the worker settles: once it has, it has decided.
    await page.addInitScript(() => {
      const seen = window as unknown as { shellRegistered?: boolean; shellMessages?: unknown[] }
      seen.shellMessages = []
      const register = ServiceWorkerContainer.prototype.register
      ServiceWorkerContainer.prototype.register = function (...args) {
        const registering = register.apply(this, args)
        // The flag hangs on a side branch, and the app still receives the original promise. The
        // catch keeps a failed registration from showing up as a second, unhandled rejection of
        // that branch.
        registering.then(() => (seen.shellRegistered = true)).catch(() => undefined)
        return registering
      }
      const post = ServiceWorker.prototype.postMessage as (this: ServiceWorker, message: unknown) => void
      ServiceWorker.prototype.postMessage = function (this: ServiceWorker, message: unknown) {
        seen.shellMessages!.push(message)
        // Messages are noted and still delivered, so the wrapper doesn't stop the takeover in the
        // last part, which runs with the same init script.
        post.call(this, message)
      }
    })
    await page.reload()
    await page.mouse.click(5, 300)
    await page.waitForFunction(() => (window as unknown as { shellRegistered?: boolean }).shellRegistered === true)
    // No message to a worker means that the app hasn't told the waiting one to take over.
    expect(await page.evaluate(() => (window as unknown as { shellMessages: unknown[] }).shellMessages)).toEqual([])
    expect(await waiting()).toBe(true)
    // Both sides are sorted because the order of the cache names doesn't matter here.
    expect((await cacheNames()).sort()).toEqual([first, 'lansong-shell-nextbuild001'].sort())

    // Left alone at a start, it is taken: one reload, and only the new cache is left.
    await page.reload()
    await expect.poll(cacheNames, { timeout: 15_000 }).toEqual(['lansong-shell-nextbuild001'])
    // The screen on top is drawn (home lies hidden beneath the login screen).
    await expect(page.locator('.screen-layer').last()).toBeVisible()
  } finally {
    // Connections the browser still holds open could keep close() waiting, so they are dropped
    // first; the directories go once the server has stopped.
    app.server.closeAllConnections()
    await app.close()
    await rm(root, { recursive: true, force: true })
    await rm(dataDir, { recursive: true, force: true })
  }
})

test('a confirmation left half-filled is offered again when the same record is opened; a sent one is gone', async ({ page, server }) => {
  await loginAs(page, server)
  await page.goto(`${server.url}/#/pages/patrol/list?type=0`)
  const first = topScreen(page).locator('.patrol-card').first()
  const name = (await first.locator('.patrol-card__name').textContent())!.trim()
  await first.getByRole('button', { name: '去确认' }).tap()
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('巡访确认')
  await expect(field(page, '贵宾姓名').locator('input')).toHaveValue(name)
  await field(page, '确认备注').locator('textarea').fill('睡前已服药')
  await untilKept(page, '睡前已服药')
  // Leaves without submitting, so the record stays pending and is the first card again below.
  await page.getByRole('button', { name: '关闭' }).tap()

  await topScreen(page).locator('.patrol-card').first().getByRole('button', { name: '去确认' }).tap()
  await page.getByRole('button', { name: '继续上次填写' }).tap()
  await expect(field(page, '确认备注').locator('textarea')).toHaveValue('睡前已服药')
  await topScreen(page).getByRole('button', { name: '提交确认' }).tap()
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('巡访查询')
  // Confirmed, the record leaves the pending list and its draft is gone with it.
  const stored = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const request = indexedDB.open('lansong-offline')
        request.onsuccess = () => {
          const count = request.result.transaction('drafts').objectStore('drafts').count()
          count.onsuccess = () => resolve(count.result)
        }
      }),
  )
  // The whole store is counted, not just this record's draft, so nothing else may be left in it
  // either.
  expect(stored).toBe(0)
})

test('a list on "请求失败，点击重新加载" and a form’s empty pickers load again by themselves once the network is back', async ({ page, context, server }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const token = await loginAs(page, server)
  // The expected number for the tab comes from the server, before the network is cut.
  const waiting = (await server.api('/employeeApp/orderWorkManage/confirmList?status=3&pageNum=1&pageSize=10', undefined, token)).data.total
  await page.goto(server.url)
  await expect(topScreen(page).getByText('服务工单', { exact: true })).toBeVisible()
  await shellReady(page)

  await context.setOffline(true)
  await topScreen(page).locator('button.tile').filter({ hasText: '服务工单' }).tap()
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('服务工单')
  const retry = topScreen(page).getByText('请求失败，点击重新加载')
  await expect(retry).toBeVisible()
  await context.setOffline(false)
  // Nothing is tapped between going online and this check: the list has to reload by itself.
  await expect(retry).toBeHidden()
  await expect(topScreen(page).getByRole('tab', { name: '待办' })).toContainText(String(waiting))
  // The list shows its first page of at most ten: 14 waiting orders give 10 cards, 4 give 4.
  await expect(topScreen(page).locator('.van-tab__panel').first().locator('.work-card')).toHaveCount(Math.min(waiting, 10))

  await page.goBack()
  await context.setOffline(true)
  await topScreen(page).locator('button.tile').filter({ hasText: '服务购买' }).tap()
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('服务购买')
  const price = field(page, '原价(元)').locator('input')
  // While offline the type picker keeps its spinner and the price stays at 0, so the values
  // checked after reconnecting can't have been there before.
  await expect(field(page, '服务类型').locator('.van-loading')).toBeVisible()
  await expect(price).toHaveValue('0')
  await context.setOffline(false)
  // The first item of the first type is chosen as on a start with the network.
  await expect(field(page, '服务项目').locator('input')).not.toHaveValue('')
  await expect(price).toHaveValue('80')
  await expect(field(page, '服务类型').locator('.van-loading')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the cashier’s merchants, cost types and items load by themselves once the network is back', async ({ page, context, server }) => {
  await loginAs(page, server, CASHIER)
  await page.goto(server.url)
  await expect(topScreen(page).getByText('快捷收银', { exact: true })).toBeVisible()
  await shellReady(page)
  await context.setOffline(true)
  await topScreen(page).locator('button.tile').filter({ hasText: '快捷收银' }).tap()
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('快捷收银')
  const shown = (label: string) => field(page, label).locator('input')
  // The empty fields show that the choices hadn't loaded before the network came back.
  await expect(shown('商家')).toHaveValue('')
  await expect(shown('费用项目')).toHaveValue('')
  await context.setOffline(false)
  // Merchant, cost type and item must each fill with a choice, again without a tap.
  await expect(shown('商家')).toHaveValue('澜松餐厅')
  await expect(shown('费用类型')).toHaveValue('餐饮消费')
  await expect(shown('费用项目')).toHaveValue('早餐')
})

