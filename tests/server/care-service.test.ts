/*
 * Checks the care-service totals, the plans of a resident and the health archives. The totals
 * depend on the date, so that test builds an app with a clock it can move; the others only read
 * and use buildShared. Residents are found through the lists first, and the ids from there lead to
 * the plans, the archive and the archive's HTML page.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { api, build, buildShared, login, manualClock } from './helpers.ts'

describe('care-service plans', () => {
  it('counts the services given so far and the residents served on the day', async () => {
    const clock = manualClock()
    const app = await build({ now: clock.now })
    const token = await login(app)
    // projectId is sent here and left out of the later call, which must still give the same
    // serviceCountAll.
    const today = (await api(app, 'GET', '/employeeApp/careService/addUp', { token, query: { projectId: 2 } })).data
    expect(today.serviceCountNow).toBeGreaterThan(0)
    expect(today.serviceCountAll).toBeGreaterThan(today.serviceCountNow)
    // Every seeded plan has ended by then; what was given stays given.
    clock.advance(5 * 365 * 24 * 3600_000)
    // Logs in again after the five-year jump instead of using the earlier token. No plan covers
    // the new day, so serviceCountNow falls to 0 while the overall total stays.
    expect((await api(app, 'GET', '/employeeApp/careService/addUp', { token: await login(app) })).data).toEqual({ serviceCountAll: today.serviceCountAll, serviceCountNow: 0 })
  })

  it("answers a resident's header with the plans newest first, or the header alone", async () => {
    const app = await buildShared()
    const token = await login(app)
    const residents = (await api(app, 'GET', '/employeeApp/memberGuest/matchList', { token, query: { pageSize: 30 } })).data.rows
    // Promise.all keeps the order of its input, so an answer's index is also the index of its
    // resident; the name check below relies on that.
    const answers = await Promise.all(
      residents.map(async (r: { id: number }) => (await api(app, 'GET', `/employeeApp/careService/servicePlans/${r.id}`, { token })).data),
    )
    // At least two plans are needed, since a single one would pass as newest first in any order.
    const withPlans = answers.find((a) => a.servicePlans.length > 1)
    expect(withPlans).toMatchObject({ guestName: residents[answers.indexOf(withPlans)].name, projectName: '澜松颐苑', age: expect.any(Number) })
    const starts = withPlans.servicePlans.map((p: { serviceStartTime: string }) => p.serviceStartTime)
    expect(starts).toEqual([...starts].sort().reverse())
    // A resident without plans gets an empty array and still a name, not an error; an unknown id
    // is the case that gives a message.
    expect(answers.find((a) => a.servicePlans.length === 0)).toMatchObject({ guestName: expect.any(String), servicePlans: [] })
    expect((await api(app, 'GET', '/employeeApp/careService/servicePlans/99999999', { token })).msg).toBe('贵宾不存在')
  })
})

describe('health records', () => {
  // Asks for 100 rows unless query sets its own pageSize. A total can be larger than the rows
  // returned.
  const list = async (app: Awaited<ReturnType<typeof buildShared>>, token: string, query: Record<string, string | number>) =>
    (await api(app, 'GET', '/employeeApp/healthrecords/list', { token, query: { pageSize: 100, ...query } })).data

  it('splits the residents by archive, filters by name and pages', async () => {
    const app = await buildShared()
    const token = await login(app)
    const [none, some] = [await list(app, token, { isRecords: 0 }), await list(app, token, { isRecords: 1 })]
    // The two values of isRecords split all 200 residents: the sum would be off if one were in
    // both lists or in neither.
    expect(none.total + some.total).toBe(200)
    expect(none.rows.every((r: { isRecords: number }) => r.isRecords === 0)).toBe(true)
    expect(some.rows.every((r: { isRecords: number }) => r.isRecords === 1)).toBe(true)
    const zhang = await list(app, token, { isRecords: 1, guestName: '张' })
    expect(zhang.rows.length).toBeGreaterThan(0)
    expect(zhang.rows.every((r: { guestName: string }) => r.guestName.includes('张'))).toBe(true)
    // An empty name is no filter; a LIKE wildcard is a plain character.
    expect((await list(app, token, { isRecords: 1, guestName: '' })).total).toBe(some.total)
    expect((await list(app, token, { isRecords: 1, guestName: '%' })).total).toBe(0)
    const pages = [await list(app, token, { isRecords: 0, pageSize: 10, pageNum: 1 }), await list(app, token, { isRecords: 0, pageSize: 10, pageNum: 2 })]
    // Index 9 is the last row of a page of 10. A larger guestId at the start of page 2 shows that
    // the pages follow the id and do not overlap.
    expect(pages[1].rows[0].guestId).toBeGreaterThan(pages[0].rows[9].guestId)
    expect((await api(app, 'GET', '/employeeApp/healthrecords/list', { token, query: { isRecords: 2 } })).code).not.toBe(200)
  })

  it('opens an archive, and serves its page without any data in it', async () => {
    const app = await buildShared()
    const token = await login(app)
    const [archived] = (await list(app, token, { isRecords: 1 })).rows
    // A resident without an archive, for the case where the id exists but there is nothing to
    // open.
    const [bare] = (await list(app, token, { isRecords: 0 })).rows
    const archive = await api(app, 'GET', `/employeeApp/healthrecords/archive/${archived.guestId}`, { token })
    expect(archive.data).toMatchObject({ guestName: archived.guestName, bloodType: expect.stringMatching(/^(A|B|AB|O)$/) })
    expect((await api(app, 'GET', `/employeeApp/healthrecords/archive/${bare.guestId}`, { token })).msg).toBe('健康档案不存在')
    // Without a token the archive data is refused, unlike the page requested next.
    expect((await api(app, 'GET', `/employeeApp/healthrecords/archive/${archived.guestId}`)).code).toBe(401)

    // Sent without a token and still expected to bring back the page, which is why the resident's
    // name must not appear in it.
    const page = await app.inject({ url: `/prod-api/report/jasper/hms/basedoc/html?guestId=${archived.guestId}` })
    // [\s\S] also matches line breaks, which a plain dot would not, so a script of several lines
    // is captured whole.
    const script = /<script>([\s\S]*)<\/script>/.exec(page.body)![1]!
    const hash = createHash('sha256').update(script).digest('base64')
    // The hash is taken over the script exactly as served. The closing semicolon makes it the only
    // script source, so a script that differs by one character would be blocked by the browser.
    expect(page.headers['content-security-policy']).toContain(`script-src 'sha256-${hash}';`)
    expect(page.body).not.toContain(archived.guestName)
  })
})
