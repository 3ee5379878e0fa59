import { expect, it } from 'vitest'
import { formatMinute } from '../../server/time.ts'
import { api, build, login } from './helpers.ts'

it('serves every page of a long list alike in order, by jumps, again and after a write', async () => {
  const app = await build()
  const token = await login(app)
  const list = async (query: Record<string, string | number>) =>
    (await api(app, 'GET', '/employeeApp/lifeDailyPatrolRecord/list', { token, query })).data
  const ids = async (pageNum: number, extra = {}) => (await list({ pageNum, pageSize: 3, ...extra })).rows.map((r: { id: number }) => r.id)
  const expected = async (extra = {}) => (await list({ pageNum: 1, pageSize: 100, ...extra })).rows.map((r: { id: number }) => r.id)

  const all = await expected()
  const pages = Math.ceil(all.length / 3)
  const order = [...Array(pages).keys()].map((i) => i + 1)
  for (const pageNum of [...order, ...order.reverse(), 5, 2, 7, 7, 3]) {
    expect(await ids(pageNum)).toEqual(all.slice((pageNum - 1) * 3, pageNum * 3))
  }
  const pending = await expected({ status: 1 })
  for (const pageNum of [1, 2, 3, 4, 2]) expect(await ids(pageNum, { status: 1 })).toEqual(pending.slice((pageNum - 1) * 3, pageNum * 3))

  const confirm = { id: pending[4], patrolSteward: '李静', patrolTime: formatMinute(new Date()) }
  expect((await api(app, 'POST', '/employeeApp/lifeDailyPatrolRecord/confirm', { token, body: confirm })).code).toBe(200)
  const after = await expected({ status: 1 })
  expect(after).not.toContain(pending[4])
  for (const pageNum of [2, 3, 4]) expect(await ids(pageNum, { status: 1 })).toEqual(after.slice((pageNum - 1) * 3, pageNum * 3))
  expect(await expected()).toEqual((await list({ pageNum: 1, pageSize: 100 })).rows.map((r: { id: number }) => r.id))
})
