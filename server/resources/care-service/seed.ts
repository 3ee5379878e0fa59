/*
 * Fills `care_service_plan` with random plans drawn from `PACKS`, gathering the rows first and
 * handing them to one `insertRows` call. The values of each row must keep the order of the column
 * list in that call.
 */
import type { SeedContext } from '../../resource.ts'
import { insertRows } from '../../db/rows.ts'
import { formatDateTime } from '../../time.ts'

const PACKS: [pack: string, services: string[]][] = [
  ['居家照护套餐', ['助浴服务', '上门保洁', '助餐送餐']],
  ['康复理疗套餐', ['康复训练', '中医推拿', '理疗']],
  ['健康管理套餐', ['慢病随访', '血压血糖监测', '用药提醒']],
  ['陪伴关怀套餐', ['陪同就医', '陪聊陪读', '代购代办']],
]

const DAY = 24 * 3600_000
const dateOf = (d: Date) => formatDateTime(d).slice(0, 10)

/** Plans for about a third of the residents: some over, most running, a few still to come. */
export async function seedCarePlans({ db, rng, now }: SeedContext): Promise<void> {
  const residents = await db.all<{ id: number; project_id: number }>('SELECT id, project_id FROM member_guest ORDER BY id')
  const rows: unknown[][] = []
  for (const resident of residents) {
    if (!rng.chance(0.35)) continue
    for (let n = rng.int(1, 3); n > 0; n--) {
      const [pack, services] = rng.pick(PACKS)
      // A negative draw puts the start ahead: -5 begins in five days, 100 began a hundred days
      // ago, so with a length of 90 it is already over.
      const start = new Date(now.getTime() - rng.int(-20, 300) * DAY)
      const end = new Date(start.getTime() + rng.pick([30, 90, 180, 365]) * DAY)
      // A plan that has not begun cannot have served visits, so it stays at 0.
      const served = start < now ? rng.int(1, 40) : 0
      rows.push([resident.project_id, resident.id, pack, rng.pick(services), dateOf(start), dateOf(end), served])
    }
  }
  await insertRows(db, 'care_service_plan (project_id, mem_guest_id, service_pack_name, service_name, start_date, end_date, times_served)', rows)
}
