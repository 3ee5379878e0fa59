/*
 * Describes every sheet of the workbook as data: its headers, the kind of each cell, what is
 * required and which columns name a row. The same descriptions drive the parsing of headers and
 * cells, the duplicate and reference checks, the export and the example row of the template.
 * Column keys are repeated as plain strings in the export queries, the row checks and
 * `checkReferences`, so a renamed key must change there too. Sheets serve as map keys and are
 * compared by identity, so other code has to use these very objects, not copies.
 */
import { choice, text, YES_NO, type Kind } from './cells.ts'

/**
 * One column. `key` names the field in a checked row, while `header` is the text a file must
 * carry, compared exactly once the spaces around it are trimmed.
 */
export interface Column<K extends string = string> {
  key: K
  header: string
  kind: Kind
  /**
   * Concerns the cell, not the column: an optional column may be empty in every row, but
   * `headerOf` still reports it when its header is absent.
   */
  required?: boolean
  /** Mobiles and ID numbers: masked in every message. */
  personal?: boolean
  /**
   * Written into the template as a user would type it, so a choice column gives its label, such as
   * 在住, and not the code.
   */
  example: string
  doc: string
}

/**
 * One sheet. `name` is matched against the file's sheet names, and the last entry of `key` decides
 * which column a duplicate is reported under.
 */
export interface Sheet<K extends string = string> {
  name: string
  doc: string
  columns: readonly Column<K>[]
  /** The columns that name a row: importing a row with the same ones again updates it. */
  key: readonly K[]
}

/** A checked row: every column's canonical text, '' when empty. */
export type Row<S> = S extends Sheet<infer K> ? Record<K, string> : never

/**
 * Returns its argument unchanged; it exists so that TypeScript infers the column keys as literals,
 * from which `Row` builds the field names.
 */
const sheet = <const K extends string>(s: Sheet<K>): Sheet<K> => s

/**
 * Labels are what a cell shows and codes what a checked row holds: 女 is read as '1' and exported
 * as 女 again. Codes within a choice must differ, since `labelOf` takes the first label that
 * matches.
 */
export const SEX = choice({ 男: '0', 女: '1', 未知: '2' })
/**
 * An empty type in a resident's row is set to '1' before the number is checked, so the ID card
 * rule applies by default.
 */
export const ID_TYPE = choice({ 身份证: '1', 护照: '2', 驾驶证: '3', 港澳通行证: '4', 台湾通行证: '5', 军官证: '6', 其它: '7' })
/** Document types whose number is an 18-digit resident ID number. */
export const ID_CARD_TYPES = new Set(['1', '6'])
/**
 * A plain map rather than a `choice`, because one cell may hold several tags. The residents' row
 * check tests each label against it, and the checked row still holds labels, not codes.
 */
export const TAG_LABELS: Record<string, string> = { 会员优惠: 'VIP_PRICE', 应急响应: 'EMERGENCY_RESPONSE', 健康管理: 'HEALTH_MANAGE', 旅居会员: 'SOJOURNER_VIP' }
/**
 * Kept apart from `DEVICE_TYPE` so that the device sheet can list the labels in its `doc` without
 * repeating them.
 */
const DEVICE_LABELS = { 睡眠床垫: '1', 一卡通: '2', 拉绳报警: '3', 体检一体机: '4', 空气盒子: '5', 智能门锁: '6', 智能手表: '7', 血压计: '8', 其它: '99' }
export const DEVICE_TYPE = choice(DEVICE_LABELS)
/**
 * The activities' row check compares with '3' directly, so changing the code of 已结束 means changing
 * that check as well.
 */
export const ACTIVITY_STATUS = choice({ 未开始: '0', 报名中: '1', 进行中: '2', 已结束: '3', 已取消: '4' })

/**
 * A function because the sheets differ in `doc` and in whether the village is required: a room
 * must have one, a resident or device may leave it empty.
 */
const village = (doc: string, required = false): Column<'village'> => ({ key: 'village', header: '小区', kind: text(30), required, example: '松风苑', doc })
/**
 * Shared by several sheets. `as const` keeps the key a literal type for `Row`, and the check drops
 * leading zeros, so `007` is kept as `7`.
 */
const sort = { key: 'sort', header: '排序', kind: { type: 'sort' }, example: '1', doc: '小的在前；空着为0' } as const satisfies Column<'sort'>
/**
 * Refers to a resident by document number. The identity kind turns letters to upper case here and
 * in the residents sheet alike, so `e1234567` finds `E1234567`.
 */
const guestIdentity = {
  key: 'guest',
  header: '贵宾证件号码',
  kind: { type: 'identity' },
  required: true,
  personal: true,
  example: '310115194503120022',
  doc: '贵宾表中（或库中已有）的贵宾的证件号码',
} as const satisfies Column<'guest'>

export const villages = sheet({
  name: '小区',
  doc: '社区里的小区（楼苑）。',
  key: ['name'],
  columns: [{ key: 'name', header: '小区名称', kind: text(30), required: true, example: '松风苑', doc: '社区内不重复' }],
})

/**
 * The key is the pair, so 1-1-101 may exist in two villages. Its column order is also the order in
 * which `checkReferences` joins village and room.
 */
export const rooms = sheet({
  name: '房间',
  doc: '各小区的房间。',
  key: ['village', 'roomNum'],
  columns: [
    village('小区表中（或库中已有）的小区', true),
    { key: 'roomNum', header: '房间号', kind: text(30), required: true, example: '1-1-101', doc: '小区内不重复，如 1-1-101' },
    { key: 'status', header: '状态', kind: choice({ 空房: '1', 已预订: '2', 在住: '3', 活动室: '4' }), example: '在住', doc: '空房、已预订、在住、活动室；空着时，本次导入有贵宾住进的为在住，否则不变（新房间为空房）' },
  ],
})

/**
 * Contacts and devices refer to these rows by `identity`. Rules across cells, such as village and
 * room being filled together, are in the row checks of `parseBook`. The example number passes
 * them: its weighted sum is 164, 164 % 11 is 10, and position 10 of the check string is its last
 * digit, 2; an empty birthday would be filled from it as 1945-03-12. For the list columns `max`
 * limits each part, not the whole cell.
 */
export const residents = sheet({
  name: '贵宾',
  doc: '社区的贵宾（住户）及其标签、健康情况。',
  key: ['identity'],
  columns: [
    { key: 'name', header: '姓名', kind: text(30), required: true, example: '张桂英', doc: '' },
    { key: 'sex', header: '性别', kind: SEX, required: true, example: '女', doc: '男、女、未知' },
    { key: 'idType', header: '证件类型', kind: ID_TYPE, example: '身份证', doc: '身份证、护照、驾驶证、港澳通行证、台湾通行证、军官证、其它；空着为身份证' },
    { key: 'identity', header: '证件号码', kind: { type: 'identity' }, required: true, personal: true, example: '310115194503120022', doc: '社区内不重复；身份证、军官证为18位身份证号，校验位须正确' },
    { key: 'birthday', header: '出生日期', kind: { type: 'date' }, example: '1945-03-12', doc: 'YYYY-MM-DD；空着时取自18位证件号码，其他证件必填' },
    { key: 'lunarBirthday', header: '农历生日', kind: text(10), example: '正月廿一', doc: '如 冬月初五' },
    { key: 'isLunar', header: '过农历生日', kind: YES_NO, example: '否', doc: '是、否；空着为否（是：须填农历生日）' },
    { key: 'mobile', header: '手机号', kind: { type: 'mobile' }, personal: true, example: '13912345678', doc: '11位手机号' },
    { key: 'address', header: '地址', kind: text(100), example: '上海市浦东新区澜松路8号', doc: '' },
    village('所住小区；与房间号一同填写'),
    { key: 'roomNum', header: '房间号', kind: text(30), example: '1-1-101', doc: '房间表中（或库中已有）该小区的房间；空着为未入住' },
    { key: 'isOut', header: '外出', kind: YES_NO, example: '否', doc: '是、否；空着为否' },
    { key: 'tags', header: '标签', kind: { type: 'list', max: 10 }, example: '会员优惠、健康管理', doc: '会员优惠、应急响应、健康管理、旅居会员，多个用顿号分隔' },
    { key: 'pastDisease', header: '既往病史', kind: { type: 'list', max: 30 }, example: '高血压、糖尿病', doc: '多个用顿号分隔' },
    { key: 'drugAllergy', header: '药物过敏', kind: { type: 'list', max: 30 }, example: '青霉素', doc: '多个用顿号分隔' },
    { key: 'drugs', header: '常用药物', kind: { type: 'list', max: 30 }, example: '二甲双胍', doc: '多个用顿号分隔' },
    { key: 'clubs', header: '社团', kind: { type: 'list', max: 30 }, example: '书画社', doc: '多个用顿号分隔' },
    { key: 'remark', header: '备注', kind: text(200), example: '喜欢清淡饮食', doc: '' },
  ],
})

/**
 * One row per contact, so a resident with three contacts takes three rows. The key includes the
 * guest, and the same contact name may appear under different residents.
 */
export const contacts = sheet({
  name: '紧急联系人',
  doc: '贵宾的紧急联系人；表中出现的贵宾，其联系人以本表为准。',
  key: ['guest', 'name'],
  columns: [
    guestIdentity,
    { key: 'name', header: '联系人姓名', kind: text(30), required: true, example: '李国华', doc: '同一贵宾下不重复' },
    { key: 'mobile', header: '联系人手机号', kind: { type: 'mobile' }, required: true, personal: true, example: '13812345678', doc: '11位手机号' },
  ],
})

/**
 * An empty status or sort stays '' in the checked row, as `parseBook` fills in defaults only for
 * residents; the meaning of '' is settled when the row is stored.
 */
export const merchants = sheet({
  name: '商户',
  doc: '社区里收银用的商户。',
  key: ['name'],
  columns: [
    { key: 'name', header: '商户名称', kind: text(50), required: true, example: '澜松餐厅', doc: '社区内不重复' },
    { key: 'status', header: '状态', kind: choice({ 启用: '0', 停用: '1' }), example: '启用', doc: '启用、停用；空着为启用' },
    sort,
  ],
})

/**
 * `mobile` is the login name, exported from `user_name`, and is refused when an account outside
 * this community has it. The role must already be in the database and the merchant in the file or
 * the database, while the department is not checked, since an unknown one is to be created.
 */
export const staff = sheet({
  name: '员工',
  doc: '员工账号。角色决定首页能看到的功能；新账号的首次密码见 README（STAFF_PASSWORD）。',
  key: ['mobile'],
  columns: [
    { key: 'name', header: '姓名', kind: text(30), required: true, example: '王晓岚', doc: '' },
    { key: 'mobile', header: '手机号', kind: { type: 'mobile' }, required: true, personal: true, example: '13800000021', doc: '登录账号，不能与任何社区的员工重复' },
    { key: 'sex', header: '性别', kind: SEX, example: '女', doc: '男、女、未知；空着为男' },
    { key: 'dept', header: '部门', kind: text(30), example: '生活服务部', doc: '库中没有的部门会新建' },
    { key: 'role', header: '角色', kind: text(30), example: '系统管理员', doc: '系统管理员（全部功能）、健康管家、收银员；空着则首页没有功能' },
    { key: 'merchant', header: '商户', kind: text(50), example: '澜松餐厅', doc: '收银时所属的商户：商户表中（或库中已有）的商户' },
    { key: 'email', header: '邮箱', kind: text(100), example: '', doc: '' },
  ],
})

/**
 * Belongs to no community: neither the export query nor the reference check filters by project, so
 * each community exports the same rows.
 */
export const costTypes = sheet({
  name: '费用类型',
  doc: '收银的费用类型（各社区共用）。',
  key: ['name'],
  columns: [{ key: 'name', header: '类型名称', kind: text(50), required: true, example: '餐饮消费', doc: '不重复' }, sort],
})

/**
 * The key includes the type, so 午餐 may stand under two types but only once under each.
 */
export const costItems = sheet({
  name: '费用项目',
  doc: '各费用类型下的项目。',
  key: ['type', 'name'],
  columns: [
    { key: 'type', header: '费用类型', kind: text(50), required: true, example: '餐饮消费', doc: '费用类型表中（或库中已有）的类型' },
    { key: 'name', header: '项目名称', kind: text(50), required: true, example: '午餐', doc: '同一类型下不重复' },
    sort,
  ],
})

/**
 * Shared between communities like the cost types, and read without a project in the same way.
 */
export const serviceTypes = sheet({
  name: '服务类型',
  doc: '服务目录的类型（各社区共用）。',
  key: ['name'],
  columns: [{ key: 'name', header: '类型名称', kind: text(50), required: true, example: '生活照料', doc: '不重复' }, sort],
})

/**
 * Both prices are required, so neither has a default. Money takes up to seven digits before the
 * point and is kept without trailing zeros: `80.50` becomes `80.5` and `80.00` becomes `80`.
 */
export const serviceItems = sheet({
  name: '服务项目',
  doc: '服务目录：各类型下的服务及其价格。',
  key: ['type', 'name'],
  columns: [
    { key: 'type', header: '服务类型', kind: text(50), required: true, example: '生活照料', doc: '服务类型表中（或库中已有）的类型' },
    { key: 'name', header: '服务名称', kind: text(50), required: true, example: '助浴服务', doc: '同一类型下不重复' },
    { key: 'price', header: '标准价', kind: { type: 'money' }, required: true, example: '80', doc: '元，最多两位小数' },
    { key: 'memberPrice', header: '会员价', kind: { type: 'money' }, required: true, example: '60', doc: '元；带「会员优惠」标签的贵宾按此价' },
    sort,
  ],
})

/**
 * The guest must resolve to a resident in the file or the database; the village is checked only
 * when given. `mac` alone is the key, so one device cannot be listed for two residents.
 */
export const devices = sheet({
  name: '设备',
  doc: '绑定给贵宾的设备。',
  key: ['mac'],
  columns: [
    guestIdentity,
    { key: 'type', header: '设备类型', kind: DEVICE_TYPE, required: true, example: '智能手表', doc: Object.keys(DEVICE_LABELS).join('、') },
    { key: 'name', header: '设备名称', kind: text(50), required: true, example: '智能手表', doc: '' },
    { key: 'mac', header: '设备号', kind: text(64), required: true, example: 'B8D001000001', doc: '设备的 MAC 或编号，社区内不重复' },
    { key: 'factory', header: '厂家', kind: text(50), example: '来邦', doc: '' },
    { key: 'vendor', header: '供应商', kind: text(50), example: '来邦', doc: '' },
    village('设备所在小区（小区表中或库中已有）'),
    { key: 'roomNum', header: '房间号', kind: text(30), example: '1-1-101', doc: '设备所在房间' },
  ],
})

/**
 * Stands on its own: `checkReferences` looks only for repeated codes here and does not compare
 * `mac` with the devices sheet.
 */
export const lockCodes = sheet({
  name: '门锁码',
  doc: '尚未绑定的门锁上印的码，扫码绑定时据此识别设备号。',
  key: ['code'],
  columns: [
    { key: 'code', header: '门锁码', kind: text(64), required: true, example: 'JL-LOCK-10001', doc: '社区内不重复' },
    { key: 'mac', header: '设备号', kind: text(64), required: true, example: 'A4C13801F001', doc: '' },
  ],
})

/**
 * The start is part of the key in its canonical form, so `2027-03-01 09:00` and `2027-03-01
 * 09:00:00` name the same activity. That fixed width also lets the row check compare start and end
 * as plain strings. The export cuts times to 16 characters and the import puts the seconds back.
 * `confirm` may be filled only when the status is 已结束.
 */
export const activities = sheet({
  name: '活动',
  doc: '社区活动。',
  key: ['theme', 'start'],
  columns: [
    { key: 'theme', header: '主题', kind: text(50), required: true, example: '书法兴趣班', doc: '' },
    { key: 'status', header: '状态', kind: ACTIVITY_STATUS, required: true, example: '报名中', doc: '未开始、报名中、进行中、已结束、已取消' },
    { key: 'confirm', header: '确认状态', kind: choice({ 待确认: '0', 已确认: '1' }), example: '', doc: '已结束的活动：待确认、已确认；其他空着' },
    { key: 'place', header: '地点', kind: text(100), required: true, example: '松风苑活动室', doc: '' },
    { key: 'start', header: '开始时间', kind: { type: 'dateTime' }, required: true, example: '2027-03-01 09:00', doc: 'YYYY-MM-DD HH:mm；与主题一起区分活动' },
    { key: 'end', header: '结束时间', kind: { type: 'dateTime' }, required: true, example: '2027-03-01 11:00', doc: '不早于开始时间' },
    { key: 'signEnd', header: '报名截止', kind: { type: 'dateTime' }, required: true, example: '2027-02-27 18:00', doc: '' },
    { key: 'leader', header: '负责人', kind: text(30), required: true, example: '王晓岚', doc: '' },
    { key: 'leaderPhone', header: '负责人手机号', kind: { type: 'mobile' }, required: true, personal: true, example: '13800000021', doc: '11位手机号' },
    { key: 'price', header: '原价', kind: { type: 'money' }, example: '60', doc: '元；空着为0' },
    { key: 'vipPrice', header: '会员价', kind: { type: 'money' }, example: '40', doc: '元；空着为0' },
    { key: 'description', header: '活动说明', kind: text(5000), example: '<p>每周一上午，笔墨自备。</p>', doc: '可含简单的 HTML，显示前会过滤' },
  ],
})

/** Every sheet, in the order they are read, checked and written: a sheet refers only to those above it. */
export const SHEETS = [villages, rooms, residents, contacts, merchants, staff, costTypes, costItems, serviceTypes, serviceItems, devices, lockCodes, activities] as const
