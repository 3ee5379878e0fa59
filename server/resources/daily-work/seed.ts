/*
 * Fills daily_work with sample entries for two communities, some pending and some handled, spread
 * over past days. Residents must already be stored: a community with none is skipped, and entries
 * pick from its first sixty by id.
 */
import { daysBefore } from '../../db/random.ts'
import type { SeedContext } from '../../resource.ts'
import { formatDateTime } from '../../time.ts'

/**
 * The order matters, as classifications 1 to 8 pick the item at that place: classification 3 takes
 * ITEMS[2], 陪同散步.
 */
const ITEMS = ['协助整理房间', '更换灯泡', '陪同散步', '代买药品', '陪同复诊', '电话回访近况', '楼道安全巡检', '检查呼叫器']
const STEWARDS = { 1: ['王晓岚', '林浩', '周婷'], 2: ['陈雨桐', '孙悦'] } as Record<number, string[]>

/** Entries per community, a third of them still pending. */
const PLAN = [
  { project: 1, entries: 27 },
  { project: 2, entries: 6 },
]

export async function seedDailyWork({ db, rng, now }: SeedContext): Promise<void> {
  const residents = db.prepare('SELECT id, name FROM member_guest WHERE project_id = ? ORDER BY id LIMIT 60')
  const insert = db.prepare(`
    INSERT INTO daily_work (project_id, mem_guest_id, guest_name, service_time, service_classify, service_item, status,
      communication_way, minutes, recorder, handle_steward, attachment, content_explain, update_time, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?)`)
  for (const plan of PLAN) {
    const guests = await residents.all<{ id: number; name: string }>(plan.project)
    if (guests.length === 0) continue
    const stewards = STEWARDS[plan.project]!
    for (let i = 0; i < plan.entries; i++) {
      const g = rng.pick(guests)
      const classify = rng.int(1, 8)
      const pending = i % 3 === 0
      // Three entries share a day offset: i = 0, 1 and 2 use 1, and i = 24, 25 and 26 use 9.
      const at = daysBefore(rng, now, Math.floor(i / 3) + 1, [8, 18])
      const served = formatDateTime(at)
      // A pending entry gets no handling steward and a null update time; a handled one has both.
      await insert.run(plan.project, g.id, g.name, served, classify, ITEMS[classify - 1]!, pending ? 1 : 2, rng.int(1, 5), rng.pick([10, 15, 20, 30, 45]),
        rng.pick(stewards), pending ? '' : rng.pick(stewards), rng.chance(0.4) ? '老人情绪稳定' : '', pending ? null : served, served)
    }
  }
}
