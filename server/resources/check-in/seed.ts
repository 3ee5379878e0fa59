/*
 * Fills check_in with demo move-ins for two communities, some pending and some confirmed, for
 * residents and staff that must be seeded before. The random choices come from rng and the times
 * count back from now. A community without staff or with too few residents is left out.
 */
import { daysBefore } from '../../db/random.ts'
import type { SeedContext } from '../../resource.ts'
import { formatDateTime } from '../../time.ts'

/** Per community: move-ins still to be confirmed and confirmed ones. */
const PLANS = [
  { project: 1, pending: 12, confirmed: 9 },
  { project: 2, pending: 3, confirmed: 3 },
] as const

/**
 * Column names, placeholders and flag values are all made from this list in the same order, which
 * keeps the positional parameters aligned.
 */
const FLAG_COLUMNS = [
  'is_access',
  'is_guest',
  'is_phone_save',
  'is_emergency_alarm',
  'is_butler_introduction',
  'is_community_environment',
  'is_community_transportation',
  'is_return_visit_demand',
  'is_check_in_gift',
  'is_everyday_patrol',
  'is_night_patrol',
]
const REQUIRES = ['', '注意血压变化', '夜间起夜多，注意防跌倒', '提醒按时服药', '']

export async function seedCheckIns({ db, rng, now }: SeedContext): Promise<void> {
  const residentsOf = db.prepare('SELECT id FROM member_guest WHERE project_id = ? ORDER BY id')
  const staffOf = db.prepare('SELECT id FROM staff WHERE project_id = ? ORDER BY id LIMIT 1')
  const insert = db.prepare(`
    INSERT INTO check_in (project_id, mem_guest_id, check_in_time, is_confirm, patrol_require, ${FLAG_COLUMNS.join(', ')}, confirm_time, confirm_by)
    VALUES (?, ?, ?, ?, ?, ${FLAG_COLUMNS.map(() => '?').join(', ')}, ?, ?)`)
  for (const plan of PLANS) {
    // Shuffled once and then taken from the front, so no resident gets two check-ins.
    const residents = rng.shuffle(await residentsOf.column<number>(plan.project))
    const staffId = await staffOf.value<number>(plan.project)
    // A data folder of an earlier release may hold too few residents for the plan.
    if (residents.length < plan.pending + plan.confirmed || staffId === undefined) continue
    for (let i = 0; i < plan.pending + plan.confirmed; i++) {
      // The pending ones come first: for project 1, i from 0 to 11 is pending and 12 to 20
      // confirmed.
      const confirmed = i >= plan.pending
      const moved = daysBefore(rng, now, rng.int(confirmed ? 10 : 0, confirmed ? 90 : 9), [9, 17])
      // Not yet gone through: the flags are blank; one older record holds them in lower case.
      const flags = FLAG_COLUMNS.map((column) => {
        if (confirmed) return column === 'is_check_in_gift' ? 'Y' : rng.chance(0.7) ? 'Y' : 'N'
        return i === 0 ? rng.pick(['y', 'n', '']) : ''
      })
      // A confirmed move-in lies at least 10 days back, so adding up to 3 days keeps its
      // confirmation in the past.
      const confirmedAt = confirmed ? formatDateTime(new Date(moved.getTime() + rng.int(1, 3) * 24 * 3600_000)) : null
      await insert.run(plan.project, residents[i]!, formatDateTime(moved), confirmed ? 'Y' : 'N', confirmed ? rng.pick(REQUIRES) : '', ...flags,
        confirmedAt, confirmed ? staffId : null)
    }
  }
}
