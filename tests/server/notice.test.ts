/*
 * Reads the seven seeded notices in two pages, checks their order and opens one by id; it writes
 * nothing, so the shared app serves.
 */
import { expect, it } from 'vitest'
import { api, buildShared, login } from './helpers.ts'

it('pages notices newest first and opens one', async () => {
  const app = await buildShared()
  const token = await login(app)
  const page = async (pageNum: number) =>
    (await api(app, 'POST', '/employeeApp/communityNotice/list', { token, body: { pageNum, pageSize: 5 } })).data
  const [first, second] = [await page(1), await page(2)]
  expect([first.total, first.rows.length, second.rows.length]).toEqual([7, 5, 2])
  const times = [...first.rows, ...second.rows].map((n: { createTime: string }) => n.createTime)
  expect(times).toEqual([...times].sort().reverse())

  // The notice with a script tag in its content must come back from the detail call exactly as in
  // the list, with the markup neither stripped nor escaped in just one of them.
  const hostile = [...first.rows, ...second.rows].find((n: { noticeContent: string }) => n.noticeContent.includes('<script>'))
  const one = await api(app, 'POST', `/employeeApp/communityNotice/${hostile.id}`, { token })
  expect(one.data).toEqual(hostile)
  expect((await api(app, 'POST', '/employeeApp/communityNotice/9999', { token })).code).toBe(500)
})
