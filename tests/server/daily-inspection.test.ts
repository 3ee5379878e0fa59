/*
 * Drives the daily health inspection endpoints of a newly built app, from adding a record to
 * deleting it. Each test opens its own session, which logs in, picks one resident and wraps
 * requests so that they carry the token. Answers are judged by the code inside the returned
 * envelope: 400 for a malformed value, 500 for a record or resident the caller cannot reach. The
 * first test is one continuous story, so its steps depend on the record added at its start.
 */
import { describe, expect, it } from 'vitest'
import { api, build, login, OTHER_ADMIN } from './helpers.ts'

const BASE = '/employeeApp/healthDailyInspection'

async function session() {
  const app = await build()
  const token = await login(app)
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, input: { body?: object; query?: Record<string, string | number> } = {}) =>
    api(app, method, path, { token, ...input })
  // Only one row is asked for, so the tests rely on the seed holding at least one resident who
  // matches 张; without one, resident would be undefined and resident.id would throw.
  const resident = (await call('GET', '/employeeApp/memberGuest/matchList', { query: { key: '张', pageNum: 1, pageSize: 1 } })).data.rows[0]
  return { app, token, call, resident }
}

describe('daily inspections', () => {
  it('adds, prefills from the latest, edits, lists by name and deletes', async () => {
    const { call, resident } = await session()
    // Taken before the add, so that the later check can expect before + 1 instead of a fixed seed
    // count.
    const before = (await call('GET', `${BASE}/list`, { query: { pageNum: 1, pageSize: 10 } })).data.total
    const added = await call('POST', BASE, {
      body: { guestId: resident.id, villageId: 1, temperature: '36.5', bloodSugarType: 2, bloodPressureLeft: '120/80', mentality: '2', weight: '' },
    })
    expect(added.code).toBe(200)

    // The add is checked by its code alone, so the new record's id is learnt here, from the
    // resident's latest inspection. Name and room come back although the body sent only ids.
    const held = (await call('GET', `${BASE}/getInfoByGuestId/${resident.id}`)).data
    expect(held).toMatchObject({
      guestId: resident.id,
      guestName: resident.name,
      roomNum: resident.roomNum,
      villageName: resident.villageName,
      temperature: '36.5',
      weight: '',
      bloodSugarType: 2,
      bloodPressureLeft: '120/80',
      mentality: '2',
    })

    const mine = await call('GET', `${BASE}/list`, { query: { guestName: resident.name, pageNum: 1, pageSize: 10 } })
    // Names match by containment, so a second resident whose name includes this one may be listed
    // too.
    expect(mine.data.rows.every((r: { guestName: string }) => r.guestName.includes(resident.name))).toBe(true)
    const all = (await call('GET', `${BASE}/list`, { query: { pageNum: 1, pageSize: 10 } })).data
    // The new record must also head the unfiltered list, which shows that the newest comes first.
    expect([all.total, all.rows[0].id]).toEqual([before + 1, held.id])

    // A form sends every field it shows; what it leaves out is stored empty.
    expect((await call('PUT', BASE, { body: { id: held.id, guestId: resident.id, bloodPressureLeft: '/', remark: '复测' } })).code).toBe(200)
    // None of the earlier values survive the edit: 36.5 becomes an empty text and type 2 becomes
    // null. The mental state is the exception to being emptied, as '2' falls back to '1'.
    expect((await call('GET', `${BASE}/${held.id}`)).data).toMatchObject({ temperature: '', bloodSugarType: null, bloodPressureLeft: '/', mentality: '1', remark: '复测' })
    // No type chosen on the form: "" on the wire, none stored.
    expect((await call('PUT', BASE, { body: { id: held.id, guestId: resident.id, bloodSugarType: 2 } })).code).toBe(200)
    // The request before this one stored type 2, so the null read next must come from the empty
    // string and not from a value that was never set.
    expect((await call('PUT', BASE, { body: { id: held.id, guestId: resident.id, bloodSugarType: '' } })).code).toBe(200)
    expect((await call('GET', `${BASE}/${held.id}`)).data.bloodSugarType).toBeNull()

    expect((await call('DELETE', `${BASE}/${held.id}`)).code).toBe(200)
    expect((await call('GET', `${BASE}/${held.id}`)).code).toBe(500)
    // A second delete is an error, not a silent success.
    expect((await call('DELETE', `${BASE}/${held.id}`)).code).toBe(500)
  })

  it('answers no values for a resident without inspections', async () => {
    const { call } = await session()
    const rows = (await call('GET', '/employeeApp/memberGuest/matchList', { query: { pageNum: 1, pageSize: 100 } })).data.rows
    // Collects the residents who appear among the first 100 inspections. The pick below holds only
    // while the seeded inspections fit on that page.
    const listed = new Set(
      (await call('GET', `${BASE}/list`, { query: { pageNum: 1, pageSize: 100 } })).data.rows.map((r: { guestId: number }) => r.guestId),
    )
    const fresh = rows.find((r: { id: number }) => !listed.has(r.id))
    expect((await call('GET', `${BASE}/getInfoByGuestId/${fresh.id}`)).data).toBeNull()
  })

  // Each change is spread last over a body that is otherwise valid, so the named field alone
  // causes the refusal. An undefined guestId therefore wipes out the good one. Neighbouring values
  // mark the limits: '36.5' is accepted above while '36.55' is not, and type 2 passes as a number
  // but not as the text '2'.
  it.each([
    ['an unknown mental state', { mentality: '4' }],
    ['a blood sugar type outside the table', { bloodSugarType: 4 }],
    ['a blood sugar type as text', { bloodSugarType: '2' }],
    ['a temperature too long', { temperature: '36.55' }],
    ['a number for a text', { weight: 60 }],
    ['no resident', { guestId: undefined }],
    ['a temperature that is no number', { temperature: 'NaN' }],
    ['a weight of letters', { weight: 'abc' }],
    ['a negative pulse', { pulseRate: '-1' }],
    ['a lone point for breathing', { breathing: '.' }],
    ['a blood oxygen in exponent form', { bloodOxygenSaturation: '1e2' }],
    ['a blood sugar of letters', { bloodSugar: 'x' }],
    ['a blood pressure without its slash', { bloodPressureLeft: '120-80' }],
    ['a blood pressure half of letters', { bloodPressureLeft: 'ab/80' }],
  ])('refuses %s, new or edited', async (_name, change) => {
    const { call, resident } = await session()
    const answer = await call('POST', BASE, { body: { guestId: resident.id, ...change } })
    expect(answer.code).toBe(400)
    // An edit needs an existing record, so the id of the newest one is borrowed.
    const id = (await call('GET', `${BASE}/list`, { query: { pageNum: 1, pageSize: 1 } })).data.rows[0].id
    expect((await call('PUT', BASE, { body: { id, guestId: resident.id, ...change } })).code).toBe(400)
  })

  it("refuses a resident of another community and never touches another community's record", async () => {
    const { app, call, resident } = await session()
    const other = await login(app, OTHER_ADMIN)
    expect((await api(app, 'POST', BASE, { token: other, body: { guestId: resident.id } })).code).toBe(500)
    const id = (await call('GET', `${BASE}/list`, { query: { pageNum: 1, pageSize: 1 } })).data.rows[0].id
    expect((await api(app, 'DELETE', `${BASE}/${id}`, { token: other })).code).toBe(500)
    // Read back with the first account, since the refusal alone would not show that the record is
    // still there.
    expect((await call('GET', `${BASE}/${id}`)).code).toBe(200)
  })
})
