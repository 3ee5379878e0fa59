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

type Resident = { id: number; name: string; roomNum: string }

const residentsOf = (db: DB) =>
  db.prepare('SELECT id, name, room_num AS roomNum FROM member_guest WHERE project_id = 1').all() as Resident[]

/** Moments spread evenly over the two years before now, oldest first. */
const spread = (i: number, rows: number) => formatDateTime(new Date(Date.now() - 2 * 365 * 24 * 3600_000 * (1 - i / rows)))

function dailyInspections(db: DB, rows: number): void {
  const rng = rngFor('bench:daily_inspection')
  const residents = residentsOf(db)
  const add = db.prepare(`INSERT INTO daily_inspection (project_id, guest_id, temperature, blood_pressure_left, mentality, create_time)
    VALUES (1, ?, '36.5', '120/80', '1', ?)`)
  for (let i = 0; i < rows; i++) add.run(rng.pick(residents).id, spread(i, rows))
}

/** Half of them still pending, so that each tab holds 100,000. */
function dailyWork(db: DB, rows: number): void {
  const rng = rngFor('bench:daily_work')
  const residents = residentsOf(db)
  const add = db.prepare(`INSERT INTO daily_work (project_id, mem_guest_id, guest_name, service_time, service_classify, service_item,
    status, communication_way, minutes, recorder, create_time) VALUES (1, ?, ?, ?, 1, '协助', ?, 1, 10, '王晓岚', ?)`)
  for (let i = 0; i < rows; i++) {
    const guest = rng.pick(residents)
    const at = spread(i, rows)
    add.run(guest.id, guest.name, at, i % 2 ? 1 : 2, at)
  }
}

/** All assigned to the first demo account, whose alarm list the bench reads. */
function alarms(db: DB, rows: number): void {
  const rng = rngFor('bench:emergency_event')
  const residents = residentsOf(db)
  const staff = db.prepare("SELECT id FROM staff WHERE user_name = '13800000001'").pluck().get() as number
  const add = db.prepare(`INSERT INTO emergency_event (project_id, processor_id, guest_id, device_type, status, create_time, alarm_desc,
    owner_name, room_number) VALUES (1, ?, ?, ?, ?, ?, '拉绳报警', ?, ?)`)
  for (let i = 0; i < rows; i++) {
    const guest = rng.pick(residents)
    add.run(staff, guest.id, rng.int(1, 7), rng.chance(0.5) ? 3 : 1, spread(i, rows), guest.name, guest.roomNum)
  }
}

/** Every large table, 100,000 records for each list that reads it; a resource with a long list adds its own line. */
export const GENERATORS: Generator[] = [
  { table: 'patrol_record', rows: 200_000, fill: patrolRecords },
  { table: 'daily_inspection', rows: 100_000, fill: dailyInspections },
  { table: 'daily_work', rows: 200_000, fill: dailyWork },
  { table: 'emergency_event', rows: 100_000, fill: alarms },
]
