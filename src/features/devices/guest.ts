import { toId } from '@/core/form'
import type { BindingGuest } from './binding'

/** The resident of the details screen; the texts it shows until the record arrives. */
export interface DeviceGuest extends BindingGuest {
  headImg: string
  name: string
  roomNum: string
  roomId?: number
  sex: string
  age: number
  mobile: string
  address: string
  birthday: string
  lunarBirthday: string
  projectId?: number
}

/**
 * Carries no id, so bindBody would send guestId 0 for it.
 */
export const PLACEHOLDER_GUEST: DeviceGuest = {
  headImg: '',
  name: '姓名',
  roomNum: '-',
  sex: '',
  age: 0,
  mobile: '',
  address: '-',
  birthday: '-',
  lunarBirthday: '-',
}

/**
 * Numbers become text, so a room number of 101 reads "101"; null, booleans and objects give the
 * fallback.
 */
const textOf = (value: unknown, fallback = '') => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback)

/** Reads the resident record leniently: a missing or malformed field shows as empty. */
export function readGuest(data: unknown): DeviceGuest | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const record = data as Record<string, unknown>
  const id = toId(record.id)
  if (id === undefined) return undefined
  // A missing age gives NaN, which becomes 0 below; null already converts to 0.
  const age = Number(record.age)
  return {
    id,
    name: textOf(record.name),
    headImg: textOf(record.headImg),
    roomNum: textOf(record.roomNum),
    roomId: toId(record.roomId),
    sex: textOf(record.sex),
    age: Number.isFinite(age) ? age : 0,
    mobile: textOf(record.mobile),
    address: textOf(record.address),
    birthday: textOf(record.birthday),
    lunarBirthday: textOf(record.lunarBirthday),
    villageId: toId(record.villageId),
    villageName: textOf(record.villageName),
    projectId: toId(record.projectId),
  }
}
