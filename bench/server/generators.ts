import type { DB } from '../../server/db/open.ts'
import { rngFor } from '../../server/db/random.ts'
import { formatDateTime, formatMinute } from '../../server/time.ts'

/** Fills one large table of the seeded demo database with `rows` more records. */
export interface Generator {
  table: string
  rows: number
  fill: (db: DB, rows: number) => void
}

/** Records of both shifts in the first community, spread over its residents and two years. */
function patrolRecords(db: DB, rows: number): void {
  const rng = rngFor('bench:patrol_record')
  const residents = db.prepare('SELECT id, name, room_num AS roomNum, project_id AS projectId FROM member_guest WHERE project_id = 1').all() as {
    id: number
    name: string
    roomNum: string
  }[]
  const patrolOf = db.prepare('SELECT id FROM patrol WHERE shift = ? AND project_id = 1 AND mem_guest_id = ?').pluck()
  const addPatrol = db.prepare(
    "INSERT INTO patrol (shift, project_id, mem_guest_id, guest_name, room_num, create_time) VALUES (?, 1, ?, ?, ?, '2025-01-01 08:00:00')",
  )
  const addRecord = db.prepare(`
    INSERT INTO patrol_record (patrol_id, shift, project_id, status, mem_guest_id, guest_name, room_num, project_name,
      is_emphasis, patrol_steward, patrol_time, create_time)
    VALUES (?, ?, 1, ?, ?, ?, ?, '澜松颐苑', ?, '李静', ?, ?)`)
  const patrols = new Map<string, number>()
  const start = Date.now() - 2 * 365 * 24 * 3600_000
  for (let i = 0; i < rows; i++) {
    const shift = i % 2 ? 'Night' : 'Daily'
    const guest = rng.pick(residents)
    const key = `${shift}:${guest.id}`
    let patrolId = patrols.get(key) ?? (patrolOf.get(shift, guest.id) as number | undefined)
    if (patrolId === undefined) patrolId = Number(addPatrol.run(shift, guest.id, guest.name, guest.roomNum).lastInsertRowid)
    patrols.set(key, patrolId)
    const created = new Date(start + (i / rows) * 2 * 365 * 24 * 3600_000)
    const status = rng.chance(0.8) ? 2 : 1
    addRecord.run(patrolId, shift, status, guest.id, guest.name, guest.roomNum, rng.chance(0.2) ? 'Y' : 'N',
      formatMinute(new Date(created.getTime() + 3600_000)), formatDateTime(created))
  }
  db.exec(`UPDATE patrol SET last_visit_time =
    (SELECT MAX(r.patrol_time) FROM patrol_record r WHERE r.patrol_id = patrol.id AND r.status = 2)`)
}

/** Activities of the first community in every state, one a day back over the years. */
function activities(db: DB, rows: number): void {
  const rng = rngFor('bench:activity')
  const add = db.prepare(`INSERT INTO activity (project_id, theme, status, confirm_status, apply_num, original_price, vip_price, place,
    plan_start, plan_end, sign_end, leader, leader_phone, description) VALUES (1, ?, ?, ?, 0, ?, ?, '颐和居多功能厅', ?, ?, ?, '王晓岚', '13800000001', '<p>活动</p>')`)
  const start = Date.now() - rows * 3600_000
  for (let i = 0; i < rows; i++) {
    const status = rng.pick(['0', '1', '2', '3', '3', '4'])
    const at = new Date(start + i * 3600_000)
    add.run(`活动${i}`, status, status === '3' ? rng.pick(['0', '1']) : null, i % 3 ? 50 : 0, i % 3 ? 30 : 0, formatDateTime(at),
      formatDateTime(new Date(at.getTime() + 7200_000)), formatDateTime(new Date(at.getTime() - 86_400_000)))
  }
}

/** Sign-ups of one activity, by residents and by people typed in. */
function activitySignUps(db: DB, rows: number): void {
  const rng = rngFor('bench:activity_sign')
  const activity = db.prepare("SELECT id FROM activity WHERE project_id = 1 AND theme = '元旦联欢会'").pluck().get() as number
  const residents = db.prepare('SELECT id, name, sex, age, mobile FROM member_guest WHERE project_id = 1').all() as {
    id: number
    name: string
    sex: string
    age: number
    mobile: string
  }[]
  const add = db.prepare(`INSERT INTO activity_sign (project_id, activity_id, guest_id, guest_name, sex, age, room_num, guest_mobile,
    fee, fee_status, status, confirm_status, create_staff, create_time) VALUES (1, ?, ?, ?, ?, ?, '', ?, 0, '1', '0', ?, 1, ?)`)
  const start = Date.now() - rows * 60_000
  for (let i = 0; i < rows; i++) {
    const guest = rng.pick(residents)
    add.run(activity, guest.id, guest.name, guest.sex, guest.age, guest.mobile || '13900000000', rng.chance(0.5) ? '1' : '0', formatDateTime(new Date(start + i * 60_000)))
  }
  db.prepare('UPDATE activity SET apply_num = apply_num + ? WHERE id = ?').run(rows, activity)
}

/** Every large table, 100,000 records for each list that reads it; a resource with a long list adds its own line. */
export const GENERATORS: Generator[] = [
  { table: 'patrol_record', rows: 200_000, fill: patrolRecords },
  // Two lists (ongoing, ended) over one table, each near 100,000.
  { table: 'activity', rows: 200_000, fill: activities },
  { table: 'activity_sign', rows: 100_000, fill: activitySignUps },
]
