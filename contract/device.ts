import type { Id, PageQuery, ProjectScoped } from './envelope.ts'

/** 1 睡眠床垫, 2 一卡通, 3 拉绳报警, 4 体检一体机, 5 空气盒子, 6 智能门锁, 7 智能手表, 8 血压计, 99 其它. */
export type DeviceType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 99

/** A device bound to a resident. */
export interface DeviceBindingRow {
  id: Id
  /** The back end's code of the device itself, kept when the binding is changed. */
  deviceId: string
  deviceType: DeviceType
  deviceName: string
  /** The device number the device reports under. */
  deviceMac: string
  factory: string
  vendor: string
  roomNumber: string
  villageId: Id | null
}

export interface BindingsQuery {
  guestId: Id
  roomId?: Id
}

/**
 * A new binding (no `id`, no `deviceId`) or a change of one. The popup's own fields travel beside
 * the wire names; the back end reads the wire names and takes the staff member from the session.
 */
export interface BindBody extends ProjectScoped {
  id?: Id
  deviceId?: string
  guestId: Id
  deviceType: DeviceType
  deviceName: string
  deviceMac: string
  factory: string
  vendor: string
  roomNumber: string
  villageId?: Id | null
  villageName?: string
  guestName?: string
  mobile?: string
  type?: DeviceType
  name?: string
  mac?: string
  roomNum?: string
  userId?: Id
  deptId?: Id
  createBy?: string
}

export interface ScanLockCodeBody {
  code: string
}

/** A resident as the device search lists one. */
export interface GuestListRow {
  id: Id
  name: string
  headImg: string
  roomNum: string
  villageId: Id | null
  villageName: string
  /** The resident's community. */
  projectName: string
  sex: string
  age: number
  mobile: string
}

/** `key` matches part of the name, room, mobile or ID number. */
export interface GuestListQuery extends Partial<PageQuery>, ProjectScoped {
  key?: string
}
