/*
 * Turns patrol records and picked residents into form state, and form state into the bodies sent
 * to the back end. Forms hold booleans and way names for the controls; bodies hold Y/N and way
 * codes, and the conversion happens only at these two edges. A new entry goes from emptyAddForm,
 * optionally through withGuest, to addPatrolBody; a confirmation goes from confirmFormFrom to
 * confirmPatrolBody. The functions return new objects and leave their arguments unchanged.
 */
import type { AddPatrolBody, ConfirmPatrolBody, PatrolWayCode } from '@contract/patrol'
import type { GuestRecord } from '@/components/form/pickers'
import { toId, yesNo } from '@/core/form'
import { minuteText } from '@/core/time'
import type { PatrolRow } from './tabs'

export const FUTURE_TIME_TOAST = '巡防时间不能大于当前时间！！！'

/**
 * The const assertion keeps the names as literals, from which WayName is derived; a way added here
 * widens that type too.
 */
export const PATROL_WAYS = [
  { name: '上门', code: '1' },
  { name: '现场', code: '2' },
  { name: '电话', code: '3' },
  { name: '微信', code: '4' },
] as const

export type WayName = (typeof PATROL_WAYS)[number]['name']

/** The way's code; none chosen is sent as "0". */
export function wayCode(name: string): PatrolWayCode {
  return PATROL_WAYS.find((way) => way.name === name)?.code ?? '0'
}

/** The way of a record's code, or "" (none selected) for an unknown code. */
export function wayName(code: unknown): WayName | '' {
  // Compared as text, because a record may carry the code as a number: 3 becomes "3" and finds 电话.
  return PATROL_WAYS.find((way) => way.code === String(code ?? ''))?.name ?? ''
}

export interface AddPatrolForm {
  name: string
  roomNum: string
  memGuestId?: number
  projectId?: number
  villageId?: number
  isEverydayPatrol: boolean
  isEmphasis: boolean
  patrolSteward: string
  patrolTime: string
  patrolWay: WayName | ''
  specialRequire: string
}

export function emptyAddForm(): AddPatrolForm {
  return {
    name: '',
    roomNum: '',
    isEverydayPatrol: true,
    isEmphasis: false,
    patrolSteward: '',
    patrolTime: '',
    patrolWay: '上门',
    specialRequire: '',
  }
}

/**
 * Ids that toId cannot read are written as undefined, so picking another resident never leaves an
 * id of the previous one in the form.
 */
export function withGuest(form: AddPatrolForm, guest: GuestRecord): AddPatrolForm {
  return {
    ...form,
    name: String(guest.name ?? ''),
    roomNum: String(guest.roomNum ?? ''),
    memGuestId: toId(guest.id),
    projectId: toId(guest.projectId),
    villageId: toId(guest.villageId),
  }
}

export function addPatrolBody(form: AddPatrolForm): AddPatrolBody {
  // An unselected way comes back as "0" and is turned into undefined below, whereas
  // confirmPatrolBody passes the "0" on.
  const way = wayCode(form.patrolWay)
  return {
    name: form.name,
    roomNum: form.roomNum,
    memGuestId: form.memGuestId ?? '',
    projectId: form.projectId,
    villageId: form.villageId,
    isEverydayPatrol: yesNo(form.isEverydayPatrol),
    isEmphasis: yesNo(form.isEmphasis),
    patrolSteward: form.patrolSteward,
    patrolTime: form.patrolTime,
    patrolWay: way === '0' ? undefined : way,
    specialRequire: form.specialRequire,
  }
}

export interface ConfirmPatrolForm {
  id?: number
  guestName: string
  memGuestId?: number
  isEverydayPatrol: boolean
  isEmphasis: boolean
  patrolSteward: string
  patrolTime: string
  patrolWay: WayName | ''
  remark: string
}

/** The form starts from the record, except the time, which starts as now. */
export function confirmFormFrom(record: PatrolRow, now: Date = new Date()): ConfirmPatrolForm {
  // Only an exact "Y" switches a flag on, so a missing flag starts as off and is sent back as "N".
  return {
    id: toId(record.id),
    guestName: String(record.guestName ?? ''),
    memGuestId: toId(record.memGuestId),
    isEverydayPatrol: record.isEverydayPatrol === 'Y',
    isEmphasis: record.isEmphasis === 'Y',
    patrolSteward: String(record.patrolSteward ?? ''),
    patrolTime: minuteText(now),
    patrolWay: wayName(record.patrolWay),
    remark: String(record.remark ?? ''),
  }
}

/**
 * The form's id is optional because a record may lack one; the parameter type makes the caller
 * settle that before sending.
 */
export function confirmPatrolBody(form: ConfirmPatrolForm & { id: number }): ConfirmPatrolBody {
  return {
    id: form.id,
    guestName: form.guestName,
    memGuestId: form.memGuestId,
    isEverydayPatrol: yesNo(form.isEverydayPatrol),
    isEmphasis: yesNo(form.isEmphasis),
    patrolSteward: form.patrolSteward,
    patrolTime: form.patrolTime,
    patrolWay: wayCode(form.patrolWay),
    remark: form.remark,
  }
}
