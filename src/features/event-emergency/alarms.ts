/*
 * Reads alarm rows for display and builds the two request bodies, one for handling an alarm and
 * one for reporting an event by hand. Rows may lack fields or the whole binding, so the display
 * readers go through bindingOf and shownText. A manual report starts from the empty form, takes
 * its resident from withResident and is turned into a request by manualBody.
 */
import type { AlarmRow, HandleAlarmBody, ManualEventBody } from '@contract/event-emergency'
import type { Received } from '@contract/envelope'
import type { GuestRecord } from '@/components/form/pickers'
import { deviceTypeFilter } from '@/core/filters'
import { toId } from '@/core/form'
import { shownText } from '@/core/text'

export const HANDLED = 3

/**
 * Gives an empty object for a null or missing binding, so callers can read its fields without a
 * check of their own.
 */
const bindingOf = (alarm: Received<AlarmRow>): Received<AlarmRow['binding']> =>
  alarm.binding && typeof alarm.binding === 'object' ? alarm.binding : {}

/**
 * The conversion lets "3" match as well as 3; null becomes 0 and undefined NaN, so neither counts
 * as handled.
 */
export const isHandled = (alarm: Received<AlarmRow>) => Number(alarm.status) === HANDLED

/** Where it happened; without an address, the binding's village and room run together. */
export function placeOf(alarm: Received<AlarmRow>): string {
  const address = shownText(alarm.alarmAddress)
  if (address !== '') return address
  const binding = bindingOf(alarm)
  return shownText(binding.villageName) + shownText(binding.roomNumber)
}

export const contentOf = (alarm: Received<AlarmRow>) => deviceTypeFilter(alarm.deviceType) + shownText(alarm.alarmDesc)

export function bindingFields(alarm: Received<AlarmRow>) {
  const binding = bindingOf(alarm)
  return { ownerName: shownText(binding.ownerName), mobile: shownText(binding.mobile), villageName: shownText(binding.villageName), roomNumber: shownText(binding.roomNumber) }
}

/** The stored user record as the handling record reads it; nothing when it is missing or not a record. */
export function processorOf(user: unknown): Pick<HandleAlarmBody, 'processorId' | 'processor' | 'deptId' | 'dutyMobile'> {
  if (!user || typeof user !== 'object') return {}
  const u = user as Record<string, unknown>
  // Absent names and phone numbers stay undefined, since String would turn them into the words
  // "null" or "undefined".
  return {
    processorId: toId(u.userId),
    processor: u.nickName == null ? undefined : String(u.nickName),
    deptId: toId(u.deptId),
    dutyMobile: u.phoneNumber == null ? undefined : String(u.phoneNumber),
  }
}

export function handlingBody(id: number, remark: string, user: unknown): HandleAlarmBody {
  // The status here is the value isHandled looks for, so it has to change together with HANDLED.
  return { id, status: 3, processorType: 2, ...processorOf(user), groupName: '一组团', remark }
}

export interface ManualForm {
  guestId?: number
  name: string
  roomNum: string
  occurrenceTime: string
  describes: string
}

export const emptyManualForm = (): ManualForm => ({ name: '', roomNum: '', occurrenceTime: '', describes: '' })

/**
 * The id is overwritten even when the new resident has no usable one, so an earlier resident's id
 * never stays beside another name.
 */
export const withResident = (form: ManualForm, guest: GuestRecord): ManualForm => ({
  ...form,
  guestId: toId(guest.id),
  name: shownText(guest.name),
  roomNum: shownText(guest.roomNum),
})

export const manualBody = (form: ManualForm, projectId: number | undefined): ManualEventBody => ({
  name: form.name,
  guestId: form.guestId,
  roomNum: form.roomNum,
  occurrenceTime: form.occurrenceTime,
  describes: form.describes,
  projectId,
})
