/*
 * Seeds points orders for projects 1 and 2, drawing a random resident of the project for each.
 * Name, village, room and mobile are copied into the order, which is why residents and villages
 * must be in place first.
 */
import type { SeedContext } from '../../resource.ts'
import { formatDateTime } from '../../time.ts'

const GOODS: [name: string, points: number][] = [
  ['养生保温杯', 300],
  ['老花镜', 500],
  ['按摩靠垫', 1200],
  ['有机大米 5kg', 800],
  ['泡脚桶', 1500],
  ['围巾', 400],
]

/** Waiting and written-off orders per community, one without its points as some old ones are. */
export async function seedIntegralOrders({ db, rng, now }: SeedContext): Promise<void> {
  const residents = await db.all<{ id: number; projectId: number; name: string; mobile: string; roomNum: string; villageName: string }>(
    `SELECT g.id, g.project_id AS "projectId", g.name, g.mobile, g.room_num AS "roomNum", COALESCE(v.name, '') AS "villageName"
      FROM member_guest g LEFT JOIN village v ON v.id = g.village_id ORDER BY g.id`,
  )
  const insert = db.prepare(`INSERT INTO integral_order (project_id, mem_guest_id, user_name, village_name, room_num, order_no, items_name,
    pay_time, status, num, total_integral, mobile, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [project, waiting, done] of [
    [1, 25, 12],
    [2, 4, 3],
  ] as const) {
    const own = residents.filter((r) => r.projectId === project)
    // A folder carried over from before residents were seeded has none to exchange points.
    if (own.length === 0) continue
    for (let i = 0; i < waiting + done; i++) {
      const guest = rng.pick(own)
      const [item, points] = rng.pick(GOODS)
      const num = rng.int(1, 2)
      // Order i is paid i + 1 times a random number of hours ago: i = 4 with a draw of 6 gives 30
      // hours. Times mostly recede with i but may cross.
      const paid = formatDateTime(new Date(now.getTime() - (i + 1) * rng.int(3, 9) * 3600_000))
      // The project number in front keeps the numbers apart between projects: project 2 with i = 0
      // gives JF200000001.
      const orderNo = `JF${project}${String(i + 1).padStart(8, '0')}`
      const integral = i === 3 ? null : points * num
      // The first orders wait and the rest are written off: in project 1, i from 0 to 24 gets
      // status 1 and 25 to 36 gets status 2.
      await insert.run(project, guest.id, guest.name, guest.villageName, guest.roomNum, orderNo, item, paid, i < waiting ? 1 : 2, num, integral, guest.mobile, i % 4 === 0 ? '请送到房间' : '')
    }
  }
}
