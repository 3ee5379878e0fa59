import type { Id, MaybeId, PageQuery, ProjectScoped, YesNo } from './envelope.ts'

export type { ProjectScoped } from './envelope.ts'

/** Day and night rounds share one set of endpoints under different names. */
export type PatrolShift = 'Daily' | 'Night'

/** Visit ways: 1 上门, 2 现场, 3 电话, 4 微信; "0" is sent when none is chosen. */
export type PatrolWayCode = '0' | '1' | '2' | '3' | '4'

/** What patrols and their records copy of the resident they concern. */
interface PatrolGuest {
  id: Id
  guestName: string
  guestSex: string
  guestMobile: string
  roomNum: string
  villageName: string
  createTime: string | null
  isEmphasis: YesNo
  memGuestId: Id | null
}

/** A resident's patrol: one per resident and shift, listed once it has a confirmed visit. */
export interface PatrolRow extends PatrolGuest {
  status: 2
}

/** One visit of a patrol, pending (status 1) or confirmed (status 2). */
export interface PatrolRecordRow extends PatrolGuest {
  /** The record's patrol, named `dailyId` in the day shift and `nightId` at night. */
  dailyId?: Id
  nightId?: Id
  status: 1 | 2
  patrolTime: string
  patrolSteward: string
  patrolWay: string
  isEverydayPatrol: YesNo
  specialRequire: string
  remark: string
  guestIdType: string
  guestIdentity: string
  projectName: string
}

export interface PatrolCounts {
  notPatrolCount: number
  emphasisCount: number
  totalPatrolCount: number
}

export interface PatrolListQuery extends Partial<PageQuery>, ProjectScoped {
  key?: string
}

export interface PatrolRecordListQuery extends Partial<PageQuery>, ProjectScoped {
  status?: 1 | 2
  isEmphasis?: YesNo
  key?: string
  dailyId?: Id
  nightId?: Id
}

export interface AddPatrolBody extends ProjectScoped {
  name: string
  roomNum?: string
  /** Empty while the name was typed and no resident chosen. */
  memGuestId?: MaybeId
  villageId?: Id
  isEverydayPatrol?: YesNo
  isEmphasis?: YesNo
  patrolSteward: string
  /** "YYYY-MM-DD HH:mm", the community's wall clock. */
  patrolTime: string
  patrolWay?: Exclude<PatrolWayCode, '0'>
  specialRequire?: string
}

export interface ConfirmPatrolBody {
  id: Id
  guestName?: string
  memGuestId?: Id
  isEverydayPatrol?: YesNo
  isEmphasis?: YesNo
  patrolSteward: string
  patrolTime: string
  patrolWay?: PatrolWayCode
  remark?: string
}

export interface AddPatrolAnswer {
  id: Id
  patrolId: Id
}
