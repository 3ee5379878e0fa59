/*
 * Gives a random share of each community's residents a history of service logs. Residents, staff
 * and service items are read from the database, so they need to be seeded earlier; the rows are
 * gathered in memory and inserted together at the end.
 */
import { daysBefore } from '../../db/random.ts'
import type { SeedContext } from '../../resource.ts'
import { insertRows } from '../../db/rows.ts'
import { formatDateTime, formatMinute } from '../../time.ts'

/** Share of each community's residents with a log history, and the longest history. */
const PLAN = [
  { project: 1, residents: 36, most: 8 },
  { project: 2, residents: 9, most: 4 },
]

const TEXTS = [
  '<p>协助老人<strong>洗浴</strong>，皮肤状况良好，无破损。</p>',
  '<p>陪同老人在花园散步约 30 分钟，情绪稳定。</p>',
  '<p>整理房间、更换床单被套。</p><p>提醒老人按时服药。</p>',
  '<p>测量血压 128/82 mmHg，已记录。</p>',
  '<p>协助老人理发修面，老人很满意。</p>',
  '<p>代老人领取快递并送至房间。</p><ul><li>药品一箱</li><li>衣物一袋</li></ul>',
  '<p>老人反映夜间睡眠不好，已告知健康管家关注。</p>',
  '<p>陪同就医复查，医嘱：继续服药，一个月后复诊。</p><p>已通知家属。</p>',
]

export async function seedServiceLogs({ db, rng, now }: SeedContext): Promise<void> {
  const residentsOf = db.prepare('SELECT id, name, room_num AS "roomNum" FROM member_guest WHERE project_id = ? ORDER BY id')
  const staffOf = db.prepare('SELECT id, nick_name AS name FROM staff WHERE project_id = ? ORDER BY id')
  // Read once outside the loop, since the items do not depend on the community.
  const items = await db.all<{ id: number; name: string }>('SELECT id, name FROM service_item ORDER BY id')
  const rows: unknown[][] = []
  for (const plan of PLAN) {
    // Shuffling before the cut picks random residents; a community with fewer than planned uses
    // all it has.
    const residents = rng.shuffle(await residentsOf.all<{ id: number; name: string; roomNum: string }>(plan.project)).slice(0, plan.residents)
    const staff = await staffOf.all<{ id: number; name: string }>(plan.project)
    for (const [i, guest] of residents.entries()) {
      // The first ones have a service this month whatever the date.
      const days = Array.from({ length: rng.int(1, plan.most) }, (_, n) => (n === 0 && i < 10 ? 0 : rng.int(1, 120)))
      for (const daysAgo of days) {
        const served = daysBefore(rng, now, daysAgo, [7, 11])
        // A service dated today may land later than the present moment. It is moved to one minute
        // ago, so no log lies in the future.
        if (served > now) served.setTime(now.getTime() - 60_000)
        // Written down 5 to 90 minutes after the service, but never later than now: served 09:50
        // plus 30 minutes becomes 10:00 if it is 10:00 now.
        const created = new Date(Math.min(now.getTime(), served.getTime() + rng.int(5, 90) * 60_000))
        // Without staff the log still gets a name, as service_staff_name must not be null; the id
        // stays null.
        const who = staff.length ? rng.pick(staff) : { id: null, name: '生活管家' }
        const item = items.length ? rng.pick(items) : { id: null, name: '' }
        // Thirteen values in the order of the column list below. who.name appears twice, as the
        // one who served and as the author of the log.
        rows.push([plan.project, guest.id, guest.name, guest.roomNum, item.id, item.name, who.id, who.name, formatMinute(served), '', rng.pick(TEXTS), who.name, formatDateTime(created)])
      }
    }
  }
  await insertRows(
    db,
    `service_log (project_id, guest_id, guest_name, room_num, service_items_id, service_items_name, service_staff_id,
      service_staff_name, service_time, service_img, remark, create_by, create_time)`,
    rows,
  )
}
