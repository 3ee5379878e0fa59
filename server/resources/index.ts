import type { Resource } from '../resource.ts'
import { checkIn } from './checkIn/index.ts'
import { community } from './community/index.ts'
import { homePage } from './homePage/index.ts'
import { memberGuest } from './memberGuest/index.ts'
import { menu } from './menu/index.ts'
import { notice } from './notice/index.ts'
import { oss } from './oss/index.ts'
import { patrol } from './patrol/index.ts'
import { service } from './service/index.ts'
import { user } from './user/index.ts'
import { workOrder } from './workOrder/index.ts'

/**
 * Every resource of the back end, in the order their tables, repositories and seeds are set up:
 * a resource may use those listed before it. A new resource is one folder and one line here.
 */
export const resources: readonly Resource[] = [community, user, menu, notice, memberGuest, service, patrol, workOrder, checkIn, oss, homePage]
