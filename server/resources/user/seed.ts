/*
 * Holds the demo's departments, roles and staff and writes them to the database. Department and
 * role ids are not looked up but worked out from positions in the arrays, so the inserts and the
 * staff rows must use the same arrays. Roles are written by a function of their own, which has to
 * run before the staff who refer to them.
 */
import type { SeedContext } from '../../resource.ts'

/** The accounts that can log in to the demo; the start-up print and the README list them. */
export const DEMO_ACCOUNTS = [
  { phone: '13800000001', name: '王晓岚', dept: '生活服务部', role: 'admin', project: 1, sees: '全部菜单：系统管理、工作管理、贵宾管理' },
  { phone: '13800000002', name: '李静', dept: '健康管理部', role: 'health', project: 1, sees: '待办事项、日常巡访、夜班巡访、健康巡检、健康档案' },
  { phone: '13800000003', name: '赵敏', dept: '财务部', role: 'cashier', project: 1, sees: '待办事项、快捷收银、积分订单、服务购买（无贵宾管理）' },
  { phone: '13900000001', name: '陈雨桐', dept: '生活服务部', role: 'admin', project: 2, sees: '第二个社区「松溪颐园」的全部菜单，只见该社区的记录' },
] as const

/**
 * A department's id is its position plus one, so the order matters: inserting a name in the middle
 * shifts the ids of those after it.
 */
export const DEPTS = ['生活服务部', '健康管理部', '财务部', '护理部', '行政部']
/**
 * Positions give the ids here too: 'admin' is 1, 'health' 2 and 'cashier' 3.
 */
export const ROLES = [
  ['admin', '系统管理员'],
  ['health', '健康管家'],
  ['cashier', '收银员'],
] as const

type Staff = [phone: string, name: string, sex: '0' | '1', dept: string, role: string | null, project: number]

/** Only the demo accounts carry a role and so a menu. */
const STAFF: Staff[] = [
  ...DEMO_ACCOUNTS.filter((a) => a.project === 1).map((a): Staff => [a.phone, a.name, '1', a.dept, a.role, a.project]),
  ['13800000004', '王建国', '0', '生活服务部', null, 1],
  ['13800000005', '王丽华', '1', '护理部', null, 1],
  ['13800000006', '陈思远', '0', '健康管理部', null, 1],
  ['13800000007', '刘芳', '1', '护理部', null, 1],
  ['13800000008', '周涛', '0', '行政部', null, 1],
  ['13800000009', '吴婷', '1', '健康管理部', null, 1],
  ['13800000010', '孙磊', '0', '生活服务部', null, 1],
  ['13800000011', '郑雪', '1', '财务部', null, 1],
  ['13800000012', '冯刚', '0', '护理部', null, 1],
  ['13800000013', '何娟', '1', '行政部', null, 1],
  ...DEMO_ACCOUNTS.filter((a) => a.project === 2).map((a): Staff => [a.phone, a.name, '1', a.dept, a.role, a.project]),
  ['13900000002', '林浩', '0', '护理部', null, 2],
  ['13900000003', '王秀梅', '1', '健康管理部', null, 2],
]

/** The roles, which decide the home menu, are the same in every database. */
export async function seedRoles({ db }: SeedContext): Promise<void> {
  const role = db.prepare('INSERT INTO role (id, role_key, name) VALUES (?, ?, ?)')
  for (const [i, [key, name]] of ROLES.entries()) await role.run(i + 1, key, name)
}

export async function seedStaff({ db, hashPassword, demoPassword }: SeedContext): Promise<void> {
  // One hash per staff member, worked out side by side. Promise.all keeps the order, so hashes[i]
  // belongs to STAFF[i].
  const hashes = await Promise.all(STAFF.map(() => hashPassword(demoPassword)))
  const dept = db.prepare('INSERT INTO dept (id, name) VALUES (?, ?)')
  for (const [i, name] of DEPTS.entries()) await dept.run(i + 1, name)
  // Turns 'cashier', at index 2, into 3, and null into null, which leaves the staff member without
  // a role. The same plus one is used in seedRoles.
  const roleId = (key: string | null) => (key ? ROLES.findIndex(([k]) => k === key) + 1 : null)
  // Each one's merchant is set with the merchants (the cashier's seed).
  const staff = db.prepare(`
    INSERT INTO staff (user_name, nick_name, sex, phone, dept_id, project_id, role_id, password_hash)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Rows go in one at a time in array order and leave their ids to the database, so moving an
  // entry can change the id it gets.
  for (const [i, [phone, name, sex, deptName, roleKey, project]] of STAFF.entries()) {
    // The phone fills both user_name, which login looks up, and the contact number. The department
    // id comes from the name's position: '财务部' is at index 2 and gets 3.
    await staff.run(phone, name, sex, phone, DEPTS.indexOf(deptName) + 1, project, roleId(roleKey), hashes[i])
  }
}
