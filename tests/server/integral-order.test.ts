/*
 * Checks how integral orders are listed and written off, against the counts in the seeded data: 25
 * waiting and 12 written off. The listing test only reads, so it runs on the shared app; the
 * write-off test changes an order and the home page count, so it builds its own.
 */
import { expect, it } from 'vitest'
import { api, build, buildShared, login } from './helpers.ts'

/**
 * `query` is spread last, so a caller can replace the page size of 10.
 */
const list = (app: Awaited<ReturnType<typeof build>>, token: string, query: Record<string, string | number>) =>
  api(app, 'GET', '/employeeApp/integralorder/list', { token, query: { pageSize: 10, ...query } })

it('pages the waiting orders newest first, by name and status', async () => {
  const app = await buildShared()
  const token = await login(app)
  const pages = await Promise.all([1, 2, 3].map(async (pageNum) => (await list(app, token, { status: 1, pageNum })).data))
  // 25 orders in pages of 10 give 10, 10 and 5 rows, while the total stays that of the whole
  // filter on every page.
  expect(pages.map((p) => [p.total, p.rows.length])).toEqual([
    [25, 10],
    [25, 10],
    [25, 5],
  ])
  const times = pages.flatMap((p) => p.rows.map((r: { payTime: string }) => r.payTime))
  // `sort()` compares the times as text, which matches time order as long as they are written year
  // first with fixed widths.
  expect(times).toEqual([...times].sort().reverse())
  expect(pages.flatMap((p) => p.rows).every((r: { status: string }) => r.status === '1')).toBe(true)
  expect(pages.flatMap((p) => p.rows).some((r: { totalIntegral: number | null }) => r.totalIntegral === null)).toBe(true)

  const name = pages[0].rows[0].userName as string
  const named = (await list(app, token, { status: 1, userName: name.slice(0, 2) })).data
  expect(named.rows.every((r: { userName: string }) => r.userName.includes(name.slice(0, 2)))).toBe(true)
  expect((await list(app, token, { status: 2 })).data.total).toBe(12)
  // A status outside the accepted ones is refused rather than answered with an empty list.
  expect((await list(app, token, { status: 3 })).code).not.toBe(200)
})

it('writes an order off once, even when two stewards try at the same time', async () => {
  const app = await build()
  const token = await login(app)
  const count = async () => (await api(app, 'GET', '/employeeApp/homePage/count', { token })).data.integralOrder.count
  const [order] = (await list(app, token, { status: 1 })).data.rows
  expect(await count()).toBe(25)
  // Both requests start before either is awaited, so they compete for the same order. Which one
  // wins is not fixed, hence the sorted messages below.
  const answers = await Promise.all([1, 2].map(() => api(app, 'PUT', '/employeeApp/integralorder/writeOff', { token, body: { id: order.id } })))
  expect(answers.map((a) => a.msg).sort()).toEqual(['核销成功', '该订单已核销'])
  expect((await api(app, 'GET', `/employeeApp/integralorder/${order.id}`, { token })).data.status).toBe('2')
  // 25 to 24: two attempts lower the count by one only.
  expect(await count()).toBe(24)
  expect((await api(app, 'PUT', '/employeeApp/integralorder/writeOff', { token, body: { id: 99999999 } })).msg).toBe('订单不存在')
})
