import { mobile, GIVEN_NAMES, SURNAMES, type Rng } from '../../db/random.ts'
import type { SeedContext } from '../../resource.ts'
import { formatDateTime, formatMinute, parseLocal } from '../../time.ts'

/**
 * Per community: work orders waiting for dispatch, and dispatched ones per staff member (by position
 * in the community's staff list) as [waiting for service, finished]. Until service orders make them,
 * these stand in for the orders sold.
 */
const PLANS = [
  { project: 1, waiting: 13, dispatched: [[3, 2], [4, 3], [1, 1], [2, 1], [1, 0]] },
  { project: 2, waiting: 3, dispatched: [[2, 2], [1, 0]] },
] as const

const REMARKS = ['', '', '请提前电话联系', '老人午休 12:00-14:00，请避开', '需带齐工具', '']

const DAY_MS = 24 * 3600_000
const pad = (n: number) => String(n).padStart(2, '0')

/** A moment `days` from `now` (negative: before) at a random minute of the community's working hours. */
function workingTime(rng: Rng, now: Date, days: number): Date {
  const day = formatDateTime(new Date(now.getTime() + days * DAY_MS)).slice(0, 10)
  return parseLocal(`${day} ${pad(rng.int(8, 17))}:${pad(rng.int(0, 59))}`)!
}

export async function seedWorkOrders({ db, rng, now }: SeedContext): Promise<void> {
  const items = await db.all<{ typeName: string; name: string; standard: number; member: number }>(
    `SELECT t.name AS "typeName", i.name, i.standard_price AS standard, i.member_price AS member
      FROM service_item i JOIN service_type t ON t.id = i.type_id ORDER BY i.id`,
  )
  const residentsOf = db.prepare('SELECT id, name, mobile FROM member_guest WHERE project_id = ? ORDER BY id')
  const staffOf = db.prepare('SELECT id FROM staff WHERE project_id = ? ORDER BY id')
  const insert = db.prepare(`
    INSERT INTO work_order (project_id, mem_guest_id, status, work_no, order_no, order_time, orderer, order_mobile,
      amount_receivable, money, order_remark, service_type_name, service_name, appointment_time, appointment_name,
      appointment_remark, service_staff_id, send_time, finish_time, work_file, remark, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  let serial = 0
  for (const plan of PLANS) {
    const residents = await residentsOf.all<{ id: number; name: string; mobile: string }>(plan.project)
    const staff = await staffOf.column<number>(plan.project)
    // A data folder of an earlier release may hold no residents or too few staff: nothing to make orders for.
    if (residents.length === 0 || staff.length < plan.dispatched.length) continue
    const orders: { status: '2' | '3' | '4'; staffId: number | null }[] = Array.from({ length: plan.waiting }, () => ({ status: '2', staffId: null }))
    plan.dispatched.forEach(([open, done], at) => {
      for (let i = 0; i < open; i++) orders.push({ status: '3', staffId: staff[at]! })
      for (let i = 0; i < done; i++) orders.push({ status: '4', staffId: staff[at]! })
    })
    rng.shuffle(orders)
    let legacy = true
    for (const order of orders) {
      serial += 1
      const guest = rng.pick(residents)
      const item = rng.pick(items)
      const orderedDay = -rng.int(2, 20)
      const ordered = workingTime(rng, now, orderedDay)
      const created = new Date(ordered.getTime() + rng.int(1, 30) * 60_000)
      const sent = new Date(created.getTime() + rng.int(10, 120) * 60_000)
      const appointment = workingTime(rng, now, orderedDay + rng.int(1, 3))
      const finished = new Date(appointment.getTime() + rng.int(30, 120) * 60_000)
      const family = rng.chance(0.3)
      const orderer = family ? rng.pick(SURNAMES) + rng.pick(GIVEN_NAMES['0']) : guest.name
      const quantity = rng.int(1, 3)
      const stamp = formatDateTime(created).replace(/\D/g, '')
      const dispatched = order.status !== '2'
      const done = order.status === '4'
      // One older record per community keeps an attachment text that is not a list.
      const oldFile = done && legacy
      if (oldFile) legacy = false
      await insert.run(
        plan.project,
        guest.id,
        order.status,
        `GD${stamp.slice(0, 8)}${String(serial).padStart(4, '0')}`,
        `FW${stamp}${String(serial).padStart(3, '0')}`,
        formatDateTime(ordered),
        orderer,
        family ? mobile(rng) : guest.mobile,
        item.standard * quantity,
        item.member * quantity,
        rng.pick(REMARKS),
        item.typeName,
        item.name,
        formatMinute(appointment),
        orderer,
        rng.pick(REMARKS),
        order.staffId,
        dispatched ? formatDateTime(sent) : null,
        done ? formatMinute(finished) : null,
        oldFile ? 'photo-1.jpg' : '',
        done ? rng.pick(['服务完成，老人满意', '已按要求完成', '']) : '',
        formatDateTime(created),
      )
    }
  }
}
