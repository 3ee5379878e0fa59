import { BOUNDS, PERSON_NAME } from './bounds.ts'
import type { ProjectScoped } from './envelope.ts'
import { DATE_TIME_PATTERN, idSchema, keySchema, pageProps, rowOf, strictObject, text, typedText, type Answered, type Blankable, type Wire } from './schema.ts'

const string = { type: 'string' } as const
const id = { type: 'integer' } as const

/** A resident who has service logs, as the service-log search lists one; `id` is the resident's, also in `guestId`. */
export const serviceLogGuestRow = rowOf({ id, guestId: id, guestName: string, sex: string, age: id, villageName: string, roomNum: string })
export type ServiceLogGuestRow = Answered<typeof serviceLogGuestRow>

/** One log of a resident; `remark` is rich text; `serviceImg` the wire form of an attachment list: JSON text of `{name, uid, url}` records, or "". */
export const serviceLogRow = rowOf({ id, createTime: string, remark: string, serviceTime: string, serviceStaffName: string, serviceItemsName: string, serviceImg: string })
export type ServiceLogRow = Answered<typeof serviceLogRow>

/** `key`: part of the resident's name or mobile. */
export const serviceLogGuestQuery = strictObject({ ...pageProps, key: keySchema })
export type ServiceLogGuestQuery = Wire<typeof serviceLogGuestQuery> & ProjectScoped

export const serviceLogListQuery = strictObject({ ...pageProps, memGuestId: idSchema }, ['memGuestId'])
export type ServiceLogListQuery = Wire<typeof serviceLogListQuery> & ProjectScoped

export const monthCount = rowOf({ monthCount: id })
export type MonthCount = Answered<typeof monthCount>

/** 0 or -1000 when no item was chosen. */
const pickedId = { type: 'integer', minimum: -1000, maximum: Number.MAX_SAFE_INTEGER } as const
export const addServiceLogBody = strictObject(
  {
    name: typedText(PERSON_NAME, 1),
    roomNum: typedText(BOUNDS.serviceLog.roomNum, 1),
    /** Empty when the name was typed without choosing a resident. */
    guestId: idSchema,
    serviceItemsId: pickedId,
    serviceStaffId: pickedId,
    serviceStaffName: typedText(PERSON_NAME, 1),
    /** "YYYY-MM-DD HH:mm", sent without seconds. */
    serviceTime: { type: 'string', pattern: DATE_TIME_PATTERN },
    serviceImg: text(5000),
    remark: typedText(BOUNDS.serviceLog.remark, 1),
  },
  ['name', 'roomNum', 'serviceStaffName', 'serviceTime', 'remark'],
)
export type AddServiceLogBody = Blankable<Wire<typeof addServiceLogBody>, 'guestId'> & ProjectScoped
