import type { EveryEndpointOnce, KeysOf } from '../endpoint.ts'
import type { Resource } from '../resource.ts'
import { activityManage } from './activity-manage/index.ts'
import { careService } from './care-service/index.ts'
import { birthday } from './birthday/index.ts'
import { cashier } from './cashier/index.ts'
import { appInfo } from './app-info/index.ts'
import { checkIn } from './check-in/index.ts'
import { community } from './community/index.ts'
import { dict } from './dict/index.ts'
import { healthRecords } from './health-records/index.ts'
import { healthInspection } from './health-inspection/index.ts'
import { devices } from './devices/index.ts'
import { dailyInspection } from './daily-inspection/index.ts'
import { dailyWork } from './daily-work/index.ts'
import { eventEmergency } from './event-emergency/index.ts'
import { homePage } from './home-page/index.ts'
import { idempotency } from './idempotency/index.ts'
import { integralOrder } from './integral-order/index.ts'
import { memberGuest } from './member-guest/index.ts'
import { menu } from './menu/index.ts'
import { communityNotice } from './community-notice/index.ts'
import { oss } from './oss/index.ts'
import { patrol } from './patrol/index.ts'
import { push } from './push/index.ts'
import { scale } from './scale/index.ts'
import { roomStatus } from './room-status/index.ts'
import { service } from './service/index.ts'
import { orderManage } from './order-manage/index.ts'
import { serviceLog } from './service-log/index.ts'
import { user } from './user/index.ts'
import { workOrder } from './work-order/index.ts'

/**
 * Every resource of the back end, in the order their tables, repositories and seeds are set up:
 * a resource may use those listed before it. A new resource is one folder and one line here.
 */
export const resources = [
  community,
  user,
  push,
  idempotency,
  menu,
  communityNotice,
  memberGuest,
  service,
  workOrder,
  orderManage,
  dict,
  cashier,
  patrol,
  checkIn,
  dailyInspection,
  dailyWork,
  roomStatus,
  eventEmergency,
  birthday,
  devices,
  activityManage,
  careService,
  healthRecords,
  serviceLog,
  healthInspection,
  scale,
  integralOrder,
  oss,
  homePage,
  appInfo,
] as const satisfies readonly Resource[]

type Served = (typeof resources)[number] extends infer R ? (R extends Resource<infer H> ? KeysOf<H> : never) : never

// Every endpoint of the table has a handler, and every handler an endpoint: otherwise this does not compile.
void (true satisfies EveryEndpointOnce<Served>)
