// The screens `npm run bench -- --screens` times, one row each; a screen is reached by tapping from
// the screen it names in `from`, so rows can build on each other.

export interface TimedScreen {
  /** Name in the report and in `from` of later rows. */
  name: string
  /** The screen it opens from: HOME or the name of an earlier row. */
  from: string
  /** The text a person taps on that screen, or the label of a button without text (the notice ticker). */
  tap: string
  /** The screen's address path: checked after the tap, and with `query` opened directly for the memory run. */
  path: string
  query: string
  /** A part of the URL of the first request the screen sends. */
  firstRequest: string
  /** CSS selector of what the first answer fills in (rows or counts): all must be fully visible. */
  ready: string
}

export const HOME = { name: 'home', path: '/pages/index/index', ready: 'button.tile' } as const

export const SCREENS: readonly TimedScreen[] = [
  { name: 'patrol overview', from: HOME.name, tap: '日常巡访', path: '/pages/patrol/index', query: 'pageType=Daily', firstRequest: '/lifeDailyPatrolRecord/count', ready: '.patrol-overview__count' },
  { name: 'patrol list', from: 'patrol overview', tap: '待巡访', path: '/pages/patrol/list', query: 'pageType=Daily&type=0', firstRequest: '/lifeDailyPatrolRecord/list', ready: '.patrol-card' },
  { name: 'to-dos', from: HOME.name, tap: '待办事项', path: '/pages/backlog-list/index', query: '', firstRequest: '/orderWorkManage/confirmList', ready: '.work-card' },
  { name: 'alarms', from: HOME.name, tap: '报警管理', path: '/pages/event-emergency/index', query: '', firstRequest: '/memberGuestEmergency/list', ready: '.ops-card' },
  { name: 'check-ins', from: HOME.name, tap: '入住确认', path: '/pages/check-in/index', query: '', firstRequest: '/lifeCheckinConfirm/pending', ready: '.check-in-card' },
  { name: 'service dispatch', from: HOME.name, tap: '服务派工', path: '/pages/work-manage/index', query: '', firstRequest: '/orderWorkManage/list', ready: '.work-card' },
  { name: 'work orders', from: HOME.name, tap: '服务工单', path: '/pages/work-confirm/index', query: '', firstRequest: '/orderWorkManage/confirmList', ready: '.work-card' },
  { name: 'daily work', from: HOME.name, tap: '日常工作', path: '/pages/daily-work/index', query: '', firstRequest: '/lifeDailyWork/list', ready: '.ops-card' },
  { name: 'daily inspections', from: HOME.name, tap: '日常检测', path: '/pages/daily-inspection/index', query: '', firstRequest: '/healthDailyInspection/list', ready: '.ops-card' },
  { name: 'points orders', from: HOME.name, tap: '积分订单', path: '/pages/integral-order/index', query: '', firstRequest: '/integralorder/list', ready: '.points-card' },
  { name: 'activities', from: HOME.name, tap: '活动管理', path: '/pages/activity-manage/index', query: '', firstRequest: '/happyActivityManager/list', ready: '.activity-card' },
  { name: 'service logs', from: HOME.name, tap: '服务日志', path: '/pages/service-log/index', query: '', firstRequest: '/memGuestServiceLog/monthCount', ready: '.service-log__number' },
  { name: 'assessments', from: HOME.name, tap: '专业评估', path: '/pages/scale/index', query: '', firstRequest: '/professionalAssessScale/list', ready: '.scale-card' },
  { name: 'assessment records', from: 'assessments', tap: '评估记录', path: '/pages/scale/record', query: '', firstRequest: '/memGuestScale/list', ready: '.guest' },
  { name: 'birthdays', from: HOME.name, tap: '生日提醒', path: '/pages/birthday/index', query: '', firstRequest: '/memberGuest/birthListByMonth', ready: '.reminder' },
  { name: 'room status', from: HOME.name, tap: '房态查询', path: '/pages/room-status/index', query: '', firstRequest: '/memberGuest/countMemGuest', ready: '.room-status__count' },
  { name: 'rooms', from: 'room status', tap: '在住', path: '/pages/room-status/rooms', query: 'type=1&titleName=在住', firstRequest: '/roomInfo/occupancyList', ready: '.room-tile' },
  { name: 'residents', from: 'room status', tap: '高龄', path: '/pages/room-status/guest', query: 'type=3', firstRequest: '/memberGuest/memGuestFilterList', ready: '.group-guest' },
  { name: 'care plans', from: HOME.name, tap: '服务计划', path: '/pages/care-service/index', query: '', firstRequest: '/careService/addUp', ready: '.care-service__count strong' },
  { name: 'health records', from: HOME.name, tap: '健康档案', path: '/pages/health-records/index', query: '', firstRequest: '/healthrecords/list', ready: '.record-card' },
  { name: 'notices', from: HOME.name, tap: '社区公告', path: '/pages/community-notice/index', query: '', firstRequest: '/communityNotice/list', ready: '.notice-item' },
]
