import { BOUNDS } from './bounds.ts'
import type { ProjectScoped } from './envelope.ts'
import { idSchema, keySchema, nullableId, pageProps, rowOf, strictObject, text, typedText, type Answered, type Wire } from './schema.ts'

/** 1 睡眠床垫, 2 一卡通, 3 拉绳报警, 4 体检一体机, 5 空气盒子, 6 智能门锁, 7 智能手表, 8 血压计, 99 其它. */
export const DEVICE_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 99] as const
export type DeviceType = (typeof DEVICE_TYPES)[number]
const deviceType = { type: 'integer', enum: DEVICE_TYPES } as const

/**
 * A device bound to a resident. `deviceId`: the back end's code of the device itself, kept when the
 * binding is changed; `deviceMac`: the device number the device reports under.
 */
export const deviceBindingRow = rowOf({
  id: { type: 'integer' },
  deviceId: { type: 'string' },
  deviceType,
  deviceName: { type: 'string' },
  deviceMac: { type: 'string' },
  factory: { type: 'string' },
  vendor: { type: 'string' },
  roomNumber: { type: 'string' },
  villageId: nullableId,
})
export type DeviceBindingRow = Answered<typeof deviceBindingRow>

export const bindingsQuery = strictObject({ guestId: idSchema, roomId: idSchema }, ['guestId'])
export type BindingsQuery = Wire<typeof bindingsQuery>

/**
 * A new binding (no `id`, no `deviceId`) or a change of one. The popup's own fields travel beside
 * the wire names; the back end reads the wire names and takes the staff member from the session.
 */
export const bindBody = strictObject(
  {
    id: idSchema,
    deviceId: text(40, 1),
    guestId: idSchema,
    deviceType,
    deviceName: typedText(BOUNDS.device.name, 1),
    deviceMac: { ...typedText(BOUNDS.device.mac, 1), pattern: '^[\\x21-\\x7e]+$' },
    factory: text(20, 1),
    vendor: text(20, 1),
    roomNumber: typedText(BOUNDS.device.roomNum, 1),
    villageId: nullableId,
    villageName: text(50),
    guestName: text(50),
    mobile: text(20),
    type: deviceType,
    name: typedText(BOUNDS.device.name),
    mac: typedText(BOUNDS.device.mac),
    roomNum: typedText(BOUNDS.device.roomNum),
    userId: idSchema,
    deptId: idSchema,
    createBy: text(50),
  },
  ['guestId', 'deviceType', 'deviceName', 'deviceMac', 'factory', 'vendor', 'roomNumber'],
)
export type BindBody = Wire<typeof bindBody> & ProjectScoped

export const scanLockCodeBody = strictObject({ code: text(200, 1) }, ['code'])
export type ScanLockCodeBody = Wire<typeof scanLockCodeBody>

const string = { type: 'string' } as const
/** A resident as the device search lists one; `projectName` is the resident's community. */
export const guestListRow = rowOf({
  id: { type: 'integer' },
  name: string,
  headImg: string,
  roomNum: string,
  villageId: nullableId,
  villageName: string,
  projectName: string,
  sex: string,
  age: { type: 'integer' },
  mobile: string,
})
export type GuestListRow = Answered<typeof guestListRow>

/** `key` matches part of the name, room, mobile or ID number. */
export const guestListQuery = strictObject({ ...pageProps, key: keySchema })
export type GuestListQuery = Wire<typeof guestListQuery> & ProjectScoped
