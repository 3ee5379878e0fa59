/*
 * Fills two communities with sample patrols. planPatrols draws a community's visits in memory and
 * sorts them; seedPatrols adds them one by one through the patrol repository, confirms those
 * marked so, and finally clears the creation time of a few. The random draws come from the
 * generator in the seed context, so adding, dropping or moving one changes the data drawn after
 * it.
 */
import { daysBefore } from '../../db/random.ts'
import type { SeedContext } from '../../resource.ts'
import { formatMinute } from '../../time.ts'
import type { Shift } from './repository.ts'

interface Resident {
  id: number
  name: string
  roomNum: string
}

/**
 * A visit as drawn, before it is stored. A guest without an id is known by name alone, and
 * seedPatrols then leaves memGuestId undefined.
 */
interface PatrolPlan {
  shift: Shift
  guest: Resident | { name: string }
  createdAt: Date
  patrolTime: Date
  emphasis: boolean
  confirmed: boolean
  steward: string
  /** Older data lacks a creation time; the app must cope with it. */
  undated: boolean
}

/** Per community and shift: visits confirmed, visits pending, pending ones marked for attention. */
const PLANS = [
  {
    project: 1,
    staffId: 1,
    Daily: { confirmed: 8, pending: 14, emphasised: 5, stewards: ['李静', '王建国', '刘芳'], hours: [8, 18], stranger: '宋玉兰' },
    Night: { confirmed: 6, pending: 12, emphasised: 3, stewards: ['陈思远', '吴婷', '冯刚'], hours: [20, 23], stranger: '韩德胜' },
  },
  {
    project: 2,
    staffId: 14,
    Daily: { confirmed: 4, pending: 5, emphasised: 2, stewards: ['林浩'], hours: [8, 18], stranger: '方志诚' },
    Night: { confirmed: 3, pending: 4, emphasised: 1, stewards: ['王秀梅'], hours: [20, 23], stranger: '白慧芳' },
  },
] as const

const REQUIRES = ['', '', '注意血压变化', '夜间起夜多，注意防跌倒', '提醒按时服药', '']
const REMARKS = ['老人精神状态良好', '已提醒按时服药', '室内温度适宜，无异常', '家属来访，情绪稳定']

/** Every community's lists, confirmed and pending, hold residents named 张, whom the search tests look for. */
function withZhangAt(places: number[], residents: Resident[]): Resident[] {
  // The list is reordered in place and must hold at least as many matching residents as there are
  // places.
  const zhang = residents.filter((r) => r.name.startsWith('张'))
  places.forEach((place, i) => {
    // The position is looked up afresh each round because an earlier swap may have moved this
    // resident.
    const from = residents.indexOf(zhang[i]!)
    ;[residents[place], residents[from]] = [residents[from]!, residents[place]!]
  })
  return residents
}

function planPatrols({ rng, now }: SeedContext, residents: Resident[], plan: (typeof PLANS)[number]): PatrolPlan[] {
  const plans: PatrolPlan[] = []
  const hour = 3600_000
  const roomless = residents.filter((r) => r.roomNum === '')
  for (const shift of ['Daily', 'Night'] as Shift[]) {
    const p = plan[shift]
    // The copy keeps the caller's list in id order for the second shift. Place 0 is used by the
    // confirmed visits and place 4 by the pending ones.
    const pool = withZhangAt([0, 4], rng.shuffle([...residents])).slice(0, p.confirmed + p.pending)
    // With 8 confirmed, visits 0 to 5 take pool places 0 to 5, visit 6 wraps round to place 0, and
    // visit 7 goes to the first roomless resident.
    for (let i = 0; i < p.confirmed; i++) {
      const createdAt = daysBefore(rng, now, rng.int(2, 12), p.hours)
      // Some residents are visited twice, so a patrol's history holds more than one record.
      const guest = i === p.confirmed - 1 && roomless[0] ? roomless[0] : pool[i % Math.max(1, p.confirmed - 2)]!
      const patrolTime = new Date(createdAt.getTime() + hour)
      const steward = rng.pick(p.stewards)
      plans.push({ shift, guest, createdAt, patrolTime, emphasis: rng.chance(0.3), confirmed: true, steward, undated: i === 0 })
    }
    for (let i = 0; i < p.pending; i++) {
      const createdAt = new Date(now.getTime() - rng.int(1, 36) * hour)
      // One entry for someone not on file, one for a resident without a room, the rest from the pool.
      const guest = i === 0 ? { name: p.stranger } : i === 1 && roomless[1] ? roomless[1] : pool[i + 2]!
      // The visit may lie ahead of now: created 5 hours ago and planned 12 hours later, it is due
      // in 7 hours.
      const patrolTime = new Date(createdAt.getTime() + rng.int(1, 20) * hour)
      // Counting starts at 2 to pass over the two special guests, so 5 emphasised visits are
      // numbers 2 to 6.
      const emphasis = i >= 2 && i < p.emphasised + 2
      plans.push({ shift, guest, createdAt, patrolTime, emphasis, confirmed: false, steward: rng.pick(p.stewards), undated: i === 3 })
    }
  }
  return plans.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
}

export async function seedPatrols(ctx: SeedContext): Promise<void> {
  const { db, repos, rng, now } = ctx
  const residentsOf = db.prepare('SELECT id, name, room_num AS "roomNum" FROM member_guest WHERE project_id = ? ORDER BY id')
  const undated: number[] = []
  for (const plan of PLANS) {
    const scope = { staffId: plan.staffId, projectId: plan.project }
    for (const p of planPatrols(ctx, await residentsOf.all<Resident>(plan.project), plan)) {
      const { id } = await repos.patrol.add(
        scope,
        p.shift,
        {
          name: p.guest.name,
          memGuestId: 'id' in p.guest ? p.guest.id : undefined,
          isEverydayPatrol: rng.chance(0.5) ? 'Y' : 'N',
          isEmphasis: p.emphasis ? 'Y' : 'N',
          patrolSteward: p.steward,
          patrolTime: formatMinute(p.patrolTime),
          patrolWay: rng.pick(['1', '2', '3', '4'] as const),
          specialRequire: rng.pick(REQUIRES),
        },
        p.createdAt,
      )
      // Confirming needs the id that add returned, so it can't be planned ahead.
      if (p.confirmed) {
        const confirm = { id, patrolSteward: p.steward, patrolTime: formatMinute(p.patrolTime), remark: rng.pick(REMARKS) }
        await repos.patrol.confirm(scope, p.shift, confirm, now)
      }
      if (p.undated) undated.push(id)
    }
  }
  // add is given a creation time, so the undated rows are emptied afterwards by a direct update:
  // two per shift and community, eight in all.
  const clear = db.prepare('UPDATE patrol_record SET create_time = NULL WHERE id = ?')
  for (const id of undated) await clear.run(id)
}
