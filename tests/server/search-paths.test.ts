import Database from 'better-sqlite3'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FEW_MATCHES } from '../../server/db/sql.ts'
import { api, build, login, seededDir } from './helpers.ts'

// A search with few matches reads them through their own index and sorts them; one with many walks
// the list's order. Both must give the same pages: newest first, ties by id, each match once.
const MANY = FEW_MATCHES + 40
const FEW = 45

async function crowded() {
  const dir = seededDir()
  const db = new Database(join(dir, 'lansong.db'))
  const party = db.prepare("SELECT id FROM activity WHERE theme = '元旦联欢会'").pluck().get() as number
  const staff = db.prepare("SELECT id FROM staff WHERE user_name = '13800000001'").pluck().get() as number
  const [crowd, loner] = db.prepare('SELECT id, name FROM member_guest WHERE project_id = 1 ORDER BY id LIMIT 2').all() as { id: number; name: string }[]
  const sign = db.prepare(`INSERT INTO activity_sign (project_id, activity_id, guest_id, guest_name, guest_mobile, fee, fee_status, status, create_staff, create_time)
    VALUES (1, ?, ?, ?, ?, 0, '1', '0', 1, ?)`)
  const alarm = db.prepare(`INSERT INTO emergency_event (project_id, processor_id, guest_id, status, create_time, owner_name) VALUES (1, ?, ?, 1, ?, ?)`)
  db.transaction(() => {
    for (const [guest, n] of [[crowd!, MANY], [loner!, FEW]] as const) {
      for (let i = 0; i < n; i++) {
        // Every third pair shares its moment, so the order falls back on the id.
        const at = `2026-01-${String(1 + (Math.floor(i / 3) % 28)).padStart(2, '0')} 08:${String(i % 60).padStart(2, '0')}:00`
        sign.run(party, guest.id, guest.name, `1770000${String(i).padStart(4, '0')}`, at)
        alarm.run(staff, guest.id, at, guest.name)
      }
    }
  })()
  const expected = {
    signUps: (name: string) =>
      db.prepare('SELECT id FROM activity_sign WHERE activity_id = ? AND guest_name = ? ORDER BY create_time DESC, id DESC').pluck().all(party, name) as number[],
    alarms: (name: string) =>
      db.prepare(`SELECT e.id FROM emergency_event e JOIN member_guest g ON g.id = e.guest_id
        WHERE e.processor_id = ? AND g.name LIKE '%' || ? || '%' ORDER BY e.create_time DESC, e.id DESC`).pluck().all(staff, name) as number[],
  }
  const app = await build({ dataDir: dir })
  const token = await login(app)
  const page = async (list: keyof typeof expected, name: string, pageNum: number) => {
    const [path, query] =
      list === 'signUps' ? ['/employeeApp/happyActivitySign/list', { activityId: party }] : ['/employeeApp/memberGuestEmergency/list', {}]
    return (await api(app, 'GET', path, { token, query: { ...query, guestName: name, pageNum, pageSize: 100 } })).data as { rows: { id: number }[]; total: number }
  }
  return { crowd: crowd!.name, loner: loner!.name, expected, page, close: () => db.close() }
}

describe('searches with few and with many matches', () => {
  it.each([['signUps'], ['alarms']] as const)('%s: the same pages either way', async (list) => {
    const { crowd, loner, expected, page, close } = await crowded()
    for (const name of [crowd, loner]) {
      const want = expected[list](name)
      const got: number[] = []
      for (let pageNum = 1; ; pageNum++) {
        const { rows, total } = await page(list, name, pageNum)
        expect(total).toBe(want.length)
        if (rows.length === 0) break
        got.push(...rows.map((r) => r.id))
      }
      expect(got).toEqual(want)
    }
    expect(expected[list](crowd).length).toBeGreaterThan(FEW_MATCHES)
    expect(expected[list](loner).length).toBeLessThan(FEW_MATCHES)
    close()
  })
})
