import { contentServer } from './env'

/** Route name → screen address; the server's menu names the app's functions by these keys. */
export const pages = {
  index: '/pages/index/index',
  login: '/pages/login/index',
  settings: '/pages/index/settings/index',
  information: '/pages/index/settings/information',
  version: '/pages/index/settings/version',
  about: '/pages/index/settings/about',
  get privacy_policy() {
    return `/pages/webView/webView?src=${encodeURIComponent(privacyPolicyUrl())}`
  },
  retrieve: '/pages/index/settings/retrieve',
  avatarCropper: '/pages/avatar-cropper/index',
  avatarPreview: '/pages/avatar-cropper/preview',
  careService: '/pages/care-service/index',
  searchCareService: '/pages/care-service/search',
  careServiceInfo: '/pages/care-service/info',
  activityManage: '/pages/activity-manage/index',
  activityDetails: '/pages/activity-manage/details',
  activityParticipate: '/pages/activity-manage/participate',
  activityApplied: '/pages/activity-manage/applied',
  patrolCount: '/pages/patrol/index',
  patrolCount2: '/pages/patrol/index',
  searchPatrol: '/pages/patrol/search',
  addPatrol: '/pages/patrol/add',
  patrolList: '/pages/patrol/list',
  patrolConfirm: '/pages/patrol/confirm',
  patrolInfo: '/pages/patrol/info',
  patrolDetails: '/pages/patrol/details',
  serviceLog: 'pages/service-log/index',
  addServiceLog: 'pages/service-log/add',
  searchServiceLog: 'pages/service-log/search',
  guestServiceLog: 'pages/service-log/log',
  healthInspection: 'pages/health-inspection/index',
  healthDetails: 'pages/health-inspection/details',
  addHealthInspection: 'pages/health-inspection/add',
  checkInConfirm: 'pages/check-in/index',
  guestCheckIntConfirm: 'pages/check-in/confirm',
  orderManage: 'pages/order-manage/index',
  orderList: 'pages/order-manage/list',
  orderListDetails: 'pages/order-manage/details',
  workManage: 'pages/work-manage/index',
  workDispatch: 'pages/work-manage/dispatch',
  workListDetails: 'pages/work-manage/details',
  workOrder: 'pages/work-confirm/index',
  workConfirm: 'pages/work-confirm/confirm',
  workOrderDetails: 'pages/work-confirm/details',
  scale: 'pages/scale/index',
  scaleEvaluation: 'pages/scale/evaluation',
  scaleRecord: 'pages/scale/record',
  scaleSearch: 'pages/scale/search',
  birthdayReminder: 'pages/birthday/index',
  birthdaySearch: 'pages/birthday/search',
  birthdaySearchInfo: 'pages/birthday/info',
  searchUser: 'pages/search-user/index',
  roomStatus: 'pages/room-status/index',
  roomGuest: 'pages/room-status/guest',
  roomStatusSearch: 'pages/room-status/search',
  roomStatusQuery: 'pages/room-status/rooms',
  communityNotice: 'pages/community-notice/index',
  communityNoticeDetails: 'pages/community-notice/details',
  eventEmergencyAdd: '/pages/event-emergency/index',
  backlogList: '/pages/backlog-list/index',
  dailyInspection: '/pages/daily-inspection/index',
  healthRecords: '/pages/health-records/index',
  dailyWork: '/pages/daily-work/index',
  integralOrder: '/pages/integral-order/index',
  cashier: '/pages/cashier/index',
  devices: '/pages/devices/index',
  userDeviceInfo: '/pages/devices/detail',
} as const

export type RouteName = keyof typeof pages

export function privacyPolicyUrl(): string {
  return `${contentServer()}/privacy_policy.html`
}

/** The address of a route name, or undefined for a name the app does not know. */
export function routeAddress(name: string | undefined | null): string | undefined {
  if (!name || !Object.prototype.hasOwnProperty.call(pages, name)) return undefined
  return pages[name as RouteName]
}
