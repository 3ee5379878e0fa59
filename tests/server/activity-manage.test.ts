/*
 * Drives the activity lists and sign-ups through the HTTP API and checks what comes back. Every
 * test starts with session(), which builds an app, logs in and returns helpers bound to that app
 * and token. Activities are looked up by theme, so no ids are fixed here; a test then writes
 * through post and reads the effect back through signUps or a second byTheme. The themes, the
 * states and the 25 sign-ups of one party are data the tests expect to find, not data they create.
 */
import { describe, expect, it } from 'vitest'
import { ALREADY_SIGNED, NO_SIGN_UP, NOT_OPEN } from '../../server/resources/activity-manage/index.ts'
import { api, build, login } from './helpers.ts'

/**
 * get unwraps the answer to its data, while post hands back the whole envelope, because the tests
 * of writes check code and msg.
 */
async function session() {
  const app = await build()
  const token = await login(app)
  const get = async (path: string, query: Record<string, string | number> = {}) => (await api(app, 'GET', path, { token, query })).data
  const post = (path: string, body: object = {}) => api(app, 'POST', path, { token, body })
  // One page of 100 stands for the whole list here; the exact state counts below hold only while a
  // list fits in it.
  const list = async (path: string) => (await get(`/employeeApp/happyActivityManager/${path}`, { pageNum: 1, pageSize: 100 })).rows
  // Reads both lists afresh on each call, so a count taken before a write can be compared with one
  // taken after it. A theme in neither list gives undefined.
  const byTheme = async (theme: string) => [...(await list('list')), ...(await list('endlist'))].find((a) => a.activityTheme === theme)
  // query is spread last, so a caller can replace the page number or the page size of 20.
  const signUps = (activityId: number, query: Record<string, string | number> = {}) =>
    get('/employeeApp/happyActivitySign/list', { activityId, pageNum: 1, pageSize: 20, ...query })
  return { get, post, list, byTheme, signUps }
}

/**
 * A valid entry for a visitor, without guestId. Status '0' asks for a sign-up and '1' for a late
 * entry; over is spread last, so a test can replace just the field it is about.
 */
const entry = (activityId: number, over: object = {}) => ({
  activityId,
  guestName: '访客李明',
  guestMobile: '13912345678',
  roomNum: '',
  fee: 0,
  status: '0',
  feeStatus: '0',
  ...over,
})

describe('activity lists', () => {
  it('puts every state in its list, newest start first, with its details', async () => {
    const { list, post } = await session()
    const [current, ended, confirm] = [await list('list'), await list('endlist'), await list('confirmlist')]
    // Sorted by state because only the set of states matters here; the order of the rows is
    // checked by start time further down.
    expect(current.map((a: { activityStatus: string }) => a.activityStatus).sort()).toEqual(['0', '1', '1', '2'])
    expect(ended.map((a: { activityStatus: string }) => a.activityStatus).sort()).toEqual(['3', '3', '4'])
    expect(confirm.map((a: { activityTheme: string }) => a.activityTheme)).toEqual(['重阳节登高'])
    const starts = current.map((a: { activityPlanStartTime: string }) => a.activityPlanStartTime)
    // The copy matters: sort and reverse work in place, so without it starts would be reordered
    // too and the comparison would hold for any order.
    expect(starts).toEqual([...starts].sort().reverse())
    expect(current[0]).not.toHaveProperty('activityDescription')

    const paid = current.find((a: { originalPrice: number }) => a.originalPrice > 0)
    const details = (await post(`/employeeApp/happyActivityManager/${paid.id}`)).data
    // toEqual ties the details to exactly the fields of the list row plus the description, so a
    // field added to only one of the two answers fails here.
    expect(details).toEqual({ ...paid, activityDescription: expect.any(String) })
    expect((await post('/employeeApp/happyActivityManager/99999999')).msg).toBe('活动不存在')
  })
})

describe('sign-ups', () => {
  it('signs up a resident with the fee and counts the sign-up', async () => {
    const { post, byTheme, signUps, get } = await session()
    // Read before the post, so that trip.applyNum is the baseline for the count after it.
    const trip = await byTheme('太湖一日游')
    const guest = (await get('/employeeApp/memberGuest/matchList', { key: '张', pageNum: 1, pageSize: 1 })).rows[0]
    expect((await post('/employeeApp/happyActivitySign/add', entry(trip.id, { guestId: guest.id, guestName: guest.name, fee: 120 }))).msg).toBe('报名成功')
    expect((await byTheme('太湖一日游')).applyNum).toBe(trip.applyNum + 1)
    const [row] = (await signUps(trip.id)).rows
    // sex and age were not in the posted body, so finding them in the row shows that they come
    // from the resident's record.
    expect(row).toMatchObject({ guestId: guest.id, guestName: guest.name, sex: guest.sex, age: guest.age, fee: 120, status: '0', feeStatus: '0', confirmStatus: '0' })
  })

  it('records a late entry in any state but a sign-up only while sign-up is open', async () => {
    const { post, byTheme, signUps } = await session()
    const [ended, waiting] = [await byTheme('重阳节登高'), await byTheme('书法兴趣班')]
    // The late entry succeeds on the same ended activity that refuses status '0' two lines on, so
    // the status decides the outcome and not the activity alone.
    expect((await post('/employeeApp/happyActivitySign/add', entry(ended.id, { status: '1', feeStatus: '1', fee: 50 }))).msg).toBe('补录成功')
    expect((await signUps(ended.id)).rows[0]).toMatchObject({ guestName: '访客李明', guestId: null, status: '1', feeStatus: '1', fee: 50 })
    for (const id of [ended.id, waiting.id]) expect((await post('/employeeApp/happyActivitySign/add', entry(id))).msg).toBe(NOT_OPEN)
    // A refused sign-up must leave the count alone.
    expect((await byTheme('书法兴趣班')).applyNum).toBe(0)
  })

  // Each case spoils one field of an otherwise valid entry for an activity, so the 400 can be put
  // down to that field.
  it.each([
    ['a mobile of 10 digits', { guestMobile: '1391234567' }],
    ['a mobile not starting with 1', { guestMobile: '23912345678' }],
    ['a negative fee', { fee: -1 }],
    ['an unknown status', { status: '2' }],
    ['no name', { guestName: '' }],
  ])('refuses %s', async (_, over) => {
    const { post, byTheme } = await session()
    expect((await post('/employeeApp/happyActivitySign/add', entry((await byTheme('元旦联欢会')).id, over))).code).toBe(400)
  })

  it('pages sign-ups by 20 and searches them by name or mobile', async () => {
    const { byTheme, signUps } = await session()
    const party = await byTheme('元旦联欢会')
    const [first, second] = [await signUps(party.id), await signUps(party.id, { pageNum: 2 })]
    // 25 sign-ups at 20 a page leave 5 for the second page; total counts all of them on either
    // page.
    expect([first.total, first.rows.length, second.rows.length]).toEqual([25, 20, 5])
    expect((await signUps(party.id, { guestName: '' })).total).toBe(25)
    expect([...first.rows, ...second.rows].filter((r: { roomNum: string }) => r.roomNum === '').length).toBeGreaterThan(0)
  })

  type SignUp = { id: number; guestName: string; guestMobile: string }
  // Each case derives its key from a real sign-up, so it must match at least that one. For the
  // mobile 13912345678, slice(4, 7) gives 234, a run that touches neither end.
  it.each([
    ['the full name', (r: SignUp) => r.guestName],
    ['the given name', (r: SignUp) => r.guestName.slice(1)],
    ['the last character of the name', (r: SignUp) => r.guestName.slice(-1)],
    ['the whole mobile', (r: SignUp) => r.guestMobile],
    ['the last four digits of the mobile', (r: SignUp) => r.guestMobile.slice(-4)],
    ['the last two digits of the mobile', (r: SignUp) => r.guestMobile.slice(-2)],
    ['three digits inside the mobile', (r: SignUp) => r.guestMobile.slice(4, 7)],
  ])('finds the sign-ups whose name or mobile contains %s, each once', async (_what, keyOf) => {
    const { byTheme, signUps } = await session()
    const party = await byTheme('元旦联欢会')
    const all: SignUp[] = (await signUps(party.id, { pageSize: 100 })).rows
    // Needs at least 18 sign-ups in the party; the 25 of the paging test cover it.
    const someone = all[17]!
    const key = keyOf(someone)
    const found = await signUps(party.id, { guestName: key, pageSize: 100 })
    // The expected result is worked out in memory from the full list. Comparing ids in list order
    // also catches a changed order and a row returned twice because both its name and its mobile
    // match.
    const want = all.filter((r) => r.guestName.includes(key) || r.guestMobile.includes(key)).map((r) => r.id)
    expect(found.rows.map((r: SignUp) => r.id)).toEqual(want)
    expect(found.total).toBe(want.length)
    expect(want).toContain(someone.id)
    // A page past the last match still tells how many there are.
    expect(await signUps(party.id, { guestName: key, pageNum: Math.ceil(want.length / 10) + 1, pageSize: 10 })).toEqual({ rows: [], total: want.length })
  })

  it('searches a new sign-up at once, only within its own activity, and matches nothing for an unknown key', async () => {
    const { post, byTheme, signUps } = await session()
    const [party, trip] = [await byTheme('元旦联欢会'), await byTheme('太湖一日游')]
    expect((await post('/employeeApp/happyActivitySign/add', entry(trip.id, { guestName: '访客"李明', guestMobile: '13912340077' }))).code).toBe(200)
    // The keys cover a quote character inside the name, a key of only two characters, and the end
    // of the mobile.
    for (const key of ['"李明', '李明', '0077']) {
      expect((await signUps(trip.id, { guestName: key })).rows.map((r: SignUp) => r.guestName)).toEqual(['访客"李明'])
      // The party is searched with the same key, so a search that ignored activityId would show up
      // as a total above 0.
      expect((await signUps(party.id, { guestName: key })).total).toBe(0)
    }
    expect(await signUps(trip.id, { guestName: '无此人' })).toEqual({ rows: [], total: 0 })
  })

  it('signs a sign-up in once, and only for its own activity', async () => {
    const { post, byTheme, signUps } = await session()
    const [party, trip] = [await byTheme('元旦联欢会'), await byTheme('太湖一日游')]
    const row = (await signUps(party.id)).rows[0]
    const sign = (id: number, activityId: number) => post('/employeeApp/happyActivitySign/sign', { id, activityId, confirmStatus: 1 })
    // The wrong activity is tried first: the success that follows then also proves that this
    // attempt did not mark the row as signed in.
    expect((await sign(row.id, trip.id)).msg).toBe(NO_SIGN_UP)
    expect((await sign(row.id, party.id)).msg).toBe('签到成功')
    expect((await sign(row.id, party.id)).msg).toBe(ALREADY_SIGNED)
    expect((await sign(99_999_999, party.id)).msg).toBe(NO_SIGN_UP)
    // confirmStatus is sent as a number but read back as the string '1'.
    expect((await signUps(party.id)).rows[0]).toMatchObject({ id: row.id, confirmStatus: '1' })
    expect((await post('/employeeApp/happyActivitySign/sign', { id: row.id, activityId: party.id, confirmStatus: 0 })).code).toBe(400)
  })
})
