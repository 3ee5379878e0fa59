import type { Resource } from '../resource.ts'
import { careService } from './careService/index.ts'
import { cashier } from './cashier/index.ts'
import { community } from './community/index.ts'
import { dict } from './dict/index.ts'
import { healthRecords } from './healthRecords/index.ts'
import { homePage } from './homePage/index.ts'
import { idempotency } from './idempotency/index.ts'
import { memberGuest } from './memberGuest/index.ts'
import { menu } from './menu/index.ts'
import { notice } from './notice/index.ts'
import { oss } from './oss/index.ts'
import { patrol } from './patrol/index.ts'
import { service } from './service/index.ts'
import { serviceOrder } from './serviceOrder/index.ts'
import { user } from './user/index.ts'

/**
 * Every resource of the back end, in the order their tables, repositories and seeds are set up:
 * a resource may use those listed before it. A new resource is one folder and one line here.
 */
export const resources: readonly Resource[] = [
  community,
  user,
  idempotency,
  menu,
  notice,
  memberGuest,
  service,
  serviceOrder,
  dict,
  cashier,
  patrol,
  careService,
  healthRecords,
  oss,
  homePage,
]
