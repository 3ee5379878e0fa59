/*
 * Holds a service-log entry while it is edited and turns it into the request body. A blank form is
 * filled by the two picker helpers, which return changed copies and leave their argument alone,
 * and the last step converts the photos.
 */
import type { AddServiceLogBody } from '@contract/service-log'
import type { GuestRecord, StaffRecord } from '@/components/form/pickers'
import { toId } from '@/core/form'
import { fileStrToJsonStr } from '@/core/oss'

export interface ServiceLogForm {
  name: string
  roomNum: string
  guestId: number | ''
  serviceItemsId: number
  serviceStaffId: number
  serviceStaffName: string
  serviceTime: string
  /** Field form: addresses joined by ",". */
  serviceImg: string
  remark: string
}

/**
 * `guestId` is absent on purpose of the check: a typed name without a picked resident passes.
 */
export const REQUIRED: readonly (keyof ServiceLogForm)[] = ['name', 'roomNum', 'remark', 'serviceStaffName', 'serviceTime']

/** A blank form; the logged-in staff member serves unless another is chosen. */
export function emptyLogForm(user: { userId?: unknown; nickName?: unknown } = {}): ServiceLogForm {
  return {
    name: '',
    roomNum: '',
    guestId: '',
    serviceItemsId: 0,
    serviceStaffId: toId(user.userId) ?? 0,
    serviceStaffName: typeof user.nickName === 'string' ? user.nickName : '',
    serviceTime: '',
    serviceImg: '',
    remark: '',
  }
}

/**
 * Replaces all three resident fields together, so no room or id of an earlier choice survives;
 * without a usable id `guestId` is ''.
 */
export const withGuest = (form: ServiceLogForm, guest: GuestRecord): ServiceLogForm => ({
  ...form,
  guestId: toId(guest.id) ?? '',
  name: String(guest.name ?? ''),
  roomNum: guest.roomNum == null ? '' : String(guest.roomNum),
})

export const withStaff = (form: ServiceLogForm, staff: StaffRecord): ServiceLogForm => ({
  ...form,
  serviceStaffId: toId(staff.userId) ?? 0,
  serviceStaffName: String(staff.nickName ?? ''),
})

/** What is sent: the form as it stands, the photos in their wire form. */
export function addLogBody(form: ServiceLogForm): AddServiceLogBody {
  // The spread comes first so the two converted fields win; an item id that is not a number
  // becomes 0.
  return { ...form, serviceItemsId: Number(form.serviceItemsId) || 0, serviceImg: fileStrToJsonStr(form.serviceImg) }
}
