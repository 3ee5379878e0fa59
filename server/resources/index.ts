import type { Resource } from '../resource.ts'
import { activity } from './activity/index.ts'
import { careService } from './careService/index.ts'
import { birthday } from './birthday/index.ts'
import { cashier } from './cashier/index.ts'
import { appInfo } from './appInfo/index.ts'
import { checkIn } from './checkIn/index.ts'
import { community } from './community/index.ts'
import { dict } from './dict/index.ts'
import { healthRecords } from './healthRecords/index.ts'
import { healthInspection } from './healthInspection/index.ts'
import { device } from './device/index.ts'
import { dailyInspection } from './dailyInspection/index.ts'
import { dailyWork } from './dailyWork/index.ts'
import { emergency } from './emergency/index.ts'
import { homePage } from './homePage/index.ts'
import { idempotency } from './idempotency/index.ts'
import { integralOrder } from './integralOrder/index.ts'
import { memberGuest } from './memberGuest/index.ts'
import { menu } from './menu/index.ts'
import { notice } from './notice/index.ts'
import { oss } from './oss/index.ts'
import { patrol } from './patrol/index.ts'
import { push } from './push/index.ts'
import { scale } from './scale/index.ts'
import { room } from './room/index.ts'
import { service } from './service/index.ts'
import { serviceOrder } from './serviceOrder/index.ts'
import { serviceLog } from './serviceLog/index.ts'
import { user } from './user/index.ts'
import { workOrder } from './workOrder/index.ts'

/**
 * Every resource of the back end, in the order their tables, repositories and seeds are set up:
 * a resource may use those listed before it. A new resource is one folder and one line here.
 */
export const resources: readonly Resource[] = [
  community,
  user,
  push,
  idempotency,
  menu,
  notice,
  memberGuest,
  service,
  workOrder,
  serviceOrder,
  dict,
  cashier,
  patrol,
  checkIn,
  dailyInspection,
  dailyWork,
  room,
  emergency,
  birthday,
  device,
  activity,
  careService,
  healthRecords,
  serviceLog,
  healthInspection,
  scale,
  integralOrder,
  oss,
  homePage,
  appInfo,
]
