/*
 * Follows daily work entries from pending (status 1) to handled (status 2) through the list,
 * detail and home page endpoints. A session offers shortcuts for reading one tab and the home page
 * count, and entry supplies a valid body that single cases spoil. The main test compares the two
 * views at each step, so its requests must stay in order.
 */
import { describe, expect, it } from 'vitest'
import { api, build, login, OTHER_ADMIN } from './helpers.ts'

const BASE = '/employeeApp/lifeDailyWork'

async function session() {
  const app = await build()
  const token = await login(app)
  const call = (method: 'GET' | 'POST' | 'PUT', path: string, input: { body?: object; query?: Record<string, string | number> } = {}) =>
    api(app, method, path, { token, ...input })
  // The extra query is spread last, so a caller can add a name filter or replace the paging.
  const tab = async (status: 1 | 2, query: Record<string, string | number> = {}) =>
    (await call('GET', `${BASE}/list`, { query: { pageNum: 1, pageSize: 100, status, ...query } })).data
  const home = async () => (await call('GET', '/employeeApp/homePage/count')).data.dailyWork.count
  const resident = (await call('GET', '/employeeApp/memberGuest/matchList', { query: { key: '张', pageNum: 1, pageSize: 1 } })).data.rows[0]
  return { app, call, tab, home, resident }
}

/**
 * Builds a complete pending entry; change is spread last, so a case can override one field and
 * leave the others valid.
 */
const entry = (memGuestId: number, change: object = {}) => ({
  memGuestId,
  serviceTime: '2026-01-05 09:30:00',
  serviceClassify: 5,
  serviceItem: '陪同复诊',
  status: 1,
  communicationWay: 3,
  recorder: '王晓岚',
  handleSteward: '林浩',
  attachment: JSON.stringify([{ name: 'a.jpg', uid: 1, url: 'service/log/a.jpg' }]),
  // As the form holds it: text.
  minutes: '30',
  ...change,
})

describe('daily work', () => {
  it('a pending entry is counted on home, then handled once and moves to the handled tab', async () => {
    const { call, tab, home, resident } = await session()
    const [pending, before] = [await tab(1), await home()]
    // The home page counts pending entries only, so it must equal the total of tab 1 before
    // anything is added.
    expect(before).toBe(pending.total)
    expect((await call('POST', BASE, { body: entry(resident.id) })).code).toBe(200)
    expect(await home()).toBe(before + 1)
    const added = (await tab(1)).rows[0]
    expect(added).toMatchObject({ guestName: resident.name, roomNum: resident.roomNum, mobile: resident.mobile, status: 1 })
    // The minutes sent as the text '30' come back as the number 30, and the attachment text comes
    // back unchanged. The update time stays null until someone handles the entry.
    expect((await call('GET', `${BASE}/${added.id}`)).data).toMatchObject({
      serviceClassify: 5,
      communicationWay: 3,
      minutes: 30,
      handleSteward: '林浩',
      attachment: entry(0).attachment,
      updateTime: null,
    })

    // Handling sends only these four fields; the steward given here replaces the one stored with
    // the entry.
    const confirm = { id: added.id, status: 2, handleSteward: '林浩、周婷', updateTime: '2026-01-05 10:00:00' }
    expect((await call('PUT', BASE, { body: confirm })).code).toBe(200)
    expect(await home()).toBe(before)
    expect((await tab(2)).rows[0]).toMatchObject({ id: added.id, status: 2 })
    expect((await call('GET', `${BASE}/${added.id}`)).data).toMatchObject({ handleSteward: '林浩、周婷', updateTime: '2026-01-05 10:00:00' })
    // The same body is refused the second time because the entry already has status 2.
    expect((await call('PUT', BASE, { body: confirm })).msg).toBe('该工作已处理')
  })

  it('searches a tab by name', async () => {
    const { tab } = await session()
    // The search text is the first character of a listed name, so at least that row has to match.
    const name = (await tab(2)).rows[0].guestName
    const found = await tab(2, { guestName: name.slice(0, 1) })
    expect(found.total).toBeGreaterThan(0)
    expect(found.rows.every((r: { guestName: string; status: number }) => r.guestName.startsWith(name.slice(0, 1)) && r.status === 2)).toBe(true)
  })

  // The code column matters: minutes travel as text, so '十分钟' is answered with 500, while the
  // other rows get 400. The date 2026-02-30 has the right form but names a day that does not
  // exist.
  it.each([
    ['a category outside the table', { serviceClassify: 9 }, 400],
    ['a way outside the table', { communicationWay: 6 }, 400],
    ['a handled entry without a steward', { status: 2, handleSteward: '' }, 400],
    ['photos that are not a list of records', { attachment: 'a.jpg' }, 400],
    ['a time the calendar lacks', { serviceTime: '2026-02-30 09:00:00' }, 400],
    ['no service item', { serviceItem: '' }, 400],
    ['minutes that are not whole minutes', { minutes: '十分钟' }, 500],
  ])('refuses %s', async (_name, change, code) => {
    const { call, resident } = await session()
    expect((await call('POST', BASE, { body: entry(resident.id, change) })).code).toBe(code)
  })

  it("refuses another community's resident", async () => {
    const { app, resident } = await session()
    const other = await login(app, OTHER_ADMIN)
    // The body is the one accepted from the first account, so only the caller's community differs.
    expect((await api(app, 'POST', BASE, { token: other, body: entry(resident.id) })).code).toBe(500)
  })
})
