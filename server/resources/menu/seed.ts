/*
 * Fills the menu tables from two constants: the groups with their items, and the paths each role
 * may open. Groups and items are inserted first, because the grants look items up by path.
 * Positions in the arrays become the sort values, so reordering an array reorders the seeded menu.
 */
import type { SeedContext } from '../../resource.ts'

/**
 * The tuple's order matters: `ROLE_MENUS` takes the path from index 1, and `seedMenu` unpacks by
 * position.
 */
type Item = [name: string, path: string, icon: string, color: string]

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

export async function seedMenu({ db }: SeedContext): Promise<void> {
  // `RETURNING id` hands back the new group's key, which its items need as `group_id`.
  const group = db.prepare('INSERT INTO menu_group (name, sort) VALUES (?, ?) RETURNING id')
  const item = db.prepare('INSERT INTO menu_item (group_id, name, path, icon, color, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [g, [name, items]] of MENU.entries()) {
    const groupId = await group.value<number>(name, g)
    // Item positions restart at 0 in each group.
    for (const [sort, [itemName, path, icon, color]] of items.entries()) await item.run(groupId, itemName, path, icon, color, sort)
  }
  // Picks one role and one item by their keys. If either is absent the SELECT yields no row, so
  // the grant is skipped without an error; a path here must match one in `MENU` exactly.
  const grant = db.prepare(`
    INSERT INTO role_menu (role_id, menu_item_id, sort)
    SELECT r.id, i.id, CAST(? AS BIGINT) FROM role r, menu_item i WHERE r.role_key = ? AND i.path = ?`)
  for (const [role, paths] of Object.entries(ROLE_MENUS)) {
    // This sort runs through the role's whole list, across groups. For `cashier`, the path
    // `cashier` gets 1 and `integralOrder` gets 2, so they appear in that order although `MENU`
    // lists them the other way round.
    for (const [sort, path] of paths.entries()) await grant.run(sort, role, path)
  }
}
