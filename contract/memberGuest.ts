import type { Id, PageQuery, ProjectScoped, YesNo } from './envelope.ts'

/** Member tags a resident may carry (see the tag table of the app). */
export type MemberTag = 'VIP_PRICE' | 'SOJOURNER_VIP' | 'HEALTH_MANAGE' | 'EMERGENCY_RESPONSE'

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

/** A dictionary entry as the back office keeps diseases and allergies. */
export interface DictEntry {
  dictLabel: string
  dictValue: string
}

/** A resident's full record, as the headers and the details screens show it. */
export interface GuestInfo {
  id: Id
  name: string
  headImg: string
  sex: string
  age: number
  mobile: string
  idType: string
  identity: string
  address: string
  /** "YYYY-MM-DD", or "" when unknown. */
  birthday: string
  lunarBirthday: string
  /** "0": the solar birthday is celebrated. */
  isLunarBirthday: string
  remark: string
  /** Badge codes. */
  stars: MemberTag[]
  villageId: Id | null
  villageName: string
  roomNum: string
  roomId: Id | null
  projectId: Id
  disease: { pastDisease: DictEntry[]; drugAllergy: DictEntry[] }
  drugs: { drugNames: string }[]
  clubs: { clubName: string }[]
  emergencies: { name: string; mobile: string }[]
}
