import type { Id, PageQuery, ProjectScoped, YesNo } from './envelope.ts'

/** Member tags a resident may carry (see the tag table of the app). */
export type MemberTag = 'VIP_PRICE' | 'SOJOURNER' | 'HEALTH_FOCUS' | 'EMERGENCY'

/** A resident ("贵宾") as the pickers and the resident search show one. */
export interface MemberGuestRow {
  id: Id
  name: string
  sex: string
  age: number
  villageName: string
  roomNum: string
  villageId: Id | null
  projectId: Id
  mobile: string
  address: string
  idType: string
  identity: string
  headImg: string
  tags: MemberTag[]
}

/** `key` matches part of the name, mobile, room or ID number. */
export interface MatchListQuery extends Partial<PageQuery>, ProjectScoped {
  key?: string
}

export interface HasVipPriceBody {
  guestId: Id
}

export interface HasVipPriceAnswer {
  hasVip: YesNo
}
