import type { Component } from 'vue'
import type { ScreenConfig, ScreenDef } from '@/platform/screens/types'

const NO_BAR: ScreenConfig = { bar: 'none', pageScroll: false }
const FIXED: ScreenConfig = { pageScroll: false }

/** Every screen of the app with its title bar; screens not built yet show an empty titled page. */
export const screenList: Record<string, ScreenConfig> = {
  'pages/index/index': { title: '智慧管理', bar: 'transparent', menuButton: true, isQuit: true },
  'pages/index/settings/index': { title: '设置' },
  'pages/index/settings/information': { title: '我的资料' },
  'pages/index/settings/retrieve': { title: '修改密码', textButton: { text: '提交', grey: true }, pageScroll: false },
  'pages/index/settings/version': { title: '版本更新' },
  'pages/avatar-cropper/index': { title: '', background: '#000' },
  'pages/avatar-cropper/preview': { title: '个人头像', bar: 'black', menuButton: true },
  'pages/index/settings/about': { title: '关于我们' },
  'pages/care-service/index': { title: '服务计划', ...FIXED },
  'pages/care-service/search': NO_BAR,
  'pages/care-service/info': { title: '服务计划' },
  'pages/activity-manage/index': { title: '活动管理', ...FIXED },
  'pages/activity-manage/details': { title: '活动详情', ...FIXED },
  'pages/activity-manage/participate': { title: '活动报名' },
  'pages/activity-manage/applied': { title: '报名详情', ...FIXED },
  'pages/patrol/index': { title: '日常巡访', ...FIXED },
  'pages/patrol/add': { title: '新增日常巡访' },
  'pages/patrol/search': NO_BAR,
  'pages/patrol/list': { title: '巡访查询', ...FIXED },
  'pages/patrol/info': { title: '详情', ...FIXED },
  'pages/patrol/details': { title: '巡访详情' },
  'pages/patrol/confirm': { title: '巡访确认', closeButton: true },
  'pages/service-log/index': { title: '服务日志', ...FIXED },
  'pages/service-log/add': { title: '新增服务日志', ...FIXED },
  'pages/service-log/search': NO_BAR,
  'pages/service-log/log': { title: '服务日志', textButton: { text: '新增' }, ...FIXED },
  'pages/health-inspection/index': NO_BAR,
  'pages/health-inspection/details': { title: '健康巡检', textButton: { text: '新增' }, ...FIXED },
  'pages/health-inspection/add': { title: '新增健康巡检记录' },
  'pages/check-in/index': { title: '入住确认', ...FIXED },
  'pages/check-in/confirm': { title: '入住确认', closeButton: true, ...FIXED },
  'pages/order-manage/index': { title: '服务购买', textButton: { text: '购买记录' }, ...FIXED },
  'pages/order-manage/list': { title: '购买记录', textButton: { text: '返回首页' } },
  'pages/order-manage/details': { title: '购买详情' },
  'pages/work-manage/index': { title: '服务派工', ...FIXED },
  'pages/work-manage/details': { title: '工单详情' },
  'pages/work-manage/dispatch': { title: '派工', closeButton: true },
  'pages/work-confirm/index': { title: '服务工单', ...FIXED },
  'pages/work-confirm/confirm': { title: '服务确认', ...FIXED },
  'pages/work-confirm/details': { title: '工单详情' },
  'pages/scale/index': { title: '专业评估', textButton: { text: '评估记录' }, ...FIXED },
  'pages/scale/evaluation': { title: '开始评估', ...FIXED },
  'pages/scale/record': { title: '评估记录', ...FIXED },
  'pages/scale/search': NO_BAR,
  'pages/birthday/index': { title: '生日提醒', ...FIXED },
  'pages/birthday/search': NO_BAR,
  'pages/birthday/info': { title: '详情' },
  'pages/search-user/index': NO_BAR,
  'pages/room-status/index': { title: '房态查询', ...FIXED },
  'pages/room-status/guest': { title: '贵宾' },
  'pages/room-status/search': NO_BAR,
  'pages/room-status/rooms': { title: '全部房间', ...FIXED },
  'pages/community-notice/index': { title: '社区公告' },
  'pages/community-notice/details': { title: '公告详情', bar: 'light-grey' },
  'pages/login/index': { title: '', closeButton: true, backSwipe: false, pageScroll: false, background: '#fff' },
  'pages/event-emergency/index': { title: '报警管理' },
  'pages/event-emergency/add': { title: '新增报警' },
  'pages/event-emergency/detail': { title: '报警详情' },
  'pages/backlog-list/index': { title: '待办事项', ...FIXED },
  'pages/webView/webView': { title: '', pullDownRefresh: false },
  'pages/daily-inspection/index': { title: '日常检测', textButton: { text: '新增' } },
  'pages/daily-inspection/add': { title: '新增日常检测' },
  'pages/daily-inspection/detail': { title: '日常检测详情' },
  'pages/daily-inspection/edit': { title: '修改日常检测' },
  'pages/health-records/index': { title: '健康档案' },
  'pages/daily-work/index': { title: '日常工作', textButton: { text: '新增' } },
  'pages/daily-work/add': { title: '新增日常工作' },
  'pages/daily-work/detail': { title: '日常工作详情' },
  'pages/daily-work/confirm': { title: '处理日常工作' },
  'pages/integral-order/index': { title: '积分订单', textButton: { text: '扫码核销' } },
  'pages/cashier/index': { title: '快捷收银' },
  'pages/integral-order/details': { title: '积分订单详情' },
  'pages/devices/index': { title: '设备管理' },
  'pages/devices/detail': { title: '设备绑定详情' },
}

// Each screen is its own chunk, loaded when it is first opened.
const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const emptyPage = () => import('@/components/common/EmptyPage.vue')
const PLACEHOLDER_BAR: ScreenConfig = { bar: 'default', textButton: undefined, menuButton: false, closeButton: false }

/** The screen registered at an address path such as "/pages/patrol/list", or undefined. */
export function resolveScreen(path: string): ScreenDef | undefined {
  const key = path.replace(/^\/+/, '').replace(/\.vue$/, '')
  const config = screenList[key]
  if (!config) return undefined
  const loader = pageModules[`../${key}.vue`]
  // A screen still to be built is never a dead end: a plain bar with its back arrow, no buttons.
  if (!loader) return { path: `/${key}`, ...config, ...PLACEHOLDER_BAR, load: emptyPage }
  return { path: `/${key}`, ...config, load: loader }
}

export function isScreenAddress(address: string): boolean {
  return resolveScreen(address.split('?')[0] ?? '') !== undefined
}
