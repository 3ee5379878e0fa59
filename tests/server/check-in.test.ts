/*
 * Tests how a move-in passes from pending to confirmed to moved away, through the routes that
 * list, open, confirm and remove it. session builds a fresh app per test and binds the login to
 * its helpers, so one test's confirmations don't change the counts another expects. The tests take
 * a record from the pending list, act on it by id, and then look at both lists and the home count
 * to see where it went.
 */
import { describe, expect, it } from 'vitest'
import { api, build, login } from './helpers.ts'

const BASE = '/employeeApp/lifeCheckinConfirm'
/**
 * The order matters to the confirming test, which sets the flags by their position; the others use
 * the names to fill a complete body or to look through a record.
 */
const FLAGS = ['isAccess', 'isGuest', 'isPhoneSave', 'isEmergencyAlarm', 'isButlerIntroduction', 'isCommunityEnvironment',
  'isCommunityTransportation', 'isReturnVisitDemand', 'isCheckInGift', 'isEverydayPatrol', 'isNightPatrol']

/**
 * get unwraps the data, for reading lists; call keeps the whole answer, since a refusal shows in
 * its code and msg.
 */
async function session() {
  const app = await build()
  const token = await login(app)
  const get = async (path: string, query: Record<string, string | number> = {}) => (await api(app, 'GET', path, { token, query })).data
  const call = (method: 'POST' | 'PUT', path: string, body: object = {}) => api(app, method, path, { token, body })
  const badge = async () => (await get('/employeeApp/homePage/count')).checkInConfirm.count as number
  return { get, call, badge }
}
/**
 * Larger than the 12 pending and 9 confirmed records, so one page holds a whole list and a missing
 * id means the record isn't there.
 */
const page = { pageNum: 1, pageSize: 100 }
const ids = (list: { rows: { id: number }[] }) => list.rows.map((r) => r.id)

describe('check-in confirmation', () => {
  it('lists pending and confirmed move-ins, searched by name, with the pending count on home', async () => {
    const { get, badge } = await session()
    const [pending, confirmed] = [await get(`${BASE}/pending`, page), await get(`${BASE}/list`, page)]
    expect([pending.total, confirmed.total, await badge()]).toEqual([12, 9, 12])
    expect(pending.rows.every((r: { isConfirm: string }) => r.isConfirm === 'N')).toBe(true)
    expect(Object.keys(pending.rows[0]).sort()).toEqual(['guestMobile', 'guestName', 'id', 'isConfirm', 'roomNum', 'sex'])
    const name = pending.rows[3].guestName as string
    // Without its first character the name still has to be found, so the search must match inside
    // a name and not just at its start.
    const found = await get(`${BASE}/pending`, { ...page, key: name.slice(1) })
    expect(found.rows.map((r: { guestName: string }) => r.guestName)).toContain(name)
    expect(found.total).toBeLessThan(pending.total)
    // With 10 to a page, the second page holds the last 2 of 12, in the same order as in the long
    // page.
    const third = await get(`${BASE}/pending`, { pageNum: 2, pageSize: 10 })
    expect(ids(third)).toEqual(ids(pending).slice(10))
  })

  it('confirms a pending one with its flags, after which it is listed as confirmed; then moves it away', async () => {
    const { get, call, badge } = await session()
    const [first] = (await get(`${BASE}/pending`, page)).rows
    // A POST to the id opens the record and does not confirm it: isConfirm is still N.
    const record = (await call('POST', `${BASE}/${first.id}`)).data
    expect(record).toMatchObject({ id: first.id, guestName: first.guestName, isConfirm: 'N', age: expect.any(Number), villageName: expect.any(String) })
    // Odd positions get Y and even ones N, so a flag stored under another's name would likely
    // show. isCheckInGift, at position 8, would be N, but is sent as Y.
    const flags = Object.fromEntries(FLAGS.map((flag, i) => [flag, i % 2 ? 'Y' : 'N']))
    // The app sends the record as received, with its own fields besides the flags.
    const saved = await call('POST', `${BASE}/confirm`, { ...record, ...flags, isCheckInGift: 'Y', patrolRequire: '每晚九点前巡访' })
    expect([saved.code, saved.msg]).toEqual([200, '保存成功'])
    // The repeat sends isCheckInGift as N. Finding Y in the record afterwards shows that the
    // refused request overwrote nothing.
    expect((await call('POST', `${BASE}/confirm`, { id: first.id, ...flags })).msg).toBe('该入住已确认')
    expect(await call('POST', `${BASE}/${first.id}`)).toMatchObject({ data: { ...flags, isCheckInGift: 'Y', isConfirm: 'Y', patrolRequire: '每晚九点前巡访' } })
    expect(ids(await get(`${BASE}/pending`, page))).not.toContain(first.id)
    expect(ids(await get(`${BASE}/list`, page))).toContain(first.id)
    // One of the 12 has been confirmed.
    expect(await badge()).toBe(11)

    expect((await call('PUT', `${BASE}/moveAway`, { id: first.id })).code).toBe(200)
    expect(ids(await get(`${BASE}/list`, page))).not.toContain(first.id)
    // Once moved away the record is gone for every route tried here: it can neither be moved again
    // nor opened.
    expect((await call('PUT', `${BASE}/moveAway`, { id: first.id })).msg).toBe('入住记录不存在')
    expect((await call('POST', `${BASE}/${first.id}`)).msg).toBe('入住记录不存在')
  })

  // Each change spoils one field of an otherwise complete confirmation. The undefined flag drops
  // out of the JSON, so it arrives as missing, and 501 characters is one more than allowed.
  it.each([
    ['a flag in lower case', { isAccess: 'y' }, 400, expect.stringMatching(/^参数错误/)],
    ['a missing flag', { isNightPatrol: undefined }, 400, expect.stringMatching(/^参数错误/)],
    // A field the steward typed is refused in words the app shows as they are.
    ['an overlong requirement', { patrolRequire: 'x'.repeat(501) }, 500, '巡访特殊要求不能超过500个字'],
  ])('refuses a confirmation with %s', async (_case, change, code, msg) => {
    const { get, call } = await session()
    const [first] = (await get(`${BASE}/pending`, page)).rows
    const body = { id: first.id, ...Object.fromEntries(FLAGS.map((flag) => [flag, 'Y'])), ...change }
    expect(await call('POST', `${BASE}/confirm`, body)).toMatchObject({ code, msg })
    // Still pending: a refused body must not confirm the record halfway.
    expect(ids(await get(`${BASE}/pending`, page))).toContain(first.id)
  })

  it('moves away only a confirmed check-in', async () => {
    const { get, call } = await session()
    const [first] = (await get(`${BASE}/pending`, page)).rows
    expect((await call('PUT', `${BASE}/moveAway`, { id: first.id })).msg).toBe('请先确认入住')
    expect(ids(await get(`${BASE}/pending`, page))).toContain(first.id)
  })

  it('keeps what older records hold in their flags, for the app to read as off', async () => {
    const { get, call } = await session()
    const records = await Promise.all((await get(`${BASE}/pending`, page)).rows.map(async (r: { id: number }) => (await call('POST', `${BASE}/${r.id}`)).data))
    // Y, N and the empty string count as regular values; a record is odd if at least one flag
    // holds something else.
    const odd = records.filter((r) => FLAGS.some((flag) => !['Y', 'N', ''].includes(r[flag])))
    // The seed data has exactly one such record, and it must come through unaltered for this to
    // find it.
    expect(odd).toHaveLength(1)
  })
})
