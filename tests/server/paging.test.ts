/*
 * Compares list answers obtained in different ways, which must agree. The first test fetches a
 * list in pages of three, in several orders and after a write, and checks each page against a
 * slice of the same list fetched whole. The second runs two apps on one data folder, one with
 * reader threads and one without, and expects equal answers from both.
 */
import { expect, it } from 'vitest'
import { formatMinute } from '../../server/time.ts'
import { API, api, build, login, seededDir } from './helpers.ts'

it('serves every page of a long list alike in order, by jumps, again and after a write', async () => {
  const app = await build()
  const token = await login(app)
  const list = async (query: Record<string, string | number>) =>
    (await api(app, 'GET', '/employeeApp/lifeDailyPatrolRecord/list', { token, query })).data
  const ids = async (pageNum: number, extra = {}) => (await list({ pageNum, pageSize: 3, ...extra })).rows.map((r: { id: number }) => r.id)
  // The reference is a single page of 100, so it is complete only while the list has no more than
  // 100 rows.
  const expected = async (extra = {}) => (await list({ pageNum: 1, pageSize: 100, ...extra })).rows.map((r: { id: number }) => r.id)

  const all = await expected()
  const pages = Math.ceil(all.length / 3)
  const order = [...Array(pages).keys()].map((i) => i + 1)
  // The spreads are evaluated from left to right, so the first copies the ascending pages before
  // reverse turns the array round in place. The walk goes up, then down, then jumps about and asks
  // for page 7 twice running. With 22 rows there would be 8 pages, the last holding one row.
  for (const pageNum of [...order, ...order.reverse(), 5, 2, 7, 7, 3]) {
    expect(await ids(pageNum)).toEqual(all.slice((pageNum - 1) * 3, pageNum * 3))
  }
  const pending = await expected({ status: 1 })
  for (const pageNum of [1, 2, 3, 4, 2]) expect(await ids(pageNum, { status: 1 })).toEqual(pending.slice((pageNum - 1) * 3, pageNum * 3))

  // Index 4 is the fifth pending record and lies on page 2, which holds indexes 3 to 5. Confirming
  // it moves every later row up by one, so pages 2 to 4 would show stale rows if earlier answers
  // were reused.
  const confirm = { id: pending[4], patrolSteward: '李静', patrolTime: formatMinute(new Date()) }
  expect((await api(app, 'POST', '/employeeApp/lifeDailyPatrolRecord/confirm', { token, body: confirm })).code).toBe(200)
  const after = await expected({ status: 1 })
  expect(after).not.toContain(pending[4])
  for (const pageNum of [2, 3, 4]) expect(await ids(pageNum, { status: 1 })).toEqual(after.slice((pageNum - 1) * 3, pageNum * 3))
  expect(await expected()).toEqual((await list({ pageNum: 1, pageSize: 100 })).rows.map((r: { id: number }) => r.id))
})

it('answers lists from reader threads exactly as on the main thread, refusals included, and sees writes at once', async () => {
  const dataDir = seededDir()
  const inline = await build({ dataDir })
  const pooled = await build({ dataDir, readers: 2 })
  // Each app gets its own login, and each token is used only with the app that issued it.
  const [a, b] = [await login(inline), await login(pooled)]
  const reads: [string, Record<string, string | number>][] = [
    ['/employeeApp/lifeNightPatrolRecord/list', { pageNum: 2, pageSize: 5, status: 1 }],
    ['/employeeApp/lifeDailyPatrol/list', { pageNum: 1, pageSize: 5, key: '张' }],
    ['/employeeApp/memberGuest/matchList', { pageNum: 3, pageSize: 10 }],
    ['/employeeApp/homePage/count', {}],
    ['/employeeApp/memberGuestEmergency/list', { pageNum: 1, pageSize: 5, guestName: '王' }],
  ]
  for (const [path, query] of reads) {
    expect(await api(pooled, 'GET', path, { token: b, query })).toEqual(await api(inline, 'GET', path, { token: a, query }))
  }
  // Answers written where they were read are sent as JSON.
  const sent = await pooled.inject({ method: 'GET', url: `${API}/employeeApp/homePage/count`, headers: { authorization: b } })
  expect([sent.headers['content-type'], sent.json().code]).toEqual(['application/json; charset=utf-8', 200])
  expect(await api(pooled, 'POST', '/employeeApp/communityNotice/9999', { token: b })).toEqual({ code: 500, msg: '公告不存在', data: null })
  const before = (await api(pooled, 'GET', '/employeeApp/lifeDailyPatrolRecord/count', { token: b })).data
  await api(pooled, 'POST', '/employeeApp/lifeDailyPatrol/add', { token: b, body: { name: '新住户', patrolSteward: '李静', patrolTime: '2026-01-02 09:30' } })
  const after = (await api(pooled, 'GET', '/employeeApp/lifeDailyPatrolRecord/count', { token: b })).data
  // The count is read right after the add has answered, so a reader still working from older data
  // would miss the new record.
  expect(after.totalPatrolCount).toBe(before.totalPatrolCount + 1)
})
