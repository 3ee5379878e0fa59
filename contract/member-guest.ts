import type { ProjectScoped } from './envelope.ts'
import { idSchema, keySchema, nullableId, pageProps, rowOf, strictObject, yesNo, type Answered, type Wire } from './schema.ts'

const text = { type: 'string' } as const
/** Member tags a resident may carry (see the tag table of the app). */
const tag = { type: 'string', enum: ['VIP_PRICE', 'SOJOURNER_VIP', 'HEALTH_MANAGE', 'EMERGENCY_RESPONSE'] } as const

/** A resident ("贵宾") as the pickers and the resident search show one. */
export const memberGuestRow = rowOf({
  id: { type: 'integer' },
  name: text,
  sex: text,
  age: { type: 'integer' },
  villageName: text,
  roomNum: text,
  villageId: nullableId,
  projectId: { type: 'integer' },
  mobile: text,
  address: text,
  idType: text,
  identity: text,
  headImg: text,
  tags: { type: 'array', items: tag },
})
export type MemberGuestRow = Answered<typeof memberGuestRow>
export type MemberTag = MemberGuestRow['tags'][number]

/** `key` matches part of the name, mobile, room or ID number. */
export const matchListQuery = strictObject({ ...pageProps, key: keySchema })
export type MatchListQuery = Wire<typeof matchListQuery> & ProjectScoped

export const hasVipPriceBody = strictObject({ guestId: idSchema }, ['guestId'])
export type HasVipPriceBody = Wire<typeof hasVipPriceBody>

export const hasVipPriceAnswer = rowOf({ hasVip: yesNo })
export type HasVipPriceAnswer = Answered<typeof hasVipPriceAnswer>

/** A dictionary entry as the back office keeps diseases and allergies. */
const dictEntry = rowOf({ dictLabel: text, dictValue: text })
export type DictEntry = Answered<typeof dictEntry>

/**
 * A resident's full record, as the headers and the details screens show it: `birthday` "YYYY-MM-DD"
 * or "" when unknown, `isLunarBirthday` "0" when the solar birthday is celebrated, `stars` badge codes.
 */
export const guestInfo = rowOf({
  id: { type: 'integer' },
  name: text,
  headImg: text,
  sex: text,
  age: { type: 'integer' },
  mobile: text,
  idType: text,
  identity: text,
  address: text,
  birthday: text,
  lunarBirthday: text,
  isLunarBirthday: text,
  remark: text,
  stars: { type: 'array', items: tag },
  villageId: nullableId,
  villageName: text,
  roomNum: text,
  roomId: nullableId,
  projectId: { type: 'integer' },
  disease: rowOf({ pastDisease: { type: 'array', items: dictEntry }, drugAllergy: { type: 'array', items: dictEntry } }),
  drugs: { type: 'array', items: rowOf({ drugNames: text }) },
  clubs: { type: 'array', items: rowOf({ clubName: text }) },
  emergencies: { type: 'array', items: rowOf({ name: text, mobile: text }) },
})
export type GuestInfo = Answered<typeof guestInfo>
