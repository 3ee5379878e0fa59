import type { BindBody, DeviceBindingRow, DeviceType } from '@contract/devices'
import type { Received } from '@contract/envelope'
import { isBlank, toId } from '@/core/form'

/** The types a binding may have, with the maker a binding of that type is recorded with. */
export const DEVICE_TYPES: readonly { value: DeviceType; text: string; maker: string }[] = [
  { value: 1, text: '睡眠床垫', maker: '苏仁' },
  { value: 2, text: '一卡通', maker: '优频' },
  { value: 3, text: '拉绳报警', maker: '博世' },
  { value: 4, text: '体检一体机', maker: '其它' },
  { value: 5, text: '空气盒子', maker: '其它' },
  { value: 6, text: '智能门锁', maker: '坚朗' },
  { value: 7, text: '智能手表', maker: '来邦' },
  { value: 8, text: '血压计', maker: '来邦' },
  { value: 99, text: '其它', maker: '来邦' },
]

export const LOCK_TYPE: DeviceType = 6

export interface Village {
  text: string
  value: number
}

/** What the binding popup edits and hands back. */
export interface DeviceForm {
  type?: DeviceType
  name: string
  mac: string
  roomNum: string
  villageId?: number | null
  villageName?: string
  factory?: string
  vendor?: string
  id?: number
  deviceId?: string
  mobile?: string
}

/** The resident of the details screen, as far as a binding needs it. */
export interface BindingGuest {
  id?: number
  name?: string
  roomNum?: string
  villageId?: number | null
  villageName?: string
  mobile?: string
}

export function newForm(guest: BindingGuest): DeviceForm {
  return { name: '', mac: '', roomNum: guest.roomNum ?? '', villageId: guest.villageId ?? undefined }
}

export function formOfBinding(row: Received<DeviceBindingRow>): DeviceForm {
  const type = Number.parseInt(String(row.deviceType ?? ''), 10)
  return {
    type: DEVICE_TYPES.some((t) => t.value === type) ? (type as DeviceType) : undefined,
    name: row.deviceName ?? '',
    id: toId(row.id),
    deviceId: row.deviceId ?? undefined,
    factory: row.factory ?? '',
    vendor: row.vendor ?? '',
    mac: row.deviceMac ?? '',
    roomNum: row.roomNumber ?? '',
    villageId: toId(row.villageId),
  }
}

/** The popup for a scanned lock: its device number, named after the resident's place. */
export function lockForm(guest: BindingGuest, mac: string): DeviceForm {
  return {
    mac,
    name: `${guest.villageName ?? ''}${guest.roomNum ?? ''}`,
    type: LOCK_TYPE,
    villageId: guest.villageId ?? undefined,
    mobile: guest.mobile ?? '',
    villageName: guest.villageName ?? '',
    roomNum: guest.roomNum ?? '',
  }
}

/**
 * The popup's checks in order; completes the maker and the village name on the way, as the popup
 * shows them. Answers the first failing check's text, or undefined when the form may be sent.
 */
export function checkForm(form: DeviceForm, villages: readonly Village[]): string | undefined {
  if (form.type === undefined) return '请选择类型!'
  const maker = DEVICE_TYPES.find((t) => t.value === form.type)?.maker
  form.factory = maker
  form.vendor = maker
  const village = villages.find((v) => v.value === form.villageId || v.value === toId(form.villageId))
  form.villageName = village?.text ?? form.villageName ?? ''
  if (isBlank(form.roomNum)) return '请输入房号!'
  if (isBlank(form.name)) return '请输入设备名称!'
  if (isBlank(form.mac)) return '请输入设备编号!'
  return undefined
}

export interface StaffRecord {
  userId?: unknown
  deptId?: unknown
  nickName?: unknown
}

/** The binding request: the form, the resident and the staff member, under the wire names. */
export function bindBody(form: DeviceForm, guest: BindingGuest & { projectId?: number }, user: StaffRecord | undefined): BindBody {
  const type = form.type ?? 99
  return {
    ...form,
    type,
    guestId: guest.id ?? 0,
    deviceType: type,
    deviceName: form.name.trim(),
    deviceMac: form.mac.trim(),
    factory: form.factory ?? '',
    vendor: form.vendor ?? '',
    guestName: guest.name,
    projectId: guest.projectId,
    mobile: guest.mobile,
    roomNumber: form.roomNum.trim(),
    userId: toId(user?.userId),
    deptId: toId(user?.deptId),
    createBy: typeof user?.nickName === 'string' ? user.nickName : undefined,
  }
}
