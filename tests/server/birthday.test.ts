/*
 * Checks the monthly birthday list, the birthday search and the alarms of one resident.
 * community() fixes the clock at a given instant, writes the six known residents over existing
 * ones and returns a get that asks for up to 100 rows by default. The expected days are then
 * counted from that instant, by the solar or the lunar day as each resident celebrates. Logging in
 * as OTHER_ADMIN shows that another community sees none of it.
 */
import { describe, expect, it } from 'vitest'
import { api, build, login, OTHER_ADMIN } from './helpers.ts'

interface Row {
  id: number
  name: string
  birthday: string
  lunarBirthday: string
  isLunarBirthday: string
  /**
   * Left out of the answer, not null, when there is no birthday still to come this year.
   */
  nextBirthdayNum?: number
}

// Residents of the first community given known birthdays; every other one is moved out of the way.
const FIXTURE: [name: string, birthday: string, lunar: string, isLunar: string][] = [
  ['甲寿星', '1946-04-01', '二月廿五', '0'],
  ['乙寿星', '1950-04-20', '三月初四', '0'],
  ['丙寿星', '1939-04-30', '三月十四', '0'],
  // Celebrates the lunar day: 三月十五 of 2026 is 1 May, so not an April birthday ...
  ['丁寿星', '1944-04-10', '三月十五', '1'],
  // ... while 三月初三 is 19 April, though the solar birthday is in June.
  ['戊寿星', '1941-06-02', '三月初三', '1'],
  ['己寿星', '', '', '0'],
]

async function community(at: string) {
  const app = await build({ now: () => new Date(at) })
  const { db } = app
  // Moves everybody to 15 January, a month that no test asks for, before the fixture is written.
  // The order matters: run later, it would wipe the fixture's birthdays.
  await db.run("UPDATE member_guest SET birthday = '1950-01-15', is_lunar_birthday = '0'")
  // Ordering by id gives the fixture rows ascending ids in their own order.
  const ids = await db.column<number>('SELECT id FROM member_guest WHERE project_id = 1 ORDER BY id LIMIT ?', FIXTURE.length)
  const update = db.prepare('UPDATE member_guest SET name = ?, birthday = ?, lunar_birthday = ?, is_lunar_birthday = ? WHERE id = ?')
  // The spread fills the first four placeholders in the order of the fixture tuple, and the id
  // fills the last one.
  for (const [i, row] of FIXTURE.entries()) await update.run(...row, ids[i])
  const token = await login(app)
  // The last parameter lets a test ask the same question with another login's token.
  const get = async (path: string, query: Record<string, string | number> = {}, as = token) =>
    (await api(app, 'GET', path, { token: as, query: { pageNum: 1, pageSize: 100, ...query } })).data as { rows: Row[]; total: number }
  return { app, get }
}

const brief = (rows: Row[]) => rows.map((r) => [r.name, r.nextBirthdayNum])

describe('birthdays of the month', () => {
  it('lists the month of the community, not of the server clock, with the days left and lunar birthdays on their lunar day', async () => {
    // 17:00 UTC on 31 March is already 1 April in the community.
    const { get } = await community('2026-03-31T17:00:00Z')
    const april = await get('/employeeApp/memberGuest/birthListByMonth')
    // Counted from 1 April: the 1st is 0 days away, the 19th 18, the 20th 19 and the 30th 29. The
    // lunar birthday on the 19th sorts between the solar ones.
    expect(brief(april.rows)).toEqual([
      ['甲寿星', 0],
      ['戊寿星', 18],
      ['乙寿星', 19],
      ['丙寿星', 29],
    ])
    expect(april.total).toBe(4)
  })

  it('leaves the days out once a birthday has passed, and pages in the order of the days', async () => {
    const { get } = await community('2026-04-20T01:00:00Z')
    const all = await get('/employeeApp/memberGuest/birthListByMonth')
    // On 20 April the 1st and the 19th are past, so they lose their number but keep their place;
    // the 20th counts 0 and the 30th 10.
    expect(brief(all.rows)).toEqual([
      ['甲寿星', undefined],
      ['戊寿星', undefined],
      ['乙寿星', 0],
      ['丙寿星', 10],
    ])
    const pages = [await get('/employeeApp/memberGuest/birthListByMonth', { pageNum: 1, pageSize: 3 }), await get('/employeeApp/memberGuest/birthListByMonth', { pageNum: 2, pageSize: 3 })]
    // Pages of 3 split the four rows into 3 and 1; joined, they must equal the full list, with no
    // row lost or repeated at the break.
    expect(pages.flatMap((p) => p.rows)).toEqual(all.rows)
    expect(pages.map((p) => p.total)).toEqual([4, 4])
  })

  it('answers an empty month', async () => {
    const { get } = await community('2026-08-10T04:00:00Z')
    expect(await get('/employeeApp/memberGuest/birthListByMonth')).toEqual({ rows: [], total: 0 })
  })
})

describe('birthday search', () => {
  it('finds by name or room, counting to the birthday of this year', async () => {
    const { app, get } = await community('2026-04-20T01:00:00Z')
    const found = await get('/employeeApp/memberGuest/birthList', { key: '寿星' })
    // The search is not bound to the month: 1 May is 11 days after 20 April. 戊寿星 has no number
    // although the solar date in June is still ahead, because the lunar day, 19 April, has passed.
    // 己寿星 has no birthday at all.
    expect(brief(found.rows)).toEqual([
      ['甲寿星', undefined],
      ['乙寿星', 0],
      ['丙寿星', 10],
      ['丁寿星', 11],
      ['戊寿星', undefined],
      ['己寿星', undefined],
    ])
    const [one] = found.rows
    // The first row's birthday has passed, so the exact key list also proves that nextBirthdayNum
    // is absent.
    expect(Object.keys(one!).sort()).toEqual(['birthday', 'headImg', 'id', 'isLunarBirthday', 'lunarBirthday', 'name', 'roomNum'])
    const other = await get('/employeeApp/memberGuest/birthList', { key: '寿星' }, await login(app, OTHER_ADMIN))
    expect(other).toEqual({ rows: [], total: 0 })
    // A percent sign is looked for as a plain character; as a wildcard it would match everyone.
    expect((await get('/employeeApp/memberGuest/birthList', { key: '%' })).total).toBe(0)
    // The fixture sets no rooms, so the room is read through another list first. Others may match
    // the same key, hence toContain.
    const { roomNum } = (await get('/employeeApp/memberGuest/memGuestList', { key: '乙寿星' })).rows[0] as unknown as { roomNum: string }
    expect((await get('/employeeApp/memberGuest/birthList', { key: roomNum })).rows.map((r) => r.name)).toContain('乙寿星')
  })

  // Each value lies just outside its range: the tests above page with 100, and 101 is refused.
  it.each<Record<string, string | number>>([{ pageSize: 0 }, { pageSize: 101 }, { key: 'x'.repeat(51) }])('refuses %j', async (query) => {
    const { app } = await community('2026-04-20T01:00:00Z')
    const token = await login(app)
    expect((await api(app, 'GET', '/employeeApp/memberGuest/birthList', { token, query: { pageNum: 1, pageSize: 10, ...query } })).code).toBe(400)
  })
})

describe("a resident's alarms", () => {
  it('lists the alarms of one resident of the community, whoever handles them', async () => {
    const { app, get } = await community('2026-04-20T01:00:00Z')
    const guestId = (await get('/employeeApp/memberGuest/matchList', { key: '丙寿星' })).rows[0]!.id
    const token = await login(app)
    const posted = await api(app, 'POST', '/employeeApp/memberGuestEmergency', {
      token,
      body: { name: '测试', guestId, occurrenceTime: '2026-04-19 08:00', describes: '卧室紧急按钮报警' },
    })
    expect(posted.code).toBe(200)
    const ofGuest = await get('/employeeApp/memberGuestEmergency/list', { guestId })
    expect(ofGuest.total).toBeGreaterThan(0)
    // Holds only while the resident has no more than 100 alarms, the page size that get sends.
    expect(ofGuest.rows.length).toBe(ofGuest.total)
    const other = await get('/employeeApp/memberGuestEmergency/list', { guestId }, await login(app, OTHER_ADMIN))
    expect(other).toEqual({ rows: [], total: 0 })
  })
})
