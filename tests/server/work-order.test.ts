/*
 * Follows work orders from waiting ("2") through dispatched ("3") to finished ("4"), and checks
 * the lists and home badges that count them. The as helper logs a staff member in and returns
 * calls bound to that login; given an existing app, it adds a second person working on the same
 * data. /list shows the dispatcher's view, /confirmList the orders assigned to the person asking.
 * Totals and first rows come from the seeded data, so changing that data can change what is
 * expected here.
 */
import { describe, expect, it } from 'vitest'
import { ADMIN, api, build, HEALTH, login } from './helpers.ts'

const BASE = '/employeeApp/orderWorkManage'

/**
 * Without an app it builds a new one, so tests do not see each other's changes. Pass admin.app to
 * have two people act on the same orders.
 */
async function as(phone: string, app?: Awaited<ReturnType<typeof build>>) {
  app ??= await build()
  const token = await login(app, phone)
  // Gives the envelope's data alone, while post below gives the whole envelope. A test that
  // expects a refused GET therefore has to call api itself to see the code.
  const get = async (path: string, query: Record<string, string | number> = {}) => (await api(app, 'GET', path, { token, query })).data
  const post = (path: string, body: object = {}) => api(app, 'POST', path, { token, body })
  const home = async () => {
    const counts = await get('/employeeApp/homePage/count')
    return { workManage: counts.workManage.count, workOrder: counts.workOrder.count, backlogList: counts.backlogList.count }
  }
  // Dispatching names staff by id, so the id is read from the person's own profile instead of
  // being written into the tests.
  const staffId = (await post('/employeeApp/user/info')).data.userId as number
  return { app, get, post, home, staffId }
}

/**
 * Larger than the totals expected here, so one page holds a whole list.
 */
const page = { pageNum: 1, pageSize: 100 }

describe('work order lists', () => {
  it('list each status of the community and the staff member, with totals the home badges share', async () => {
    const admin = await as(ADMIN)
    const [waiting, sent, mine, done] = await Promise.all([
      admin.get(`${BASE}/list`, { status: '2', ...page }),
      admin.get(`${BASE}/list`, { status: '3', ...page }),
      admin.get(`${BASE}/confirmList`, { status: '3', ...page }),
      admin.get(`${BASE}/confirmList`, { status: '4', ...page }),
    ])
    expect([waiting.total, sent.total, mine.total, done.total]).toEqual([13, 11, 3, 2])
    expect(waiting.rows).toHaveLength(13)
    expect(waiting.rows.every((r: { status: string }) => r.status === '2')).toBe(true)
    // Compares the full set of field names, so a field added to the list rows fails here too.
    expect(Object.keys(waiting.rows[0]).sort()).toEqual(['appointmentTime', 'guestName', 'id', 'roomNum', 'serviceName', 'status', 'villageName', 'workNo'])
    expect(mine.rows.every((r: { id: number }) => sent.rows.some((s: { id: number }) => s.id === r.id))).toBe(true)
    // The badges repeat list totals: workManage is the 13 waiting orders, workOrder and
    // backlogList are the 3 dispatched to this person.
    expect(await admin.home()).toEqual({ workManage: 13, workOrder: 3, backlogList: 3 })
    const second = await admin.get(`${BASE}/list`, { status: '2', pageNum: 2, pageSize: 10 })
    // With 13 waiting orders, page 2 of size 10 holds the last three, at indexes 10 to 12.
    // Comparing ids in order also requires the same sorting in both requests.
    expect(second.rows.map((r: { id: number }) => r.id)).toEqual(waiting.rows.slice(10).map((r: { id: number }) => r.id))
  })

  it.each([
    ['no status', `${BASE}/list`, {}],
    ['a finished status for the dispatcher', `${BASE}/list`, { status: '4' }],
    ['a waiting status for the staff member', `${BASE}/confirmList`, { status: '2' }],
  ])('refuses %s', async (_case, path, query) => {
    const { app } = await as(ADMIN)
    const token = await login(app, ADMIN)
    expect((await api(app, 'GET', path, { token, query })).code).toBe(400)
  })
})

describe('work order flow', () => {
  it('dispatch moves "2" to "3" for the chosen staff member, who alone finishes it with files and remark', async () => {
    const admin = await as(ADMIN)
    const health = await as(HEALTH, admin.app)
    // Badges are later compared with these starting values, so the flow does not depend on the
    // seeded counts.
    const before = { admin: await admin.home(), health: await health.home() }
    const [order] = (await admin.get(`${BASE}/list`, { status: '2', pageNum: 1, pageSize: 1 })).rows

    const dispatched = await admin.post(`${BASE}/dispatch`, { id: order.id, serviceStaffId: health.staffId, serviceStaffName: '李静' })
    expect([dispatched.code, dispatched.msg]).toEqual([200, '派工成功'])
    // Naming another staff member makes no difference: once dispatched, an order cannot be
    // reassigned through this call.
    expect((await admin.post(`${BASE}/dispatch`, { id: order.id, serviceStaffId: admin.staffId })).msg).toBe('该工单已派工')
    expect((await admin.get(`${BASE}/list`, { status: '3', ...page })).rows.map((r: { id: number }) => r.id)).toContain(order.id)
    // Dispatching an order does not make it the dispatcher's own; it shows up with the chosen
    // person alone.
    expect((await admin.get(`${BASE}/confirmList`, { status: '3', ...page })).rows.map((r: { id: number }) => r.id)).not.toContain(order.id)
    expect((await health.get(`${BASE}/confirmList`, { status: '3', ...page })).rows.map((r: { id: number }) => r.id)).toContain(order.id)
    const details = (await admin.post(`${BASE}/${order.id}`)).data
    // The mobile number was not sent with the dispatch, so the server looked it up from the staff
    // id. Before finishing, finishTime is null but workFile is an empty string.
    expect(details).toMatchObject({ status: '3', serviceStaffName: '李静', serviceStaffMobile: HEALTH, finishTime: null, workFile: '' })
    expect(details.sendTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await admin.home()).toEqual({ ...before.admin, workManage: before.admin.workManage - 1 })
    // The waiting count covers the community, so it drops for both people, while the other two
    // badges rise just for the one assigned.
    expect(await health.home()).toEqual({ workManage: before.health.workManage - 1, workOrder: before.health.workOrder + 1, backlogList: before.health.backlogList + 1 })

    // One file has a full address and the other a bare path; both are accepted. The list travels
    // as JSON text and must come back character for character.
    const files = JSON.stringify([{ name: 'a.jpg', uid: 1, url: 'http://host/oss/work/confirm/a.jpg' }, { name: 'b.jpg', uid: 2, url: 'staff/2/work/confirm/b.jpg' }])
    const finish = { id: order.id, finishTime: '2026-03-05 10:20', remark: '已完成', workFile: files }
    // Someone not assigned is told that the order does not exist. The order stays untouched, as
    // the assigned person can still finish it next.
    expect((await admin.post(`${BASE}/finish`, finish)).msg).toBe('工单不存在')
    expect((await health.post(`${BASE}/finish`, finish)).msg).toBe('确认成功')
    expect((await health.post(`${BASE}/finish`, finish)).msg).toBe('该工单已完成')
    expect((await health.post(`${BASE}/order/${order.id}`)).data).toMatchObject({ status: '4', finishTime: '2026-03-05 10:20', remark: '已完成', workFile: files })
    expect((await health.get(`${BASE}/confirmList`, { status: '4', ...page })).rows.map((r: { id: number }) => r.id)).toContain(order.id)
    // The two personal badges rose by one at dispatch and fall by one here, which leaves the
    // waiting count as the lasting change.
    expect(await health.home()).toEqual({ ...before.health, workManage: before.health.workManage - 1 })
  })

  it('finishes without files or remark', async () => {
    const admin = await as(ADMIN)
    // The seeded data already has orders dispatched to this person, so no dispatch is needed
    // first.
    const [order] = (await admin.get(`${BASE}/confirmList`, { status: '3', pageNum: 1, pageSize: 1 })).rows
    expect((await admin.post(`${BASE}/finish`, { id: order.id, finishTime: '2026-03-05 10:20', remark: '', workFile: '' })).code).toBe(200)
    expect((await admin.post(`${BASE}/${order.id}`)).data).toMatchObject({ workFile: '', remark: '' })
  })

  it.each([
    ['an attachment text that is not JSON', { workFile: 'a.jpg' }, 400],
    ['attachments that are not a list', { workFile: '{"url":"/a.jpg"}' }, 400],
    ['an address that is a script', { workFile: '[{"name":"a","uid":1,"url":"javascript:alert(1)"}]' }, 400],
    ['a day the calendar does not have', { finishTime: '2026-02-30 10:00' }, 400],
    ['no finish time', { finishTime: undefined }, 400],
  ])('refuses to finish with %s', async (_case, change, code) => {
    const admin = await as(ADMIN)
    const [order] = (await admin.get(`${BASE}/confirmList`, { status: '3', pageNum: 1, pageSize: 1 })).rows
    // The change is spread over otherwise valid values, so a refusal is due to that one field. An
    // undefined finishTime is left out when the body becomes JSON, which makes it a missing field.
    const res = await admin.post(`${BASE}/finish`, { id: order.id, finishTime: '2026-03-05 10:20', ...change })
    expect(res.code).toBe(code)
    // A refused request must leave the order dispatched, not half finished.
    expect((await admin.post(`${BASE}/${order.id}`)).data.status).toBe('3')
  })

  it('refuses a staff member of no such id, and an unknown work order', async () => {
    const admin = await as(ADMIN)
    const [order] = (await admin.get(`${BASE}/list`, { status: '2', pageNum: 1, pageSize: 1 })).rows
    // The order is real and waiting, so the staff id is the only thing wrong; the next call turns
    // this round.
    expect((await admin.post(`${BASE}/dispatch`, { id: order.id, serviceStaffId: 99999 })).msg).toBe('服务人员不存在')
    expect((await admin.post(`${BASE}/dispatch`, { id: 99999, serviceStaffId: admin.staffId })).msg).toBe('工单不存在')
    expect((await admin.post(`${BASE}/99999`)).msg).toBe('工单不存在')
  })
})
