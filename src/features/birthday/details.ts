/*
 * Turns resident and alarm answers of uncertain shape into objects whose fields can be shown
 * directly. Values pass through small helpers: textOf makes text of a scalar, records keeps the
 * object entries of a list, and shown combines the two to pick one field per entry.
 */
import type { Received } from '@contract/envelope'
import type { GuestInfo } from '@contract/member-guest'

/** What the resident details show, every field readable whatever the answer held. */
export interface GuestDetails {
  headImg: string
  name: string
  roomNum: string
  sex: string
  age: string
  mobile: string
  stars: string[]
  idType: string
  identity: string
  address: string
  birthday: string
  lunarBirthday: string
  remark: string
  allergies: string[]
  diseases: string[]
  drugs: string[]
  clubs: string[]
  /**
   * A contact lacking a name or number stays in the list with empty text, unlike the plain text
   * lists, which drop empty entries.
   */
  contacts: { name: string; mobile: string }[]
}

/**
 * Handed out itself, not as a copy, whenever there is no answer, so its lists are shared and
 * callers must not change them.
 */
export const NO_DETAILS: GuestDetails = {
  headImg: '',
  name: '',
  roomNum: '',
  sex: '',
  age: '',
  mobile: '',
  stars: [],
  idType: '',
  identity: '',
  address: '',
  birthday: '',
  lunarBirthday: '',
  remark: '',
  allergies: [],
  diseases: [],
  drugs: [],
  clubs: [],
  contacts: [],
}

/**
 * Numbers become text, so 0 shows as 0; null, booleans and objects give an empty text.
 */
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => v !== null && typeof v === 'object') : []
const shown = (value: unknown, field: string): string[] =>
  records(value)
    .map((entry) => textOf(entry[field]))
    .filter((text) => text !== '')

/** The details answer read leniently: a malformed field shows as empty, never as a broken screen. */
export function readDetails(data: Received<GuestInfo> | null | undefined): GuestDetails {
  if (!data || typeof data !== 'object') return NO_DETAILS
  // Replaces a null or missing disease, so that the lookups below give undefined, which ends as an
  // empty list, instead of throwing.
  const disease = (data.disease ?? {}) as Record<string, unknown>
  return {
    headImg: textOf(data.headImg),
    name: textOf(data.name),
    roomNum: textOf(data.roomNum),
    sex: textOf(data.sex),
    age: textOf(data.age),
    mobile: textOf(data.mobile),
    stars: Array.isArray(data.stars) ? data.stars.filter((code): code is NonNullable<typeof code> => typeof code === 'string') : [],
    idType: textOf(data.idType),
    identity: textOf(data.identity),
    address: textOf(data.address),
    birthday: textOf(data.birthday).slice(0, 10),
    lunarBirthday: textOf(data.lunarBirthday),
    remark: textOf(data.remark),
    allergies: shown(disease.drugAllergy, 'dictLabel'),
    diseases: shown(disease.pastDisease, 'dictLabel'),
    drugs: shown(data.drugs, 'drugNames'),
    clubs: shown(data.clubs, 'clubName'),
    contacts: records(data.emergencies).map((c) => ({ name: textOf(c.name), mobile: textOf(c.mobile) })),
  }
}

export interface AlarmMessage {
  occurrenceTime: string
  describes: string
}

/** An alarm message; the alarm list names its time and text `createTime` and `alarmDesc`. */
export function readAlarm(row: unknown): AlarmMessage {
  const r = row !== null && typeof row === 'object' ? (row as Record<string, unknown>) : {}
  // The fallback applies to null and undefined alone: an empty occurrenceTime stays empty even
  // when createTime is set.
  return { occurrenceTime: textOf(r.occurrenceTime ?? r.createTime), describes: textOf(r.describes ?? r.alarmDesc) }
}
