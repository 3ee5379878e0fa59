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

/** Work orders of the first community in every status, dispatched ones spread over its staff. */
function workOrders(db: DB, rows: number): void {
  const rng = rngFor('bench:work_order')
  const residents = db.prepare('SELECT id FROM member_guest WHERE project_id = 1').pluck().all() as number[]
  const staff = db.prepare('SELECT id FROM staff WHERE project_id = 1 ORDER BY id').pluck().all() as number[]
  const add = db.prepare(`
    INSERT INTO work_order (project_id, mem_guest_id, status, work_no, order_no, order_time, service_name, appointment_time,
      service_staff_id, send_time, finish_time, create_time)
    VALUES (1, ?, ?, ?, ?, ?, '助浴服务', ?, ?, ?, ?, ?)`)
  const start = Date.now() - 2 * 365 * 24 * 3600_000
  for (let i = 0; i < rows; i++) {
    const created = formatDateTime(new Date(start + (i / rows) * 2 * 365 * 24 * 3600_000))
    const status = rng.pick(['2', '3', '3', '4'])
    const staffId = status === '2' ? null : rng.pick(staff)
    add.run(rng.pick(residents), status, `BW${i}`, `BO${i}`, created, created.slice(0, 16), staffId, staffId ? created : null,
      status === '4' ? created.slice(0, 16) : null, created)
  }
}

/** Move-ins of the first community, most of them confirmed long ago. */
function checkIns(db: DB, rows: number): void {
  const rng = rngFor('bench:check_in')
  const residents = db.prepare('SELECT id FROM member_guest WHERE project_id = 1').pluck().all() as number[]
  const add = db.prepare("INSERT INTO check_in (project_id, mem_guest_id, check_in_time, is_confirm) VALUES (1, ?, ?, ?)")
  const start = Date.now() - 2 * 365 * 24 * 3600_000
  for (let i = 0; i < rows; i++) {
    add.run(rng.pick(residents), formatDateTime(new Date(start + (i / rows) * 2 * 365 * 24 * 3600_000)), rng.chance(0.5) ? 'Y' : 'N')
  }
}

/** Every large table, 100,000 records for each list that reads it; a resource with a long list adds its own line. */
export const GENERATORS: Generator[] = [
  { table: 'patrol_record', rows: 200_000, fill: patrolRecords },
  { table: 'work_order', rows: 100_000, fill: workOrders },
  { table: 'check_in', rows: 200_000, fill: checkIns },
]
