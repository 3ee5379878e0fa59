/*
 * Fills the demo communities with activities and their sign-ups, working down a fixed table of
 * plans. Each plan whose community exists becomes one activity row, whose returned id its sign-up
 * rows then carry. Residents come from a shuffle of the community's own guests. Dates are counted
 * from the given clock and random choices come from the given stream, so plan order and the order
 * of draws decide which data results.
 */
import { mobile } from '../../db/random.ts'
import type { SeedContext } from '../../resource.ts'
import { formatDateTime } from '../../time.ts'

type Plan = {
  project: number
  theme: string
  /**
   * '3' and '4' put the activity in the generated 'ended' phase, the others in 'current'. Only '1'
   * lets `register` take an ordinary sign-up.
   */
  status: '0' | '1' | '2' | '3' | '4'
  /**
   * Set only on plans with status '3', where '0' places the activity in the confirmation list;
   * left out, the column is NULL.
   */
  confirm?: '0' | '1'
  /** Start, in days from now. */
  startDays: number
  price: [original: number, vip: number]
  place: string
  leader: [name: string, phone: string]
  /**
   * An upper limit: a community with fewer guests gets one sign-up per guest.
   */
  signUps: number
  description: string
}

/**
 * The plans share one random stream, so a plan inserted midway changes the residents drawn for
 * those after it.
 */
const PLANS: Plan[] = [
  {
    project: 1,
    theme: '元旦联欢会',
    status: '1',
    startDays: 8,
    price: [0, 0],
    place: '颐和居多功能厅',
    leader: ['王晓岚', '13800000001'],
    signUps: 25,
    description: '<p>欢迎长者报名表演节目，<strong>现场有抽奖</strong>。</p><ul><li>合唱</li><li>太极扇</li></ul>',
  },
  {
    project: 1,
    theme: '太湖一日游',
    status: '1',
    startDays: 12,
    price: [180, 120],
    place: '澜松颐苑正门集合',
    leader: ['孙磊', '13800000010'],
    signUps: 4,
    description: '<p>含往返大巴与午餐。</p><img src="/favicon.svg" alt="" onerror="window.__pwned=1"><script>window.__pwned=2</script><p onclick="window.__pwned=3">请穿舒适的鞋。</p>',
  },
  {
    project: 1,
    theme: '书法兴趣班',
    status: '0',
    startDays: 20,
    price: [60, 40],
    place: '松风苑活动室',
    leader: ['何娟', '13800000013'],
    signUps: 0,
    description: '<p>报名将于下周开放。</p>',
  },
  {
    project: 1,
    theme: '健康讲座：冬季养生',
    status: '2',
    startDays: 0,
    price: [0, 0],
    place: '澜庭一楼大厅',
    leader: ['陈思远', '13800000006'],
    signUps: 6,
    description: '<p>三甲医院专家主讲。</p>',
  },
  {
    project: 1,
    theme: '重阳节登高',
    status: '3',
    confirm: '0',
    startDays: -30,
    price: [50, 30],
    place: '佘山国家森林公园',
    leader: ['孙磊', '13800000010'],
    signUps: 3,
    description: '<p>已结束，待确认参与名单。</p>',
  },
  {
    project: 1,
    theme: '中秋茶话会',
    status: '3',
    confirm: '1',
    startDays: -60,
    price: [0, 0],
    place: '颐和居多功能厅',
    leader: ['王晓岚', '13800000001'],
    signUps: 5,
    description: '<p>月饼品鉴与诗词朗诵。</p>',
  },
  {
    project: 1,
    theme: '插花体验课',
    status: '4',
    startDays: -10,
    price: [80, 60],
    place: '松风苑活动室',
    leader: ['何娟', '13800000013'],
    signUps: 0,
    description: '<p>因故取消。</p>',
  },
  {
    project: 2,
    theme: '松溪颐园晨练打卡',
    status: '1',
    startDays: 5,
    price: [0, 0],
    place: '松涛居花园',
    leader: ['陈雨桐', '13900000001'],
    signUps: 3,
    description: '<p>每天早上 7:00。</p>',
  },
  {
    project: 2,
    theme: '松溪颐园秋游',
    status: '3',
    confirm: '0',
    startDays: -20,
    price: [100, 70],
    place: '溪云苑门口',
    leader: ['林浩', '13900000002'],
    signUps: 2,
    description: '<p>已结束。</p>',
  },
]

const DAY = 24 * 3600_000

export async function seedActivities({ db, rng, now }: SeedContext): Promise<void> {
  // Keeps the shifted date and replaces the time with a full hour: a plan with `startDays` 8
  // starts eight days ahead at 09:00:00, and its sign-up closes six days ahead at 18:00:00.
  const at = (days: number, hour: number) => {
    const d = new Date(now.getTime() + days * DAY)
    return `${formatDateTime(d).slice(0, 10)} ${String(hour).padStart(2, '0')}:00:00`
  }
  const insert = db.prepare(`INSERT INTO activity (project_id, theme, status, confirm_status, apply_num, original_price, vip_price,
    place, plan_start, plan_end, sign_end, leader, leader_phone, description) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`)
  // Ordered by id so that the shuffle starts from the same sequence each time; the left join keeps
  // guests without a village.
  const guestsOf = db.prepare(`SELECT g.id, g.name, g.sex, g.age, g.mobile, COALESCE(v.name, '') || g.room_num AS "roomNum", g.tags
    FROM member_guest g LEFT JOIN village v ON v.id = g.village_id WHERE g.project_id = ? ORDER BY g.id`)
  const sign = db.prepare(`INSERT INTO activity_sign (project_id, activity_id, guest_id, guest_name, sex, age, room_num, guest_mobile,
    fee, fee_status, status, confirm_status, create_staff, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // A folder of an earlier release may hold fewer communities, and fewer residents than sign-ups.
  const projects = new Set(await db.column<number>('SELECT id FROM project'))
  for (const plan of PLANS) {
    if (!projects.has(plan.project)) continue
    const [original, vip] = plan.price
    const guests = rng.shuffle(await guestsOf.all<{ id: number; name: string; sex: string; age: number; mobile: string; roomNum: string; tags: string }>(plan.project))
    // These rows bypass `register`, which would raise `apply_num` one by one, so it is written up
    // front. It must equal the number of rows the loop below inserts, because the sign-up list
    // reports it as its total.
    const id = await insert.value<number>(
      plan.project,
      plan.theme,
      plan.status,
      plan.confirm ?? null,
      Math.min(plan.signUps, guests.length),
      original,
      vip,
      plan.place,
      at(plan.startDays, 9),
      at(plan.startDays, 16),
      at(plan.startDays - 2, 18),
      ...plan.leader,
      plan.description,
    )
    for (let i = 0; i < Math.min(plan.signUps, guests.length); i++) {
      const guest = guests[i]!
      // `tags` is text, so this is a substring test.
      const hasVip = guest.tags.includes('VIP_PRICE')
      // The last sign-up of a list is someone typed in by hand, without a room.
      const byHand = i === plan.signUps - 1 && plan.signUps > 2
      // Goes into `confirm_status`. With status '2' and six sign-ups, those at 0, 2 and 4 are
      // signed in.
      const signedIn = plan.status === '3' || (plan.status === '2' && i % 2 === 0)
      // The first sign-up of a status '3' activity is stored as a late entry. A free activity
      // counts as paid without drawing from the stream. Creation times step by an hour: of 25
      // sign-ups, the first is 25 hours old and the last one hour.
      await sign.run(
        plan.project,
        id,
        byHand ? null : guest.id,
        byHand ? `访客${guest.name.slice(1)}` : guest.name,
        byHand ? '' : guest.sex,
        byHand ? null : guest.age,
        byHand ? '' : guest.roomNum,
        byHand ? mobile(rng) : guest.mobile || mobile(rng),
        hasVip && !byHand ? vip : original,
        original === 0 || rng.chance(0.6) ? '1' : '0',
        plan.status === '3' && i === 0 ? '1' : '0',
        signedIn ? '1' : '0',
        plan.project === 1 ? 1 : 14,
        formatDateTime(new Date(now.getTime() - (plan.signUps - i) * 3600_000)),
      )
    }
  }
}
