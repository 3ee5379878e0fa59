/*
 * Reads the notices page by page, compares one opened by id with its entry in the list, and
 * fetches a picture by the path its notice gives. Nothing is written, so a shared app will do.
 */
import { expect, it } from 'vitest'
import { api, buildShared, login } from './helpers.ts'

it('pages notices newest first and opens one', async () => {
  const app = await buildShared()
  const token = await login(app)
  const page = async (pageNum: number) =>
    (await api(app, 'POST', '/employeeApp/communityNotice/list', { token, body: { pageNum, pageSize: 5 } })).data
  const [first, second] = [await page(1), await page(2)]
  // Seven notices at five to a page: a full page and a rest of two.
  expect([first.total, first.rows.length, second.rows.length]).toEqual([7, 5, 2])
  const times = [...first.rows, ...second.rows].map((n: { upTime: string }) => n.upTime)
  // The times sort as text, so reversing the sorted list gives newest first across both pages.
  expect(times).toEqual([...times].sort().reverse())

  // A notice with a script tag in its content comes back as text, the same in the list and when
  // opened.
  const hostile = [...first.rows, ...second.rows].find((n: { content: string }) => n.content.includes('<script>'))
  const one = await api(app, 'POST', `/employeeApp/communityNotice/${hostile.id}`, { token })
  expect(one.data).toEqual(hostile)
  expect(Object.keys(one.data).sort()).toEqual(['content', 'description', 'id', 'noticePic', 'noticeTitle', 'upTime'])
  const pictured = first.rows.find((n: { noticePic: string }) => n.noticePic !== '')
  // Requested without a token, unlike the calls before it.
  const picture = await app.inject({ method: 'GET', url: `/oss/${pictured.noticePic}` })
  expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, expect.stringContaining('image/png')])
  expect((await api(app, 'POST', '/employeeApp/communityNotice/9999', { token })).code).toBe(500)
})
