import type { Id, PageQuery, ProjectScoped, YesNo } from './envelope.ts'

/** The checklist and patrol flags of a check-in. */
export type CheckInFlag =
  | 'isAccess'
  | 'isGuest'
  | 'isPhoneSave'
  | 'isEmergencyAlarm'
  | 'isButlerIntroduction'
  | 'isCommunityEnvironment'
  | 'isCommunityTransportation'
  | 'isReturnVisitDemand'
  | 'isCheckInGift'
  | 'isEverydayPatrol'
  | 'isNightPatrol'

/** A resident's move-in, pending confirmation ("N") or confirmed. */
export interface CheckInRow {
  id: Id
  guestName: string
  sex: string
  roomNum: string
  guestMobile: string
  isConfirm: YesNo
}

/** Flags hold "Y" or "N"; older records may hold anything else, which reads as "N". */
export type CheckInRecord = CheckInRow & {
  headImg: string
  villageName: string
  age: number
  patrolRequire: string
} & Record<CheckInFlag, string>

export interface CheckInListQuery extends Partial<PageQuery>, ProjectScoped {
  key?: string
}

export type CheckInConfirmBody = { id: Id; patrolRequire?: string } & Record<CheckInFlag, YesNo>

export interface MoveAwayBody {
  id: Id
}
