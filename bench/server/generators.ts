/*
 * Fills the demo database's large tables with synthetic records for the bench. `GENERATORS` pairs
 * a table with a row count and a fill function, and the fill functions share one shape: prepare an
 * insert, then loop from 0 to `rows`, deriving the moment from the loop index and, in all but the
 * notices, other fields from a random source keyed by name. Rows are awaited one at a time, so
 * insertion follows the index. Residents, the demo staff account and the party activity must
 * already exist, because they are read and not created here.
 */
import type { Database } from '../../server/db/database.ts'
import { rngFor } from '../../server/db/random.ts'
import { formatDateTime, formatMinute } from '../../server/time.ts'

/** Fills one large table of the seeded demo database with `rows` more records. */
export interface Generator {
  table: string
  /**
   * Counts records to add on top of those already present, so a seeded table ends up larger than
   * this.
   */
  rows: number
  /**
   * May write to more than the named table: the patrol fill also creates `patrol` rows, and the
   * inspection fill adds one `routine_inspection` row per inspection.
   */
  fill: (db: Database, rows: number) => Promise<void>
}

/** Records of both shifts in the first community, spread over its residents and two years. */
async function patrolRecords(db: Database, rows: number): Promise<void> {
  const rng = rngFor('bench:patrol_record')
  const residents = await db.all<{ id: number; name: string; roomNum: string }>(
    'SELECT id, name, room_num AS "roomNum", project_id AS "projectId" FROM member_guest WHERE project_id = 1',
  )
  const patrolOf = db.prepare('SELECT id FROM patrol WHERE shift = ? AND project_id = 1 AND mem_guest_id = ?')
  const addPatrol = db.prepare(
    "INSERT INTO patrol (shift, project_id, mem_guest_id, guest_name, room_num, create_time) VALUES (?, 1, ?, ?, ?, '2025-01-01 08:00:00') RETURNING id",
  )
  const addRecord = db.prepare(`
    INSERT INTO patrol_record (patrol_id, shift, project_id, status, mem_guest_id, guest_name, room_num, project_name,
      is_emphasis, patrol_steward, patrol_time, create_time)
    VALUES (?, ?, 1, ?, ?, ?, ?, '澜松颐苑', ?, '李静', ?, ?)`)
  // Remembers patrol ids by shift and resident, for example `Night:12`. Besides saving queries
  // this keeps the batches long: on a batching database each lookup would first send the gathered
  // records.
  const patrols = new Map<string, number>()
  const start = Date.now() - 2 * 365 * 24 * 3600_000
  for (let i = 0; i < rows; i++) {
    // Even indexes give day records and odd ones night records, so 200,000 rows split into 100,000
    // for each shift's list.
    const shift = i % 2 ? 'Night' : 'Daily'
    const guest = rng.pick(residents)
    const key = `${shift}:${guest.id}`
    // Tries the map, then the table, and inserts only if both come up empty. The id is needed
    // right away as the record's `patrol_id`, hence the RETURNING clause.
    let patrolId = patrols.get(key) ?? (await patrolOf.value<number>(shift, guest.id))
    if (patrolId === undefined) patrolId = (await addPatrol.value<number>(shift, guest.id, guest.name, guest.roomNum))!
    patrols.set(key, patrolId)
    // The index sets the moment: with 200,000 rows, i = 50,000 lies a quarter of the way, half a
    // year after `start`, and neighbours are about 315 seconds apart.
    const created = new Date(start + (i / rows) * 2 * 365 * 24 * 3600_000)
    // Status 2 makes up about 80% of the records, and only these count towards the last visit
    // computed after the loop.
    const status = rng.chance(0.8) ? 2 : 1
    await addRecord.run(patrolId, shift, status, guest.id, guest.name, guest.roomNum, rng.chance(0.2) ? 'Y' : 'N',
      formatMinute(new Date(created.getTime() + 3600_000)), formatDateTime(created))
  }
  // Has to follow the loop, since it takes the latest patrol time from the finished records. It
  // touches the whole table, and a patrol without a status 2 record gets NULL.
  await db.exec(`UPDATE patrol SET last_visit_time =
    (SELECT MAX(r.patrol_time) FROM patrol_record r WHERE r.patrol_id = patrol.id AND r.status = 2)`)
}

/** Service orders of the first community over two years, newest last as the app writes them. */
async function serviceOrders(db: Database, rows: number): Promise<void> {
  const rng = rngFor('bench:service_order')
  const residents = await residentsOf(db)
  const add = db.prepare(`
    INSERT INTO service_order (project_id, staff_id, order_no, guest_id, user_name, sex, age, address, if_guest, id_type, identity,
      mobile, room_num, service_item_id, service_name, service_type_name, price_cents, vip_price_cents, num, receivable_cents,
      money_cents, work_status, create_time)
    VALUES (1, 3, ?, ?, ?, '0', '80', '澜松路1号', 'N', '1', '310115194601011234', '13800000000', ?, 1, '助浴服务', '生活照料',
      8000, 6000, 1, 8000, 8000, 'done', ?)`)
  // Shifted 60 days further back than the two-year span, so the newest order is about 60 days old
  // and not from today.
  const start = Date.now() - 2 * 365 * 24 * 3600_000 - 60 * 24 * 3600_000
  for (let i = 0; i < rows; i++) {
    const guest = rng.pick(residents)
    const created = formatDateTime(new Date(start + (i / rows) * 2 * 365 * 24 * 3600_000))
    // Padding keeps the numbers at one width, so they sort as text in index order: i = 42 gives
    // `FWB000000042`.
    await add.run(`FWB${String(i).padStart(9, '0')}`, guest.id, guest.name, guest.roomNum, created)
  }
}

/** Notices of the first community, one every ten minutes back from the seed's. */
async function notices(db: Database, rows: number): Promise<void> {
  const add = db.prepare("INSERT INTO notice (project_id, title, description, notice_pic, content, create_time, create_by) VALUES (1, ?, '', '', ?, ?, '行政部')")
  const start = Date.parse('2025-01-01T08:00:00Z')
  // Time runs against insertion here: the first row is the newest and later rows are older. With
  // 100,000 rows the last one lies about 694 days before the start of 2025.
  for (let i = 0; i < rows; i++) await add.run(`通知 ${i + 1}`, `<p>第 ${i + 1} 条通知</p>`, formatDateTime(new Date(start - i * 600_000)))
}

interface Resident {
  id: number
  name: string
  roomNum: string
}
const residentsOf = (db: Database) => db.all<Resident>('SELECT id, name, room_num AS "roomNum" FROM member_guest WHERE project_id = 1')
const TWO_YEARS = 2 * 365 * 24 * 3600_000

/** Logs of the first community's residents over two years. */
async function serviceLogs(db: Database, rows: number): Promise<void> {
  const rng = rngFor('bench:service_log')
  const residents = await residentsOf(db)
  const add = db.prepare(`
    INSERT INTO service_log (project_id, guest_id, guest_name, room_num, service_staff_name, service_time, remark, create_time)
    VALUES (1, ?, ?, ?, '李静', ?, '<p>协助老人散步</p>', ?)`)
  const start = Date.now() - TWO_YEARS
  for (let i = 0; i < rows; i++) {
    const guest = rng.pick(residents)
    const at = new Date(start + (i / rows) * TWO_YEARS)
    await add.run(guest.id, guest.name, guest.roomNum, formatMinute(at), formatDateTime(at))
  }
}

/** Scheduled inspections of the first community, each with one measured record. */
async function inspections(db: Database, rows: number): Promise<void> {
  const rng = rngFor('bench:health_inspection')
  const residents = await residentsOf(db)
  const add = db.prepare(`
    INSERT INTO health_inspection (project_id, guest_id, guest_name, room_num, inspection_status, inspection_time, health_housekeeper_name, inspection_physician_name)
    VALUES (1, ?, ?, ?, ?, ?, '李静', '孙医生') RETURNING id`)
  const measure = db.prepare(`
    INSERT INTO routine_inspection (project_id, guest_id, inspection_id, temperature, weight, pulse_rate, breathing, blood_oxygen_saturation,
      blood_sugar_type, blood_sugar, blood_pressure_left, mentality, create_time)
    VALUES (1, ?, ?, '36.6', '60', '72', '18', '98', 0, '5.6', '128/80', '1', ?)`)
  const start = Date.now() - TWO_YEARS
  for (let i = 0; i < rows; i++) {
    const guest = rng.pick(residents)
    const at = new Date(start + (i / rows) * TWO_YEARS)
    // The measurement needs this id, so the insert can't be deferred. On a batching database it
    // also sends the measurement gathered in the previous round, which means batches of one row
    // here.
    const id = await add.value<number>(guest.id, guest.name, guest.roomNum, rng.int(1, 3), formatDateTime(at).slice(0, 10))
    await measure.run(guest.id, id, formatDateTime(at))
  }
}

/** Finished fall-risk assessments of the first community. */
async function assessments(db: Database, rows: number): Promise<void> {
  const rng = rngFor('bench:mem_guest_scale')
  const residents = await residentsOf(db)
  const add = db.prepare(`
    INSERT INTO mem_guest_scale (project_id, scale_id, guest_id, guest_name, room_num, scale_name, score, result, status, type, assess_code, created_at)
    VALUES (1, 2, ?, ?, ?, '跌倒风险评估', 25, '中风险', '1', 'final', ?, ?)`)
  const start = Date.now() - TWO_YEARS
  for (let i = 0; i < rows; i++) {
    const guest = rng.pick(residents)
    // The index in the code keeps it distinct within one run; a second run would repeat the same
    // codes.
    await add.run(guest.id, guest.name, guest.roomNum, `PGBENCH${i}`, formatDateTime(new Date(start + (i / rows) * TWO_YEARS)))
  }
}

/** Activities of the first community in every state, one a day back over the years. */
async function activities(db: Database, rows: number): Promise<void> {
  const rng = rngFor('bench:activity')
  const add = db.prepare(`INSERT INTO activity (project_id, theme, status, confirm_status, apply_num, original_price, vip_price, place,
    plan_start, plan_end, sign_end, leader, leader_phone, description) VALUES (1, ?, ?, ?, 0, ?, ?, '颐和居多功能厅', ?, ?, ?, '王晓岚', '13800000001', '<p>活动</p>')`)
  // Starts are one hour apart, ending an hour before now: 200,000 rows reach back about 8,333
  // days, close to 23 years.
  const start = Date.now() - rows * 3600_000
  for (let i = 0; i < rows; i++) {
    // '3' is listed twice to come up about twice as often as another status; it is also the only
    // one given a confirm status below.
    const status = rng.pick(['0', '1', '2', '3', '3', '4'])
    const at = new Date(start + i * 3600_000)
    // Every third activity is free, at i = 0, 3, 6 and so on; the others cost 50, or 30 as the VIP
    // price. The plan lasts two hours, and sign-up closes a day before it starts.
    await add.run(`活动${i}`, status, status === '3' ? rng.pick(['0', '1']) : null, i % 3 ? 50 : 0, i % 3 ? 30 : 0, formatDateTime(at),
      formatDateTime(new Date(at.getTime() + 7200_000)), formatDateTime(new Date(at.getTime() - 86_400_000)))
  }
}

/** Sign-ups of one activity, by residents and by people typed in. */
async function activitySignUps(db: Database, rows: number): Promise<void> {
  const rng = rngFor('bench:activity_sign')
  // Relies on the seeded activity of this theme; the `!` only quiets the type checker and tests
  // nothing at run time.
  const activity = (await db.value<number>("SELECT id FROM activity WHERE project_id = 1 AND theme = '元旦联欢会'"))!
  const residents = await db.all<{ id: number; name: string; sex: string; age: number; mobile: string }>(
    'SELECT id, name, sex, age, mobile FROM member_guest WHERE project_id = 1',
  )
  const add = db.prepare(`INSERT INTO activity_sign (project_id, activity_id, guest_id, guest_name, sex, age, room_num, guest_mobile,
    fee, fee_status, status, confirm_status, create_staff, create_time) VALUES (1, ?, ?, ?, ?, ?, '', ?, 0, '1', '0', ?, 1, ?)`)
  const start = Date.now() - rows * 60_000
  for (let i = 0; i < rows; i++) {
    const guest = rng.pick(residents)
    await add.run(activity, guest.id, guest.name, guest.sex, guest.age, guest.mobile || '13900000000', rng.chance(0.5) ? '1' : '0', formatDateTime(new Date(start + i * 60_000)))
  }
  // Keeps the activity's counter in step with the sign-ups just added. The probes also depend on
  // it, since they find this activity by a count above 1,000.
  await db.run('UPDATE activity SET apply_num = apply_num + ? WHERE id = ?', rows, activity)
}

/** Moments spread evenly over the two years before now, oldest first. */
const spread = (i: number, rows: number) => formatDateTime(new Date(Date.now() - 2 * 365 * 24 * 3600_000 * (1 - i / rows)))

async function dailyInspections(db: Database, rows: number): Promise<void> {
  const rng = rngFor('bench:daily_inspection')
  const residents = await residentsOf(db)
  const add = db.prepare(`INSERT INTO daily_inspection (project_id, guest_id, temperature, blood_pressure_left, mentality, create_time)
    VALUES (1, ?, '36.5', '120/80', '1', ?)`)
  for (let i = 0; i < rows; i++) await add.run(rng.pick(residents).id, spread(i, rows))
}

/** Half of them still pending, so that each tab holds 100,000. */
async function dailyWork(db: Database, rows: number): Promise<void> {
  const rng = rngFor('bench:daily_work')
  const residents = await residentsOf(db)
  const add = db.prepare(`INSERT INTO daily_work (project_id, mem_guest_id, guest_name, service_time, service_classify, service_item,
    status, communication_way, minutes, recorder, create_time) VALUES (1, ?, ?, ?, 1, '协助', ?, 1, 10, '王晓岚', ?)`)
  for (let i = 0; i < rows; i++) {
    const guest = rng.pick(residents)
    // Computed once and used twice: `spread` reads the clock on each call, so two calls could give
    // different times.
    const at = spread(i, rows)
    await add.run(guest.id, guest.name, at, i % 2 ? 1 : 2, at)
  }
}

/** All assigned to the first demo account, whose alarm list the bench reads. */
async function alarms(db: Database, rows: number): Promise<void> {
  const rng = rngFor('bench:emergency_event')
  const residents = await residentsOf(db)
  const staff = (await db.value<number>("SELECT id FROM staff WHERE user_name = '13800000001'"))!
  const add = db.prepare(`INSERT INTO emergency_event (project_id, processor_id, guest_id, device_type, status, create_time, alarm_desc,
    owner_name, room_number) VALUES (1, ?, ?, ?, ?, ?, '拉绳报警', ?, ?)`)
  for (let i = 0; i < rows; i++) {
    const guest = rng.pick(residents)
    await add.run(staff, guest.id, rng.int(1, 7), rng.chance(0.5) ? 3 : 1, spread(i, rows), guest.name, guest.roomNum)
  }
}

/** Work orders of the first community in every status, dispatched ones spread over its staff. */
async function workOrders(db: Database, rows: number): Promise<void> {
  const rng = rngFor('bench:work_order')
  const residents = await db.column<number>('SELECT id FROM member_guest WHERE project_id = 1')
  // Ordered so that the same random pick lands on the same staff member as long as the table is
  // unchanged.
  const staff = await db.column<number>('SELECT id FROM staff WHERE project_id = 1 ORDER BY id')
  const add = db.prepare(`
    INSERT INTO work_order (project_id, mem_guest_id, status, work_no, order_no, order_time, service_name, appointment_time,
      service_staff_id, send_time, finish_time, create_time)
    VALUES (1, ?, ?, ?, ?, ?, '助浴服务', ?, ?, ?, ?, ?)`)
  const start = Date.now() - 2 * 365 * 24 * 3600_000
  for (let i = 0; i < rows; i++) {
    const created = formatDateTime(new Date(start + (i / rows) * 2 * 365 * 24 * 3600_000))
    // Four entries, two of them '3', so 100,000 rows give roughly 25,000 with '2', 50,000 with '3'
    // and 25,000 with '4'.
    const status = rng.pick(['2', '3', '3', '4'])
    // An order with status '2' has no one assigned yet, so staff and send time stay null together;
    // only '4' gets a finish time.
    const staffId = status === '2' ? null : rng.pick(staff)
    await add.run(rng.pick(residents), status, `BW${i}`, `BO${i}`, created, created.slice(0, 16), staffId, staffId ? created : null,
      status === '4' ? created.slice(0, 16) : null, created)
  }
}

/** Move-ins of the first community, most of them confirmed long ago. */
async function checkIns(db: Database, rows: number): Promise<void> {
  const rng = rngFor('bench:check_in')
  const residents = await db.column<number>('SELECT id FROM member_guest WHERE project_id = 1')
  const add = db.prepare("INSERT INTO check_in (project_id, mem_guest_id, check_in_time, is_confirm) VALUES (1, ?, ?, ?)")
  const start = Date.now() - 2 * 365 * 24 * 3600_000
  for (let i = 0; i < rows; i++) {
    // About half are confirmed, which puts some 100,000 of the 200,000 rows on each side of
    // `is_confirm`.
    await add.run(rng.pick(residents), formatDateTime(new Date(start + (i / rows) * 2 * 365 * 24 * 3600_000)), rng.chance(0.5) ? 'Y' : 'N')
  }
}

/** Every large table, 100,000 records for each list that reads it; a resource with a long list adds its own line. */
export const GENERATORS: Generator[] = [
  { table: 'patrol_record', rows: 200_000, fill: patrolRecords },
  { table: 'service_order', rows: 100_000, fill: serviceOrders },
  { table: 'notice', rows: 100_000, fill: notices },
  { table: 'service_log', rows: 100_000, fill: serviceLogs },
  { table: 'health_inspection', rows: 100_000, fill: inspections },
  { table: 'mem_guest_scale', rows: 100_000, fill: assessments },
  // Two lists (ongoing, ended) over one table, each near 100,000.
  { table: 'activity', rows: 200_000, fill: activities },
  { table: 'activity_sign', rows: 100_000, fill: activitySignUps },
  { table: 'daily_inspection', rows: 100_000, fill: dailyInspections },
  { table: 'daily_work', rows: 200_000, fill: dailyWork },
  { table: 'emergency_event', rows: 100_000, fill: alarms },
  { table: 'work_order', rows: 100_000, fill: workOrders },
  { table: 'check_in', rows: 200_000, fill: checkIns },
]
