/*
 * Fills a database with a demo community: accounts, menus, services, notices, residents and their
 * patrols. Password hashes are computed first, then all rows are written in one transaction,
 * lookup tables before the rows that refer to them. Those references are positions in the constant
 * arrays plus one, so reordering an array changes ids. Residents and patrols draw from one shared
 * generator, which makes the order of draws part of the data: a draw added anywhere shifts every
 * value after it. Notice and patrol times are set relative to the `now` passed in.
 */
import { hashPassword } from '../auth.ts'
import { createMemberGuestRepository } from '../resources/memberGuest/repository.ts'
import { createPatrolRepository, type Shift } from '../resources/patrol/repository.ts'
import { formatDateTime, formatMinute } from '../time.ts'
import type { DB } from './open.ts'

/** The accounts that can log in to the demo; main prints them. */
export const DEMO_ACCOUNTS = [
  { phone: '13800000001', name: '王晓岚', dept: '生活服务部', role: 'admin', sees: '全部菜单：系统管理、工作管理、贵宾管理' },
  { phone: '13800000002', name: '李静', dept: '健康管理部', role: 'health', sees: '待办事项、日常巡访、夜班巡访、健康巡检、健康档案' },
  { phone: '13800000003', name: '赵敏', dept: '财务部', role: 'cashier', sees: '待办事项、快捷收银、积分订单、服务购买（无贵宾管理）' },
] as const

const PROJECT = { id: 1, name: '澜松颐苑' }
/**
 * A village's id is its position plus one, and residents draw ids from 1 to the length, so a name
 * added here is populated without further changes.
 */
const VILLAGES = ['松风苑', '澜庭', '颐和居']
/**
 * Staff name their department by this exact text. A name that is not in the list would become id
 * 0, because indexOf gives -1 and one is added.
 */
const DEPTS = ['生活服务部', '健康管理部', '财务部', '护理部', '行政部']
const ROLES = [
  ['admin', '系统管理员'],
  ['health', '健康管家'],
  ['cashier', '收银员'],
] as const

/** [phone, name, sex, dept, role]; only the demo accounts carry a role and so a menu. */
const STAFF: [string, string, '0' | '1', string, string | null][] = [
  ...DEMO_ACCOUNTS.map((a): [string, string, '0' | '1', string, string] => [a.phone, a.name, '1', a.dept, a.role]),
  ['13800000004', '王建国', '0', '生活服务部', null],
  ['13800000005', '王丽华', '1', '护理部', null],
  ['13800000006', '陈思远', '0', '健康管理部', null],
  ['13800000007', '刘芳', '1', '护理部', null],
  ['13800000008', '周涛', '0', '行政部', null],
  ['13800000009', '吴婷', '1', '健康管理部', null],
  ['13800000010', '孙磊', '0', '生活服务部', null],
  ['13800000011', '郑雪', '1', '财务部', null],
  ['13800000012', '冯刚', '0', '护理部', null],
  ['13800000013', '何娟', '1', '行政部', null],
]

/**
 * The color is one hex value, or two joined by a comma.
 */
type Item = [name: string, path: string, icon: string, color: string]

/**
 * Groups and items are numbered by their position here. Each path must stay unique, because
 * ROLE_MENUS and the map of inserted ids both identify an item by its path.
 */
const MENU: [string, Item[]][] = [
  [
    '系统管理',
    [
      ['待办事项', 'backlogList', 'daiban', '#ff9a44,#fc6076'],
      ['报警管理', 'eventEmergencyAdd', 'shijian', '#f5515f'],
    ],
  ],
  [
    '工作管理',
    [
      ['日常巡访', 'patrolCount', 'richangxunfang', '#4a90e2'],
      ['夜班巡访', 'patrolCount2', 'yejian', '#6a11cb,#2575fc'],
      ['巡访登记', 'addPatrol', 'record', '#36d1dc,#5b86e5'],
      ['入住确认', 'checkInConfirm', 'ruzhuqueren', '#20c997'],
      ['服务派工', 'workManage', 'zhipai', '#f7971e,#ffd200'],
      ['服务工单', 'workOrder', 'fuwuqueren', '#7b61ff'],
      ['日常工作', 'dailyWork', 'gongzuoguanli-gongzuoqingdan', '#11998e,#38ef7d'],
      ['日常检测', 'dailyInspection', 'jiance-baogao', '#00b4db'],
      ['积分订单', 'integralOrder', 'jifen', '#fc4a1a,#f7b733'],
      ['快捷收银', 'cashier', 'shouyin', '#e94057'],
      ['服务购买', 'orderManage', 'fuwugoumai', '#8e54e9,#4776e6'],
      ['设备管理', 'devices', 'setting', '#607d8b'],
      ['活动管理', 'activityManage', 'huodong', '#ff6a88,#ff99ac'],
    ],
  ],
  [
    '贵宾管理',
    [
      ['服务日志', 'serviceLog', 'rizhi', '#4a90e2'],
      ['健康巡检', 'healthInspection', 'jiankang', '#43e97b,#38f9d7'],
      ['专业评估', 'scale', 'zhuanyepinggu', '#fa709a'],
      ['生日提醒', 'birthdayReminder', 'shengri', '#f093fb,#f5576c'],
      ['房态查询', 'roomStatus', 'fangtaichaxun', '#30cfd0'],
      ['贵宾查询', 'searchUser', 'kehuchaxun', '#667eea,#764ba2'],
      ['服务计划', 'careService', 'zhaohu', '#ff9966'],
      ['健康档案', 'healthRecords', 'record', '#0ba360,#3cba92'],
    ],
  ],
]

/** Menu paths per role, in the order the role sees them. */
const ROLE_MENUS: Record<string, string[]> = {
  admin: MENU.flatMap(([, items]) => items.map((i) => i[1])),
  health: ['backlogList', 'patrolCount', 'patrolCount2', 'healthInspection', 'healthRecords'],
  cashier: ['backlogList', 'cashier', 'integralOrder', 'orderManage'],
}

/**
 * Each item is name, standard price, member price. The last type has no items, so it gets a
 * service_type row with nothing under it.
 */
const SERVICES: [string, [string, number, number][]][] = [
  [
    '生活照料',
    [
      ['助浴服务', 80, 60],
      ['理发修面', 30, 20],
      ['衣物洗涤', 25, 18],
    ],
  ],
  [
    '医疗护理',
    [
      ['测血压血糖', 10, 5],
      ['伤口换药', 50, 40],
      ['上门输液', 120, 100],
    ],
  ],
  [
    '家政保洁',
    [
      ['居室保洁', 60, 45],
      ['深度清洁', 200, 160],
      ['窗户清洗', 80, 65],
    ],
  ],
  ['康复理疗', []],
]

/**
 * Title and HTML body, oldest first: the position decides how long ago a notice was created.
 */
const NOTICES: [string, string][] = [
  ['关于冬季流感疫苗接种的通知', '<p>各位长者：</p><p>本周三、周四上午 9:00-11:00 在<strong>健康管理中心</strong>为自愿报名的长者接种流感疫苗，请携带身份证。</p><p>接种前请如实告知过敏史。</p>'],
  ['12月份消防安全演练安排', '<p>12月18日下午 3:00 将在松风苑进行消防疏散演练，届时警报声响属正常现象。</p><ul><li>请听从工作人员指引</li><li>行动不便的长者由管家陪同</li></ul>'],
  ['餐厅冬季菜单调整公告', '<p>自下周一起，餐厅增加<em>养生汤品</em>与低糖点心，菜单张贴于各楼栋大堂。</p>'],
  [
    '关于规范访客登记的温馨提示',
    '<p>为保障长者安全，访客请在前台登记后入园。</p><img src=x onerror="alert(1)"><script>alert(2)</script><p>感谢您的理解与配合。</p>',
  ],
  ['健康讲座：老年人冬季心脑血管保健', '<p>特邀三甲医院心内科专家，周五上午 10:00 在颐和居多功能厅开讲。</p><p>欢迎长者与家属参加。</p>'],
  ['电梯年度检修停用通知', '<p>澜庭 3 号楼电梯将于本周六 8:00-17:00 检修停用，如需上下楼请联系楼层管家协助。</p>'],
  ['澜松颐苑元旦联欢会报名开始啦', '<p>元旦联欢会将于12月31日晚举行，欢迎长者报名表演节目，报名请找各苑管家。</p><p><a href="https://example.com/">查看往届精彩瞬间</a></p>'],
]

/** No 张 anywhere: exactly the chosen residents carry it. */
const SURNAMES = [...'王李刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦方白邹孟熊秦邱江尹薛段雷侯龙史陶黎贺顾毛郝龚邵万钱严武戴莫孔向汤']
/**
 * Twenty given names here and twenty for women bound how many residents can share a surname, since
 * full names must be unique.
 */
const MALE = ['建国', '志强', '国华', '德明', '永福', '文斌', '海涛', '振华', '立新', '宝山', '春生', '长青', '福林', '荣昌', '学文', '庆余', '铁军', '宏伟', '世杰', '家骏']
const FEMALE = ['桂英', '秀兰', '玉珍', '淑华', '凤英', '丽娟', '美玲', '秀珍', '慧敏', '素芳', '兰芝', '翠花', '婉清', '静怡', '佩华', '月娥', '金凤', '雅琴', '惠芬', '瑞云']
const CITIES = ['上海市浦东新区', '上海市徐汇区', '上海市静安区', '上海市闵行区', '江苏省苏州市姑苏区', '浙江省杭州市西湖区']
const ROADS = ['澜松路', '锦绣路', '长寿路', '梅岭南路', '枫林路', '莲花路']
const MOBILE_PREFIXES = ['139', '138', '137', '135', '158', '159', '186', '187', '188', '131', '133', '189', '177']
const RESIDENTS = 200
/**
 * Must stay well under 40, the number of given names of both sexes together: seedResidents redraws
 * until a name is unused, and would never end once the names for a sex ran out.
 */
const ZHANG_COUNT = 23

/** Fixed-seed mulberry32, so every fresh database holds the same residents. */
class Rng {
  /**
   * Kept as a signed 32-bit integer, and advanced by every method below through next().
   */
  private state: number
  constructor(seed: number) {
    this.state = seed
  }
  /**
   * The final shift makes the result unsigned before the division by 2^32, so it is at least 0 and
   * always below 1. The other methods rely on that to stay inside their ranges.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0
    let t = Math.imul(this.state ^ (this.state >>> 15), 1 | this.state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  /**
   * Both ends are included: for int(65, 98), a draw of 0.5 gives 65 + floor(0.5 * 34) = 82.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1))
  }
  pick<T>(list: readonly T[]): T {
    // The list must not be empty; the assertion would hide an undefined result.
    return list[Math.floor(this.next() * list.length)]!
  }
  chance(p: number): boolean {
    return this.next() < p
  }
  /**
   * Built as text, so leading zeros survive and the length is exactly n.
   */
  digits(n: number): string {
    return Array.from({ length: n }, () => this.int(0, 9)).join('')
  }
  /**
   * Fisher-Yates, in place: the caller's own array is reordered, so pass a copy of anything whose
   * order matters.
   */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = this.int(0, i)
      ;[list[i], list[j]] = [list[j]!, list[i]!]
    }
    return list
  }
}

/**
 * Seventeen digits and a check character. Days stop at 28 so that every month is valid, and the
 * year counts back from a fixed 2026 rather than the clock, which keeps the numbers reproducible.
 * For age 76, born 0101 with serial 000, the body 31011519500101000 has the weighted sum 118; 118
 * % 11 is 8, which picks '4'.
 */
function idNumber(rng: Rng, age: number): string {
  const birth = `${2026 - age}${String(rng.int(1, 12)).padStart(2, '0')}${String(rng.int(1, 28)).padStart(2, '0')}`
  const body = `310115${birth}${rng.digits(3)}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((acc, d, i) => acc + Number(d) * weights[i]!, 0)
  return body + '10X98765432'[sum % 11]
}

/**
 * Returns the type and a number in that type's form; about 85 in 100 are type '1', the rest spread
 * evenly over the other six.
 */
function idDocument(rng: Rng, age: number): [string, string] {
  if (rng.chance(0.85)) return ['1', idNumber(rng, age)]
  const type = rng.pick(['2', '3', '4', '5', '6', '7'])
  // All six values are built whichever type was picked, so this object always takes 45 draws.
  // Building only the chosen one would change every resident that follows.
  const identity: Record<string, string> = {
    '2': `E${rng.digits(8)}`,
    '3': `C${rng.digits(8)}`,
    '4': rng.digits(8),
    '5': `J${rng.digits(7)}`,
    '6': idNumber(rng, age),
    '7': `Q${rng.digits(9)}`,
  }
  return [type, identity[type]!]
}

interface Resident {
  id: number
  name: string
  roomNum: string
}

function seedResidents(db: DB, rng: Rng): Resident[] {
  const insert = db.prepare(`
    INSERT INTO member_guest (project_id, village_id, name, sex, age, room_num, mobile, address, id_type, identity, head_img, tags)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`)
  // Shuffling all the indices and taking the first 23 gives exactly that many distinct residents,
  // which a chance per resident would not.
  const zhang = new Set(rng.shuffle([...Array(RESIDENTS).keys()]).slice(0, ZHANG_COUNT))
  const names = new Set<string>()
  const residents: Resident[] = []
  for (let i = 0; i < RESIDENTS; i++) {
    const sex = rng.chance(0.5) ? '0' : '1'
    let name: string
    // Draws again until the full name is new. The sex stays as drawn, so only the surname and
    // given name vary, and each retry uses up further draws.
    do name = (zhang.has(i) ? '张' : rng.pick(SURNAMES)) + rng.pick(sex === '0' ? MALE : FEMALE)
    while (names.has(name))
    names.add(name)
    const age = rng.int(65, 98)
    const housed = rng.chance(0.92)
    // Village and room are set or missing together, on the same `housed` draw.
    const villageId = housed ? rng.int(1, VILLAGES.length) : null
    // Draws of 3, 2, 15 and 4 give 3-2-1504; the last part is padded to two digits.
    const roomNum = housed ? `${rng.int(1, 12)}-${rng.int(1, 3)}-${rng.int(1, 18)}${String(rng.int(1, 4)).padStart(2, '0')}` : ''
    const [idType, identity] = idDocument(rng, age)
    // Each tag is drawn independently, so a resident may have none or all four; the filter drops
    // the false entries.
    const tags = [
      rng.chance(0.3) && 'VIP_PRICE',
      rng.chance(0.15) && 'SOJOURNER',
      rng.chance(0.2) && 'HEALTH_FOCUS',
      rng.chance(0.1) && 'EMERGENCY',
    ].filter(Boolean)
    const address = `${rng.pick(CITIES)}${rng.pick(ROADS)}${rng.int(1, 999)}号`
    const mobile = rng.pick(MOBILE_PREFIXES) + rng.digits(8)
    const info = insert.run(PROJECT.id, villageId, name, sex, age, roomNum, mobile, address, idType, identity, JSON.stringify(tags))
    residents.push({ id: Number(info.lastInsertRowid), name, roomNum })
  }
  return residents
}

/**
 * A guest with only a name stands for someone who is not among the seeded residents, and is added
 * without a guest id.
 */
interface PatrolPlan {
  shift: Shift
  guest: Resident | { name: string }
  createdAt: Date
  patrolTime: Date
  emphasis: boolean
  confirmed: boolean
  steward: string
}

/**
 * `pending` includes two special entries, so `emphasised` may be at most `pending` less two. The
 * closing hour is inclusive: 18 allows times up to 18:59.
 */
const SHIFT_PLAN = {
  Daily: { confirmed: 8, pending: 14, emphasised: 5, stewards: ['李静', '王建国', '刘芳'], hours: [8, 18] },
  Night: { confirmed: 6, pending: 12, emphasised: 3, stewards: ['陈思远', '吴婷', '冯刚'], hours: [20, 23] },
} as const

const REQUIRES = ['', '', '注意血压变化', '夜间起夜多，注意防跌倒', '提醒按时服药', '']
const REMARKS = ['老人精神状态良好', '已提醒按时服药', '室内温度适宜，无异常', '家属来访，情绪稳定']

/**
 * Only decides what to create and writes nothing; seedPatrols turns the plans into records.
 */
function planPatrols(rng: Rng, residents: Resident[], now: Date): PatrolPlan[] {
  const plans: PatrolPlan[] = []
  const hour = 3600_000
  // At least two are needed: the first gets a confirmed patrol and the second a pending one, in
  // both shifts.
  const roomless = residents.filter((r) => r.roomNum === '')
  for (const shift of ['Daily', 'Night'] as Shift[]) {
    const plan = SHIFT_PLAN[shift]
    // Shuffles a copy, leaving the residents in order. Pending entries reach index `pending` + 1,
    // which is 15 for Daily, so 20 are enough.
    const pool = rng.shuffle([...residents]).slice(0, 20)
    // A moment that many days back, at a random minute within the shift's hours in the process's
    // local time zone.
    const at = (daysAgo: number) => {
      const d = new Date(now.getTime() - daysAgo * 24 * hour)
      d.setHours(rng.int(plan.hours[0], plan.hours[1]), rng.int(0, 59), 0, 0)
      return d
    }
    // The last entry goes to a resident without a room. The others wrap after `confirmed` - 2
    // residents: for Daily's 8, entries 0 to 6 take pool 0 to 5 and then 0 again.
    for (let i = 0; i < plan.confirmed; i++) {
      // At least two days back, so the visit an hour later is also in the past, even for a late
      // night shift.
      const createdAt = at(rng.int(2, 12))
      // Some residents are visited twice, so a patrol's history holds more than one record.
      const guest = i === plan.confirmed - 1 ? roomless[0]! : pool[i % (plan.confirmed - 2)]!
      const patrolTime = new Date(createdAt.getTime() + hour)
      plans.push({ shift, guest, createdAt, patrolTime, emphasis: rng.chance(0.3), confirmed: true, steward: rng.pick(plan.stewards) })
    }
    for (let i = 0; i < plan.pending; i++) {
      // Unlike confirmed ones, these ignore the shift's hours. Created 5 hours ago and planned 12
      // hours later, a patrol is still 7 hours ahead; created 30 hours ago, it is 18 hours
      // overdue.
      const createdAt = new Date(now.getTime() - rng.int(1, 36) * hour)
      // One entry for someone not on file, one for a resident without a room, the rest from the pool.
      const guest = i === 0 ? { name: shift === 'Daily' ? '宋玉兰' : '韩德胜' } : i === 1 ? roomless[1]! : pool[i + 2]!
      const patrolTime = new Date(createdAt.getTime() + rng.int(1, 20) * hour)
      // Starts after the two special entries: Daily marks entries 2 to 6, exactly five.
      const emphasis = i >= 2 && i < plan.emphasised + 2
      plans.push({ shift, guest, createdAt, patrolTime, emphasis, confirmed: false, steward: rng.pick(plan.stewards) })
    }
  }
  // Merges both shifts into order of creation, so seedPatrols adds the oldest first.
  return plans.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
}

/**
 * Adds and confirms through the patrol repository instead of inserting rows directly; only the
 * creation times are cleared with plain SQL afterwards.
 */
function seedPatrols(db: DB, rng: Rng, residents: Resident[], now: Date): void {
  const patrols = createPatrolRepository(db, createMemberGuestRepository(db))
  const plans = planPatrols(rng, residents, now)
  const undated: number[] = []
  plans.forEach((p, index) => {
    const { id } = patrols.add(
      p.shift,
      {
        name: p.guest.name,
        memGuestId: 'id' in p.guest ? p.guest.id : undefined,
        projectId: PROJECT.id,
        isEverydayPatrol: rng.chance(0.5) ? 'Y' : 'N',
        isEmphasis: p.emphasis ? 'Y' : 'N',
        patrolSteward: p.steward,
        patrolTime: formatMinute(p.patrolTime),
        patrolWay: String(rng.int(1, 4)),
        specialRequire: rng.pick(REQUIRES),
      },
      p.createdAt,
    )
    // Confirming needs the id that add has just returned, and repeats the planned steward and
    // time.
    if (p.confirmed) {
      patrols.confirm(p.shift, { id, patrolSteward: p.steward, patrolTime: formatMinute(p.patrolTime), remark: rng.pick(REMARKS) }, now)
    }
    // Older data lacks a creation time; the app must cope with it.
    if (index % 9 === 4) undated.push(id)
  })
  const clear = db.prepare('UPDATE patrol_record SET create_time = NULL WHERE id = ?')
  // With 40 plans, indices 4, 13, 22 and 31 lose their creation time.
  for (const id of undated) clear.run(id)
}

export async function seedDemo(db: DB, demoPassword: string, now: Date): Promise<void> {
  // One hash per staff member, matched by position later. They are awaited here because the
  // transaction's callback is synchronous.
  const hashes = await Promise.all(STAFF.map(() => hashPassword(demoPassword)))
  const rng = new Rng(20260101)
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid)
  // 'health' gives 2, and staff without a role get null. A key missing from ROLES would give 0,
  // not null.
  const roleId = (key: string | null) => (key ? ROLES.findIndex(([k]) => k === key) + 1 : null)

  db.transaction(() => {
    insert('INSERT INTO project (id, name) VALUES (?, ?)', PROJECT.id, PROJECT.name)
    VILLAGES.forEach((name, i) => insert('INSERT INTO village (id, project_id, name) VALUES (?, ?, ?)', i + 1, PROJECT.id, name))
    DEPTS.forEach((name, i) => insert('INSERT INTO dept (id, name) VALUES (?, ?)', i + 1, name))
    ROLES.forEach(([key, name], i) => insert('INSERT INTO role (id, role_key, name) VALUES (?, ?, ?)', i + 1, key, name))
    STAFF.forEach(([phone, name, sex, dept, role], i) =>
      insert(
        `INSERT INTO staff (user_name, nick_name, sex, phone, dept_id, project_id, merchant_id, role_id, password_hash)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        phone, name, sex, phone, DEPTS.indexOf(dept) + 1, PROJECT.id, roleId(role), hashes[i],
      ),
    )

    // Collects the generated item ids by path, for the role menus below.
    const itemIds = new Map<string, number>()
    MENU.forEach(([group, items], g) => {
      const groupId = insert('INSERT INTO menu_group (name, sort) VALUES (?, ?)', group, g)
      items.forEach(([name, path, icon, color], sort) => {
        const sql = 'INSERT INTO menu_item (group_id, name, path, icon, color, sort) VALUES (?, ?, ?, ?, ?, ?)'
        itemIds.set(path, insert(sql, groupId, name, path, icon, color, sort))
      })
    })
    // The sort is the position in the role's own list, so a cashier sees cashier before
    // integralOrder although MENU has them the other way round.
    for (const [role, paths] of Object.entries(ROLE_MENUS)) {
      paths.forEach((path, sort) =>
        insert('INSERT INTO role_menu (role_id, menu_item_id, sort) VALUES (?, ?, ?)', roleId(role), itemIds.get(path), sort),
      )
    }

    SERVICES.forEach(([type, items], t) => {
      const typeId = insert('INSERT INTO service_type (name, sort) VALUES (?, ?)', type, t)
      items.forEach(([name, standard, member], sort) => {
        const sql = 'INSERT INTO service_item (type_id, name, standard_price, member_price, sort) VALUES (?, ?, ?, ?, ?)'
        insert(sql, typeId, name, standard, member, sort)
      })
    })

    NOTICES.forEach(([title, content], i) => {
      // Two days apart: of the seven notices the first is 14 days old and the last 2.
      const created = formatDateTime(new Date(now.getTime() - (NOTICES.length - i) * 2 * 24 * 3600_000))
      const sql = 'INSERT INTO notice (project_id, title, content, create_time, create_by) VALUES (?, ?, ?, ?, ?)'
      insert(sql, PROJECT.id, title, content, created, i % 2 ? '生活服务部' : '王晓岚')
    })

    // Residents come first, because patrols refer to their ids and rooms.
    const residents = seedResidents(db, rng)
    seedPatrols(db, rng, residents, now)
  })()
}
