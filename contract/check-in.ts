/*
 * Describes check-in data on the wire as schemas, with each payload type derived from its schema
 * so the two change together. The list row's fields are spread into the full record, which adds
 * the resident's details and the flags. One array of flag names feeds both the record and the
 * confirmation body: loose text when read, strict values when sent.
 */
import { BOUNDS } from './bounds.ts'
import type { ProjectScoped } from './envelope.ts'
import { idSchema, keySchema, pageProps, rowOf, strictObject, typedText, yesNo, type Answered, type Wire } from './schema.ts'

/** The checklist and patrol flags of a check-in. */
export const CHECK_IN_FLAGS = [
  'isAccess',
  'isGuest',
  'isPhoneSave',
  'isEmergencyAlarm',
  'isButlerIntroduction',
  'isCommunityEnvironment',
  'isCommunityTransportation',
  'isReturnVisitDemand',
  'isCheckInGift',
  'isEverydayPatrol',
  'isNightPatrol',
] as const
export type CheckInFlag = (typeof CHECK_IN_FLAGS)[number]

const string = { type: 'string' } as const
const rowFields = {
  id: { type: 'integer' },
  guestName: string,
  sex: string,
  roomNum: string,
  guestMobile: string,
  isConfirm: yesNo,
} as const

/** A resident's move-in, pending confirmation ("N") or confirmed. */
export const checkInRow = rowOf(rowFields)
export type CheckInRow = Answered<typeof checkInRow>

/** Flags hold "Y" or "N"; older records may hold anything else, which reads as "N". */
const flagTexts = Object.fromEntries(CHECK_IN_FLAGS.map((flag) => [flag, string])) as Record<CheckInFlag, typeof string>
export const checkInRecord = rowOf({ ...rowFields, headImg: string, villageName: string, age: { type: 'integer' }, patrolRequire: string, ...flagTexts })
export type CheckInRecord = Answered<typeof checkInRecord>

export const checkInListQuery = strictObject({ ...pageProps, key: keySchema })
export type CheckInListQuery = Wire<typeof checkInListQuery> & ProjectScoped

/**
 * Object.fromEntries types its keys as plain strings; the cast restores the flag names for the
 * derived body type.
 */
const flagValues = Object.fromEntries(CHECK_IN_FLAGS.map((flag) => [flag, yesNo])) as Record<CheckInFlag, typeof yesNo>
/**
 * Spreading the flag array into the required list means a confirmation must answer all eleven; a
 * name added there becomes mandatory here too. Only `patrolRequire` may be left out.
 */
export const checkInConfirmBody = strictObject(
  { id: idSchema, patrolRequire: typedText(BOUNDS.checkInConfirm.patrolRequire), ...flagValues },
  ['id', ...CHECK_IN_FLAGS],
)
export type CheckInConfirmBody = Wire<typeof checkInConfirmBody>

export const moveAwayBody = strictObject({ id: idSchema }, ['id'])
export type MoveAwayBody = Wire<typeof moveAwayBody>
