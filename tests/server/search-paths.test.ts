import { describe, expect, it } from 'vitest'
import { FEW_MATCHES } from '../../server/db/sql.ts'
import { api, build, login, seededDir } from './helpers.ts'

// A search with few matches reads them through their own index and sorts them; one with many walks
// the list's order. Both must give the same pages: newest first, ties by id, each match once.
const MANY = FEW_MATCHES + 40
const FEW = 45

type Guest = { id: number; name: string }

interface SearchedList {
  route: string
  /** The query that names the resident. */
  key: string
  query?: Record<string, number>
  /** One record of the guest at the moment. */
  insert: string
  values: (guest: Guest, at: string, i: number, ids: { party: number; staff: number }) => unknown[]
  /** The ids the list must show for the guest, in order. */
  expected: string
}

const LISTS: Record<string, SearchedList> = {
  'sign-ups': {
    route: '/employeeApp/happyActivitySign/list',
    key: 'guestName',
    insert: `INSERT INTO activity_sign (project_id, activity_id, guest_id, guest_name, guest_mobile, fee, fee_status, status, create_staff, create_time)
      VALUES (1, ?, ?, ?, ?, 0, '1', '0', 1, ?)`,
    values: (g, at, i, { party }) => [party, g.id, g.name, `1770000${String(i).padStart(4, '0')}`, at],
    expected: 'SELECT id FROM activity_sign WHERE guest_id = @guest AND create_staff = 1 AND activity_id = @party ORDER BY create_time DESC, id DESC',
  },
  alarms: {
    route: '/employeeApp/memberGuestEmergency/list',
    key: 'guestName',
    insert: 'INSERT INTO emergency_event (project_id, processor_id, guest_id, status, create_time, owner_name) VALUES (1, ?, ?, 1, ?, ?)',
    values: (g, at, _i, { staff }) => [staff, g.id, at, g.name],
    expected: 'SELECT id FROM emergency_event WHERE guest_id = @guest AND processor_id = @staff ORDER BY create_time DESC, id DESC',
  },
  'daily inspections': {
    route: '/employeeApp/healthDailyInspection/list',
    key: 'guestName',
    insert: 'INSERT INTO daily_inspection (project_id, guest_id, create_time) VALUES (1, ?, ?)',
    values: (g, at) => [g.id, at],
    expected: 'SELECT id FROM daily_inspection WHERE guest_id = @guest ORDER BY create_time DESC, id DESC',
  },
  'daily work': {
    route: '/employeeApp/lifeDailyWork/list',
    key: 'guestName',
    query: { status: 1 },
    insert: `INSERT INTO daily_work (project_id, mem_guest_id, guest_name, service_time, service_classify, service_item, status, communication_way, recorder, create_time)
      VALUES (1, ?, ?, ?, 1, '协助', 1, 1, '王晓岚', ?)`,
    values: (g, at) => [g.id, g.name, at, at],
    expected: 'SELECT id FROM daily_work WHERE mem_guest_id = @guest AND status = 1 ORDER BY create_time DESC, id DESC',
  },
  'health inspections': {
    route: '/employeeApp/healthServicesInspection/list',
    key: 'key',
    insert: 'INSERT INTO health_inspection (project_id, guest_id, guest_name, inspection_status, inspection_time) VALUES (1, ?, ?, 1, ?)',
    values: (g, at) => [g.id, g.name, at],
    expected: 'SELECT id FROM health_inspection WHERE guest_id = @guest ORDER BY inspection_time DESC, id DESC',
  },
  assessments: {
    route: '/employeeApp/memGuestScale/list',
    key: 'key',
    insert: `INSERT INTO mem_guest_scale (project_id, scale_id, guest_id, guest_name, scale_name, score, status, type, assess_code, created_at)
      VALUES (1, 1, ?, ?, '量表', 10, '1', '1', 'A', ?)`,
    values: (g, at) => [g.id, g.name, at],
    expected: 'SELECT id FROM mem_guest_scale WHERE guest_id = @guest ORDER BY created_at DESC, id DESC',
  },
}

async function crowded(list: SearchedList) {
  const app = await build({ dataDir: seededDir() })
  const { db } = app
  const ids = {
    party: (await db.value<number>("SELECT id FROM activity WHERE theme = '元旦联欢会'"))!,
    staff: (await db.value<number>("SELECT id FROM staff WHERE user_name = '13800000001'"))!,
  }
  // Two residents whose names no other resident's name contains, so a search names one of them.
  const guests = await db.all<Guest>('SELECT id, name FROM member_guest WHERE project_id = 1 ORDER BY id')
  const unique = guests.filter((g) => guests.filter((o) => o.name.includes(g.name)).length === 1)
  const [crowd, loner] = unique as [Guest, Guest]
  // The seed's own records of the two are left out of the comparison by reading only what this inserts.
  const insert = db.prepare(`${list.insert} RETURNING id`)
  const inserted = new Set<number>()
  await db.transaction(async () => {
    for (const [guest, n] of [[crowd, MANY], [loner, FEW]] as const) {
      for (let i = 0; i < n; i++) {
        // Every third pair shares its moment, so the order falls back on the id.
        const at = `2099-01-${String(1 + (Math.floor(i / 3) % 28)).padStart(2, '0')} 08:${String(i % 60).padStart(2, '0')}:00`
        inserted.add((await insert.value<number>(...list.values(guest, at, i, ids)))!)
      }
    }
  })
  const expected = async (guest: Guest) => (await db.column<number>(list.expected, { guest: guest.id, ...ids })).filter((id) => inserted.has(id))
  const token = await login(app)
  const page = async (name: string, pageNum: number) => {
    const query = { ...list.query, ...(list.route.includes('Sign') ? { activityId: ids.party } : {}), [list.key]: name, pageNum, pageSize: 100 }
    return (await api(app, 'GET', list.route, { token, query })).data as { rows: { id: number }[]; total: number }
  }
  return { crowd, loner, expected, page }
}

describe('searches with few and with many matches', () => {
  it.each(Object.entries(LISTS))('%s: the same pages either way', async (_name, list) => {
    const { crowd, loner, expected, page } = await crowded(list)
    for (const guest of [crowd, loner]) {
      const got: number[] = []
      let total: number | undefined
      for (let pageNum = 1; ; pageNum++) {
        const answer = await page(guest.name, pageNum)
        total = answer.total
        if (answer.rows.length === 0) break
        got.push(...answer.rows.map((r) => r.id))
      }
      // Newest first: what this test inserted (dated 2099) leads the list.
      const want = await expected(guest)
      expect(got.slice(0, want.length)).toEqual(want)
      expect(got.length).toBe(total)
      expect(new Set(got).size).toBe(got.length)
    }
    expect((await expected(crowd)).length).toBeGreaterThan(FEW_MATCHES)
    expect((await expected(loner)).length).toBeLessThan(FEW_MATCHES)
  })
})
