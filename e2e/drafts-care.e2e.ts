/*
 * Checks in a browser that unfinished input in the care forms survives a reload and that saving
 * offline loses nothing. A table gives each form's address, a sign that it is ready and one change
 * to make; a single loop turns every entry into a test that leaves the form alone, then types,
 * reloads and takes the draft back. Two more tests follow a service log saved without a network
 * and a daily inspection continued after saving. Drafts are read from the browser's database
 * through keptDrafts, so "nothing kept" is checked apart from what the screen shows.
 */
import type { Page } from '@playwright/test'
import { keptDrafts } from './drafts'
import { expect, inFlight, loginAs, test, topScreen, type TestServer } from './fixtures'

/**
 * The label must match in full, so 贵宾 does not also find 贵宾姓名. The text goes into the pattern
 * unescaped and must hold no regular expression signs.
 */
const field = (page: Page, label: string) =>
  topScreen(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text }).last()
const topic = (page: Page, index: number) => topScreen(page).locator('.topic').nth(index)
const QUESTION = '上次的填写还没有提交'

/** Well past the moment the app keeps a change (it waits 300 ms after the last one), on the page's own clock. */
const pastKeeping = (page: Page) => page.clock.runFor(1_000)

/**
 * Types into the form and waits until that is kept: the app keeps nothing while it asks about an
 * earlier draft, so from then on the opening is known to have asked nothing.
 */
async function openedWithoutAsking(page: Page, type: () => Promise<unknown>) {
  // The count must reach exactly one, which relies on the callers having found no kept draft just
  // before. The question is looked for last: checked before the draft is kept, its absence would
  // prove nothing, as it might still be about to appear.
  await type()
  await expect.poll(() => keptDrafts(page), { message: 'what was typed was not kept' }).toHaveLength(1)
  await expect(page.getByText(QUESTION)).toHaveCount(0)
}

/** Waits until the service worker controls the page with the whole build in its cache, as on a phone in use. */
async function shellReady(page: Page) {
  // Gives 0 while no worker controls the page or while there is not exactly one cache, so two
  // caches side by side count as not ready. With one cache its entries are counted, and 21 is the
  // first number that passes.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        if (!navigator.serviceWorker.controller) return 0
        const names = await caches.keys()
        return names.length === 1 ? (await (await caches.open(names[0]!)).keys()).length : 0
      }),
    )
    .toBeGreaterThan(20)
}

/**
 * The loop uses these in order: address, ready, fill, then after the reload the function that fill
 * returned. That function carries the expected value across the reload.
 */
interface DraftCase {
  /**
   * Names the test, and the loop compares it with 'scale evaluation' to take a screenshot, so a
   * change to that name has to be made in both places.
   */
  form: string
  /** The form's address, with the ids of the record it is for. */
  address: (server: TestServer, token: string) => Promise<string>
  /** Shown once the form is ready (and has filled in what it fills itself). */
  ready: (page: Page) => Promise<void>
  /** Changes one field; gives what to look for once the draft is brought back. */
  fill: (page: Page) => Promise<() => Promise<void>>
}

/**
 * Builds the fill of a case with a single text field. The returned check looks the field up again
 * when it is called, so it reads the reloaded page and not the element typed into.
 */
const inputOf = (label: string, text: string, box = 'input'): DraftCase['fill'] => async (page) => {
  await field(page, label).locator(box).fill(text)
  return () => expect(field(page, label).locator(box)).toHaveValue(text)
}
/**
 * An empty list gives undefined here; the address builders then throw on reading its id, before
 * any form is opened.
 */
const firstRow = async (server: TestServer, token: string, route: string) => (await server.api(route, undefined, token)).data.rows[0]

const cases: DraftCase[] = [
  {
    form: 'service log',
    address: async () => '/#/pages/service-log/add',
    // The form enters this name by itself. Waiting for it means the later look for drafts also
    // covers what the form filled in without the user.
    ready: (page) => expect(field(page, '服务管家').locator('input')).toHaveValue('王晓岚'),
    fill: inputOf('日志内容', '陪同老人散步', 'textarea'),
  },
  {
    form: 'health inspection',
    address: async (server, token) => {
      // Guest and inspection ids come from the same row, so that the address names a pair that
      // belongs together.
      const row = await firstRow(server, token, '/employeeApp/healthServicesInspection/list?pageNum=1&pageSize=1')
      return `/#/pages/health-inspection/add?guestId=${row.guestId}&inspectionId=${row.id}`
    },
    ready: (page) => expect(field(page, '体温')).toBeVisible(),
    fill: inputOf('体温', '36.9'),
  },
  {
    form: 'scale evaluation',
    address: async (server, token) => {
      const scales = (await server.api('/employeeApp/professionalAssessScale/list', {}, token)).data
      // A scale without topics would never become ready, since ready waits for the first topic.
      const scale = scales.find((s: { topicList: unknown[] }) => s.topicList.length > 0)
      const guest = await firstRow(server, token, '/employeeApp/memberGuest/matchList?key=张&pageNum=1&pageSize=1')
      return `/#/pages/scale/evaluation?scaleId=${scale.id}&guestId=${guest.id}`
    },
    ready: (page) => expect(topic(page, 0)).toBeVisible(),
    fill: async (page) => {
      // Takes the second choice of the first topic; the answer is a radio button, so the check
      // reads aria-checked instead of a value.
      await topic(page, 0).getByRole('radio').nth(1).tap()
      return () => expect(topic(page, 0).getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true')
    },
  },
  {
    form: 'daily inspection, new',
    address: async () => '/#/pages/daily-inspection/add',
    ready: (page) => expect(field(page, '备注')).toBeVisible(),
    fill: inputOf('备注', '饭后测量'),
  },
  {
    form: 'daily inspection, edit',
    address: async (server, token) => {
      const row = await firstRow(server, token, '/employeeApp/healthDailyInspection/list?pageNum=1&pageSize=1')
      return `/#/pages/daily-inspection/edit?id=${row.id}`
    },
    ready: (page) => expect(field(page, '备注')).toBeVisible(),
    fill: inputOf('备注', '复测一次'),
  },
  {
    form: 'daily work, new',
    address: async () => '/#/pages/daily-work/add',
    ready: (page) => expect(field(page, '记录人')).toContainText('王晓岚'),
    fill: inputOf('服务事项', '陪同复诊'),
  },
  {
    form: 'daily work, handling',
    address: async (server, token) => {
      const row = await firstRow(server, token, '/employeeApp/lifeDailyWork/list?status=1&pageNum=1&pageSize=1')
      return `/#/pages/daily-work/confirm?id=${row.id}`
    },
    // The time must be filled in before fill starts, because fill reads it as the value to move
    // away from.
    ready: (page) => expect(field(page, '确认时间').locator('input')).not.toHaveValue(''),
    fill: async (page) => {
      const before = await field(page, '确认时间').locator('input').inputValue()
      await field(page, '确认时间').tap()
      // The minute next to the one shown, on the wheel's visible part.
      const selected = sheet(page).locator('.van-picker-column').last().locator('.van-picker-column__item--selected')
      // From 10:30 the tap goes on to minute 31; from 10:59 there is no later minute, so it goes
      // back to 58.
      await selected.locator(before.endsWith(':59') ? 'xpath=preceding-sibling::li[1]' : 'xpath=following-sibling::li[1]').tap()
      await sheet(page).getByRole('button', { name: '确认' }).tap()
      await expect(field(page, '确认时间').locator('input')).not.toHaveValue(before)
      // Read back only after the field has changed, so the check compares with what the form
      // really shows and not with a computed time.
      const time = await field(page, '确认时间').locator('input').inputValue()
      return () => expect(field(page, '确认时间').locator('input')).toHaveValue(time)
    },
  },
]

for (const c of cases) {
  test(`${c.form}: what was typed comes back after a reload with 继续上次填写; untouched, nothing is asked`, async ({ page, server }) => {
    const errors: string[] = []
    // Collects uncaught page errors over the whole run, reloads included; the last expectation
    // wants none.
    page.on('pageerror', (error) => errors.push(error.message))
    const token = await loginAs(page, server)
    const address = `${server.url}${await c.address(server, token)}`
    // Installed before the first load, so the form's timers run on this clock from the start and
    // pastKeeping can move them on.
    await page.clock.install()

    // Opened and left alone, the form keeps nothing.
    await page.goto(address)
    await c.ready(page)
    await pastKeeping(page)
    expect(await keptDrafts(page)).toEqual([])
    await page.reload()
    await c.ready(page)

    // Assigned inside the callback below, which the compiler cannot follow, hence the "!". The
    // callback has been awaited by the time check is called.
    let check!: () => Promise<void>
    await openedWithoutAsking(page, async () => (check = await c.fill(page)))
    await page.reload()
    await expect(page.getByText(QUESTION)).toBeVisible()
    if (c.form === 'scale evaluation') await page.screenshot({ path: 'test-results/drafts-care-resume.png' })
    await page.getByRole('button', { name: '继续上次填写' }).tap()
    await check()
    expect(errors).toEqual([])
  })
}

test('a service log saved offline waits as 待发送 and, once online, is recorded exactly once', async ({ page, context, server }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const token = await loginAs(page, server)
  const guest = await firstRow(server, token, '/employeeApp/memGuestServiceLog/list?pageNum=1&pageSize=1')
  // The time stamp makes the text unique, so logs from earlier runs are not counted.
  const note = `离线记下的日志${Date.now()}`
  // A write still on its way could record the log a second time.
  const sending = inFlight(page, '/memGuestServiceLog/add')
  // Asks the server directly instead of the page, so it can count while the browser is offline. It
  // looks at the guest's first 100 logs.
  const logsWith = async () => {
    const rows = (await server.api(`/employeeApp/memGuestServiceLog/memLoglist?memGuestId=${guest.guestId}&pageNum=1&pageSize=100`, undefined, token)).data.rows
    return rows.filter((row: { remark: string }) => row.remark.includes(note)).length
  }

  await page.goto(`${server.url}/#/pages/service-log/add`)
  await expect(field(page, '服务管家').locator('input')).toHaveValue('王晓岚')
  // Has to come before the network is cut, as the cache could not be filled afterwards.
  await shellReady(page)
  await field(page, '贵宾姓名').locator('input').fill(guest.guestName)
  await field(page, '贵宾姓名').locator('input').press('Enter')
  await sheet(page).locator('.guest-row').first().tap()
  // A filled room number shows that the chosen guest has reached the form.
  await expect(field(page, '房号').locator('input')).not.toHaveValue('')
  await field(page, '服务时间').tap()
  await sheet(page).getByRole('button', { name: '确认' }).tap()
  await field(page, '日志内容').locator('textarea').fill(note)

  await context.setOffline(true)
  await topScreen(page).getByRole('button', { name: '立即保存' }).tap()
  await expect(toast(page, '网络不可用，已存入待发送')).toBeVisible()
  await expect(topScreen(page).getByText('待发送 1 条，网络恢复后自动发送')).toBeVisible()
  // A second tap of the same entry is the same write.
  await expect(field(page, '日志内容').locator('textarea')).toHaveValue(note)
  await topScreen(page).getByRole('button', { name: '立即保存' }).tap()
  await expect(toast(page, '网络不可用，已存入待发送')).toBeVisible()
  await expect(topScreen(page).getByText('待发送 1 条，网络恢复后自动发送')).toBeVisible()
  // After two taps the notice still counts one entry, and the server has none.
  expect(await logsWith()).toBe(0)
  await page.screenshot({ path: 'test-results/drafts-care-waiting.png' })

  await context.setOffline(false)
  await expect(topScreen(page).getByText(/待发送 \d+ 条/)).toBeHidden()
  // Polling stops at the first count of 1, so a later duplicate would go unseen. The count is
  // therefore taken again once no request is in flight.
  await expect.poll(logsWith).toBe(1)
  // Nothing waits to be sent and nothing is on its way: no second write can come.
  await expect.poll(sending).toBe(0)
  expect(await logsWith()).toBe(1)
  expect(errors).toEqual([])
})

test('a daily inspection saved and continued: the resident it carries over is no draft to ask about', async ({ page, server }) => {
  await loginAs(page, server)
  await page.clock.install()
  await page.goto(`${server.url}/#/pages/daily-inspection/add`)
  const guestBox = field(page, '贵宾').locator('input')
  await guestBox.fill('张')
  await guestBox.press('Enter')
  await sheet(page).locator('.guest-row').first().tap()
  await field(page, '备注').locator('input').fill('保存后继续')
  await topScreen(page).getByRole('button', { name: '提交保存' }).tap()
  await expect(page.getByText('新增成功！')).toBeVisible()
  // Read before continuing, to compare with the name the fresh form carries over.
  const name = await guestBox.inputValue()
  await page.getByRole('button', { name: '继续新增' }).tap()
  await expect(guestBox).toHaveValue(name)
  await pastKeeping(page)
  expect(await keptDrafts(page)).toEqual([])
  await page.reload()
  await expect(field(page, '备注')).toBeVisible()
  // The reload must open without the question, and typing must still be kept: a carried-over
  // resident does not switch drafts off.
  await openedWithoutAsking(page, () => field(page, '备注').locator('input').fill('再测一次'))
})
