import type { Id, MaybeId, PageQuery, ProjectScoped } from './envelope.ts'

/**
 * "0" waiting for sign-up, "1" sign-up open, "2" under way, "3" ended (then `activityConfirmStatus`
 * "0" waiting for its confirmation, "1" confirmed), "4" cancelled.
 */
export type ActivityStatus = '0' | '1' | '2' | '3' | '4'

/** An activity as its lists show it. */
export interface ActivityRow {
  id: Id
  /** Cover image path. */
  activityFiles: string
  activityTheme: string
  activityStatus: ActivityStatus
  activityConfirmStatus: '0' | '1' | null
  applyNum: number
  originalPrice: number
  vipPrice: number
  activityPlace: string
  activityPlanStartTime: string
  activityPlanEndTime: string
  activitySignEndTime: string
  /** The person in charge. */
  createBy: string
  activityLeaderPhone: string
}

export interface ActivityDetails extends ActivityRow {
  /** Rich text as entered in the back office; shown sanitised. */
  activityDescription: string
}

export type ActivityListQuery = Partial<PageQuery> & ProjectScoped

/** "0" a sign-up, "1" a late entry; the fee "1" collected, "0" not. */
export interface ActivityRegistrationBody {
  activityId: Id
  /** Empty for someone typed by hand. */
  guestId?: MaybeId
  guestMobile: string
  guestName: string
  roomNum?: string
  fee: number
  status: '0' | '1'
  feeStatus: '0' | '1'
}

/** One sign-up of an activity. */
export interface ActivitySignRow {
  id: Id
  activityId: Id
  guestId: Id | null
  guestName: string
  /** "0" male, anything else female. */
  sex: string
  age: number | null
  roomNum: string
  guestMobile: string
  fee: number
  feeStatus: '0' | '1'
  status: '0' | '1'
  /** "0" not yet signed in. */
  confirmStatus: '0' | '1'
}

/** `guestName` matches part of the name or the mobile. */
export interface ActivitySignListQuery extends Partial<PageQuery> {
  activityId: Id
  guestName?: string
}

export interface ActivitySignBody {
  id: Id
  activityId: Id
  confirmStatus: 1
}
