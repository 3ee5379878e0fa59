/*
 * Covers the emergency alarms: listing one's own, handling one, and recording an event by hand. A
 * session logs in as the given account, or as the login helper's default, and offers a list
 * shortcut with room for 100 rows. Status 3 marks a handled alarm, and the tests look for one with
 * another status before handling it. Refusals follow the envelope codes, 400 for a bad body and
 * 500 for an alarm or resident that cannot be used.
 */
import { describe, expect, it } from 'vitest'
import { api, build, HEALTH, login, OTHER_ADMIN } from './helpers.ts'

const BASE = '/employeeApp/memberGuestEmergency'
const handling = (id: number, remark = '已上门处理') => ({ id, status: 3, processorType: 2, processorId: 1, processor: '冒名', groupName: '一组团', remark })

async function session(phone?: string) {
  const app = await build()
  const token = await login(app, phone)
  const call = (method: 'GET' | 'POST' | 'PUT', path: string, input: { body?: object; query?: Record<string, string | number> } = {}) =>
    api(app, method, path, { token, ...input })
  const list = async (query: Record<string, string | number> = {}) =>
    (await call('GET', `${BASE}/list`, { query: { pageNum: 1, pageSize: 100, ...query } })).data
  return { app, token, call, list }
}

describe('alarms', () => {
  it('lists only the caller’s alarms, whatever processor is asked for', async () => {
    const { app, list } = await session()
    const mine = await list()
    expect(mine.total).toBe(14)
    const theirs = (await api(app, 'GET', `${BASE}/list`, { token: await login(app, HEALTH), query: { pageNum: 1, pageSize: 100 } })).data
    // Keeps the ids that occur in both lists; an empty result means that the two accounts share no
    // alarm.
    expect(theirs.rows.map((r: { id: number }) => r.id).filter((id: number) => mine.rows.some((m: { id: number }) => m.id === id))).toEqual([])
    // Asking for another processor must give exactly the unfiltered answer, so the parameter has
    // no effect.
    expect(await list({ processorId: theirs.rows[0].id })).toEqual(mine)
    const name = mine.rows[0].binding.ownerName
    expect((await list({ guestName: name })).rows.every((r: { binding: { ownerName: string } }) => r.binding.ownerName.includes(name))).toBe(true)
  })

  it('is handled once, by its processor, with the opinion and the session’s own name', async () => {
    const { app, call, list } = await session()
    // The colleague's attempt has to come first, while the alarm is still pending; later on, its
    // 500 could just as well mean that the alarm was already handled.
    const pending = (await list()).rows.find((r: { status: number }) => r.status !== 3)
    // Another staff member of the same community cannot handle it.
    expect((await api(app, 'PUT', BASE, { token: await login(app, HEALTH), body: handling(pending.id) })).code).toBe(500)
    // An empty opinion is accepted.
    expect((await call('PUT', BASE, { body: handling(pending.id, '') })).code).toBe(200)
    expect((await call('GET', `${BASE}/${pending.id}`)).data.status).toBe(3)
    const again = await call('PUT', BASE, { body: handling(pending.id) })
    expect([again.code, again.msg]).toEqual([500, '报警已处理'])
    // By now the alarm is handled, yet the answer is 400 and not 500, so the status in the body is
    // checked before the state of the alarm.
    expect((await call('PUT', BASE, { body: { ...handling(pending.id), status: 2 } })).code).toBe(400)
  })

  it('records a manual event for a resident, with the seconds added to its time', async () => {
    const { call, list } = await session()
    const resident = (await call('GET', '/employeeApp/memberGuest/matchList', { query: { key: '张', pageNum: 1, pageSize: 1 } })).data.rows[0]
    const body = { name: resident.name, guestId: resident.id, roomNum: resident.roomNum, occurrenceTime: '2026-01-05 08:30', describes: '摔倒' }
    expect((await call('POST', BASE, { body })).code).toBe(200)
    // Found by its description, since the resident may have other alarms in the list.
    const alarm = (await list({ guestName: resident.name })).rows.find((r: { alarmDesc: string }) => r.alarmDesc === '摔倒')
    // The time 08:30 is stored as 08:30:00, and the device type is null because no device raised
    // the alarm. The mobile number was not in the body, so it was taken from the resident.
    expect(alarm).toMatchObject({
      status: 1,
      deviceType: null,
      createTime: '2026-01-05 08:30:00',
      binding: { ownerName: resident.name, mobile: resident.mobile, roomNumber: resident.roomNum },
    })
  })

  // Each change is spread over a valid body. The first three spoil a required value and get 400;
  // the last is well formed but names a resident this account cannot use, hence 500.
  it.each([
    ['no time', { occurrenceTime: undefined }, 400],
    ['a time the calendar lacks', { occurrenceTime: '2026-02-30 08:00' }, 400],
    ['no content', { describes: '' }, 400],
    ['a resident of another community', { guestId: 99_999_999 }, 500],
  ])('refuses a manual event with %s', async (_name, change, code) => {
    const { call } = await session(OTHER_ADMIN)
    expect((await call('POST', BASE, { body: { name: '张三', occurrenceTime: '2026-01-05 08:30', describes: '摔倒', ...change } })).code).toBe(code)
  })
})
