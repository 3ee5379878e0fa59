/*
 * Holds the table of screens, keyed by path without a leading slash, and answers questions about
 * an address from it. An incoming address is first brought to one spelling, then stripped of its
 * slash and looked up as a key; the exported lookups shape the row found into page settings, a
 * list of addresses or a yes or no. Route names are not resolved here: the routes module turns the
 * names of the rows into a name-to-address map once, when it loads, so the table has to be
 * complete by then.
 */
import type { ScreenConfig } from '@/platform/screens/types'

// Search screens draw their own bar; the title names the screen where no page stands in yet.
const NO_BAR = { bar: 'none', pageScroll: false } as const
/**
 * Unlike the search screens' settings this leaves the bar unset. Both are spread after the title,
 * so a title added to either would override the one in the row.
 */
const FIXED = { pageScroll: false } as const

/** A screen's title bar and page, the route names that open it, and the screens it opens (their code is fetched ahead). */
interface ScreenRow extends ScreenConfig {
  /**
   * Several names may open one screen, as patrolCount and patrolCount2 both open
   * pages/patrol/index. A name must stay unique across the table, because the name map is filled
   * row by row and a later row would replace an earlier one. A row without names, such as
   * pages/event-emergency/add, can be reached by address only.
   */
  names?: readonly string[]
  /**
   * Table keys without the leading slash. The type is plain string, so the compiler does not check
   * the spelling against the table. Rows may point at each other, as pages/patrol/details and
   * pages/patrol/confirm do, so code following these lists from screen to screen has to expect
   * cycles.
   */
  opens?: readonly string[]
}

/** Every screen of the app, by path: the one table behind the screen list and the route names. */
export const SCREENS = {
  'pages/index/index': { title: '智慧管理', bar: 'transparent', menuButton: true, isQuit: true, names: ['index'], opens: ['pages/community-notice/index'] },
  'pages/index/settings/index': { title: '设置', names: ['settings'], opens: ['pages/index/settings/about', 'pages/index/settings/information', 'pages/index/settings/version'] },
  'pages/index/settings/information': { title: '我的资料', names: ['information'], opens: ['pages/avatar-cropper/preview', 'pages/index/settings/retrieve'] },
  'pages/index/settings/retrieve': { title: '修改密码', textButton: { text: '提交', grey: true }, pageScroll: false, names: ['retrieve'] },
  'pages/index/settings/version': { title: '版本更新', names: ['version'] },
  'pages/avatar-cropper/index': { title: '', bar: 'black', background: '#000', pageScroll: false, names: ['avatarCropper'] },
  'pages/avatar-cropper/preview': { title: '个人头像', bar: 'black', menuButton: true, background: '#000', names: ['avatarPreview'], opens: ['pages/avatar-cropper/index'] },
  'pages/index/settings/about': { title: '关于我们', names: ['about'] },
  'pages/care-service/index': { title: '服务计划', ...FIXED, names: ['careService'], opens: ['pages/care-service/search'] },
  'pages/care-service/search': { title: '服务计划', ...NO_BAR, names: ['searchCareService'], opens: ['pages/care-service/info', 'pages/scale/evaluation', 'pages/service-log/log'] },
  'pages/care-service/info': { title: '服务计划', names: ['careServiceInfo'] },
  'pages/activity-manage/index': { title: '活动管理', ...FIXED, names: ['activityManage'], opens: ['pages/activity-manage/applied', 'pages/activity-manage/details', 'pages/activity-manage/participate'] },
  'pages/activity-manage/details': { title: '活动详情', ...FIXED, names: ['activityDetails'], opens: ['pages/activity-manage/participate'] },
  'pages/activity-manage/participate': { title: '活动报名', names: ['activityParticipate'] },
  'pages/activity-manage/applied': { title: '报名详情', ...FIXED, names: ['activityApplied'] },
  'pages/patrol/index': { title: '日常巡访', ...FIXED, names: ['patrolCount', 'patrolCount2'], opens: ['pages/patrol/list'] },
  'pages/patrol/add': { title: '新增日常巡访', names: ['addPatrol'] },
  'pages/patrol/search': { title: '巡访查询', ...NO_BAR, names: ['searchPatrol'], opens: ['pages/patrol/info', 'pages/patrol/confirm'] },
  'pages/patrol/list': { title: '巡访查询', ...FIXED, names: ['patrolList'], opens: ['pages/patrol/search', 'pages/patrol/info', 'pages/patrol/confirm'] },
  'pages/patrol/info': { title: '详情', ...FIXED, names: ['patrolInfo'], opens: ['pages/patrol/details', 'pages/patrol/confirm'] },
  'pages/patrol/details': { title: '巡访详情', names: ['patrolDetails'], opens: ['pages/patrol/confirm', 'pages/patrol/info', 'pages/patrol/list'] },
  'pages/patrol/confirm': { title: '巡访确认', closeButton: true, names: ['patrolConfirm'], opens: ['pages/patrol/details', 'pages/patrol/info', 'pages/patrol/list', 'pages/patrol/search'] },
  'pages/service-log/index': { title: '服务日志', ...FIXED, names: ['serviceLog'], opens: ['pages/service-log/add', 'pages/service-log/search'] },
  'pages/service-log/add': { title: '新增服务日志', ...FIXED, names: ['addServiceLog'] },
  'pages/service-log/search': { title: '服务日志', ...NO_BAR, names: ['searchServiceLog'], opens: ['pages/care-service/info', 'pages/scale/evaluation', 'pages/service-log/log'] },
  'pages/service-log/log': { title: '服务日志', textButton: { text: '新增' }, ...FIXED, names: ['guestServiceLog'], opens: ['pages/service-log/add'] },
  'pages/health-inspection/index': { title: '健康巡检', ...NO_BAR, names: ['healthInspection'], opens: ['pages/health-inspection/details'] },
  'pages/health-inspection/details': { title: '健康巡检', textButton: { text: '新增' }, ...FIXED, names: ['healthDetails'], opens: ['pages/health-inspection/add'] },
  'pages/health-inspection/add': { title: '新增健康巡检记录', names: ['addHealthInspection'] },
  'pages/check-in/index': { title: '入住确认', ...FIXED, names: ['checkInConfirm'], opens: ['pages/check-in/confirm'] },
  'pages/check-in/confirm': { title: '入住确认', closeButton: true, ...FIXED, names: ['guestCheckIntConfirm'] },
  'pages/order-manage/index': { title: '服务购买', textButton: { text: '购买记录' }, ...FIXED, names: ['orderManage'], opens: ['pages/order-manage/list'] },
  'pages/order-manage/list': { title: '购买记录', textButton: { text: '返回首页' }, ...FIXED, names: ['orderList'], opens: ['pages/order-manage/details'] },
  'pages/order-manage/details': { title: '购买详情', names: ['orderListDetails'] },
  'pages/work-manage/index': { title: '服务派工', ...FIXED, names: ['workManage'], opens: ['pages/work-confirm/confirm', 'pages/work-confirm/details', 'pages/work-manage/details', 'pages/work-manage/dispatch'] },
  'pages/work-manage/details': { title: '工单详情', names: ['workListDetails'] },
  'pages/work-manage/dispatch': { title: '派工', closeButton: true, names: ['workDispatch'] },
  'pages/work-confirm/index': { title: '服务工单', ...FIXED, names: ['workOrder'], opens: ['pages/work-confirm/confirm', 'pages/work-confirm/details', 'pages/work-manage/details', 'pages/work-manage/dispatch'] },
  'pages/work-confirm/confirm': { title: '服务确认', ...FIXED, names: ['workConfirm'] },
  'pages/work-confirm/details': { title: '工单详情', names: ['workOrderDetails'] },
  'pages/scale/index': { title: '专业评估', textButton: { text: '评估记录' }, ...FIXED, names: ['scale'], opens: ['pages/scale/evaluation', 'pages/scale/record'] },
  'pages/scale/evaluation': { title: '开始评估', ...FIXED, names: ['scaleEvaluation'] },
  'pages/scale/record': { title: '评估记录', ...FIXED, names: ['scaleRecord'], opens: ['pages/care-service/info', 'pages/scale/evaluation', 'pages/scale/search', 'pages/service-log/log'] },
  'pages/scale/search': { title: '专业评估', ...NO_BAR, names: ['scaleSearch'], opens: ['pages/care-service/info', 'pages/scale/evaluation', 'pages/service-log/log'] },
  'pages/birthday/index': { title: '生日提醒', ...FIXED, names: ['birthdayReminder'], opens: ['pages/birthday/info', 'pages/birthday/search', 'pages/devices/detail'] },
  'pages/birthday/search': { title: '生日提醒', ...NO_BAR, names: ['birthdaySearch'], opens: ['pages/birthday/info', 'pages/devices/detail'] },
  'pages/birthday/info': { title: '详情', ...FIXED, names: ['birthdaySearchInfo'] },
  'pages/search-user/index': { title: '贵宾查询', ...NO_BAR, names: ['searchUser'], opens: ['pages/birthday/info', 'pages/devices/detail'] },
  'pages/room-status/index': { title: '房态查询', ...FIXED, names: ['roomStatus'], opens: ['pages/room-status/guest', 'pages/room-status/rooms', 'pages/room-status/search'] },
  'pages/room-status/guest': { title: '贵宾', ...FIXED, names: ['roomGuest'] },
  'pages/room-status/search': { title: '房态查询', ...NO_BAR, names: ['roomStatusSearch'] },
  'pages/room-status/rooms': { title: '全部房间', ...FIXED, names: ['roomStatusQuery'] },
  'pages/community-notice/index': { title: '社区公告', ...FIXED, names: ['communityNotice'], opens: ['pages/community-notice/details'] },
  'pages/community-notice/details': { title: '公告详情', bar: 'light-grey', names: ['communityNoticeDetails'] },
  'pages/login/index': { title: '', closeButton: true, backSwipe: false, pageScroll: false, background: '#fff', names: ['login'] },
  'pages/event-emergency/index': { title: '报警管理', ...FIXED, names: ['eventEmergencyAdd'], opens: ['pages/event-emergency/detail'] },
  'pages/event-emergency/add': { title: '新增报警' },
  'pages/event-emergency/detail': { title: '报警详情', opens: ['pages/event-emergency/index'] },
  'pages/backlog-list/index': { title: '待办事项', ...FIXED, names: ['backlogList'], opens: ['pages/work-confirm/confirm', 'pages/work-confirm/details', 'pages/work-manage/details', 'pages/work-manage/dispatch'] },
  'pages/webView/webView': { title: '' },
  'pages/daily-inspection/index': { title: '日常检测', textButton: { text: '新增' }, ...FIXED, names: ['dailyInspection'], opens: ['pages/daily-inspection/add'] },
  'pages/daily-inspection/add': { title: '新增日常检测' },
  'pages/daily-inspection/detail': { title: '日常检测详情' },
  'pages/daily-inspection/edit': { title: '修改日常检测' },
  'pages/health-records/index': { title: '健康档案', ...FIXED, names: ['healthRecords'] },
  'pages/daily-work/index': { title: '日常工作', textButton: { text: '新增' }, ...FIXED, names: ['dailyWork'], opens: ['pages/daily-work/add', 'pages/daily-work/confirm', 'pages/daily-work/detail'] },
  'pages/daily-work/add': { title: '新增日常工作' },
  'pages/daily-work/detail': { title: '日常工作详情' },
  'pages/daily-work/confirm': { title: '处理日常工作' },
  'pages/integral-order/index': { title: '积分订单', textButton: { text: '扫码核销' }, ...FIXED, names: ['integralOrder'], opens: ['pages/integral-order/details'] },
  'pages/cashier/index': { title: '快捷收银', names: ['cashier'] },
  'pages/integral-order/details': { title: '积分订单详情', names: ['integralOrderDetails'] },
  'pages/devices/index': { title: '设备管理', names: ['devices'], opens: ['pages/devices/detail'] },
  'pages/devices/detail': { title: '设备绑定详情', names: ['userDeviceInfo'] },
} as const satisfies Record<string, ScreenRow>

/**
 * A union of the literal paths. It stays that precise because the table is checked with satisfies;
 * annotating the table as a Record of string would widen the keys to string, and both the
 * compile-time check on addresses and the route name type derived from the rows would be lost.
 */
export type ScreenKey = keyof typeof SCREENS

/** The address of a screen of the table; a path the table lacks does not compile. */
export const screenAddress = (key: ScreenKey): string => `/${key}`

/** An address's screen path in the one form the app compares: "/pages/a/b", without query or ".vue". */
export function screenPath(address: string): string {
  // The query or fragment goes first, since the ".vue" ending is matched only at the very end of
  // the text: "list.vue?id=1" would otherwise keep it.
  const path = address.split(/[?#]/)[0] ?? ''
  // Any number of leading slashes becomes exactly one, so "//pages/patrol/list.vue" and
  // "pages/patrol/list" both give "/pages/patrol/list". An empty address gives "/", which matches
  // no row. A trailing slash and letter case are left as they are, so an address differing in
  // those is not found.
  return '/' + path.replace(/^\/+/, '').replace(/\.vue$/, '')
}

/**
 * The single lookup behind the exported functions below, so they agree on which addresses exist
 * and accept the same spellings.
 */
function rowOf(address: string): ScreenRow | undefined {
  const key = screenPath(address).slice(1)
  // Only the table's own keys count; indexing directly with "constructor" would return an
  // inherited function instead of undefined. The cast is needed because the key is an arbitrary
  // string here, while the table's type knows only its literal paths.
  return Object.prototype.hasOwnProperty.call(SCREENS, key) ? (SCREENS as Record<string, ScreenRow>)[key] : undefined
}

/** The title bar and page settings of the screen at an address, or undefined for no such screen. */
export function screenConfig(address: string): ScreenConfig | undefined {
  const row = rowOf(address)
  if (!row) return undefined
  // Drops the two routing fields and copies the rest into a new object, so pages/patrol/add gives
  // just its title. The copy is shallow: a textButton in it is still the table's own object and
  // must not be changed by callers.
  const { names: _names, opens: _opens, ...config } = row
  return config
}

/** The addresses of the screens a screen's buttons and rows open, as the table lists them. */
export function screenOpens(address: string): readonly string[] {
  // Adds the leading slash the keys lack, so pages/patrol/index gives "/pages/patrol/list". An
  // unknown address and a screen that lists nothing both give an empty array; use isScreenAddress
  // to tell them apart.
  return (rowOf(address)?.opens ?? []).map((key) => `/${key}`)
}

/**
 * Tells whether the path is in the table, whatever query follows it; it does not look at route
 * names, so "patrolList" is false while "/pages/patrol/list" is true.
 */
export function isScreenAddress(address: string): boolean {
  return rowOf(address) !== undefined
}
