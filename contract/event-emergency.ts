import { BOUNDS, PERSON_NAME } from './bounds.ts'
import type { ProjectScoped } from './envelope.ts'
import { DATE_TIME_PATTERN, idSchema, keySchema, pageProps, rowOf, strictObject, text, typedText, type Answered, type Wire } from './schema.ts'

const string = { type: 'string' } as const
const alarmBinding = rowOf({ ownerName: string, mobile: string, villageName: string, roomNumber: string })
export const alarmRow = rowOf({
  id: { type: 'integer' },
  status: { type: 'integer', enum: [1, 3] },
  deviceType: { type: ['integer', 'null'], enum: [1, 2, 3, 4, 5, 6, 7, null] },
  createTime: string,
  alarmAddress: string,
  alarmDesc: string,
  binding: alarmBinding,
})
export const alarmListQuery = strictObject({ ...pageProps, guestName: keySchema, processorId: idSchema, guestId: idSchema })
export const handleAlarmBody = strictObject(
  {
    id: idSchema,
    status: { type: 'integer', const: 3 },
    processorType: { type: 'integer', const: 2 },
    processorId: idSchema,
    processor: text(30),
    deptId: idSchema,
    dutyMobile: text(20),
    groupName: text(30),
    remark: typedText(BOUNDS.alarmHandle.remark),
  },
  ['id', 'status', 'processorType'],
)
export const manualEventBody = strictObject(
  {
    name: typedText(PERSON_NAME, 1),
    guestId: idSchema,
    roomNum: typedText(BOUNDS.alarmAdd.roomNum),
    occurrenceTime: { type: 'string', pattern: DATE_TIME_PATTERN },
    describes: typedText(BOUNDS.alarmAdd.describes, 1),
  },
  ['name', 'occurrenceTime', 'describes'],
)

/**
 * An alarm: `status` 1 new, 3 handled; `deviceType` 1 睡眠床垫, 2 一卡通, 3 拉绳报警, 4 健康一体机, 5 空气盒子,
 * 6 智能门锁, 7 其它, empty for an event recorded by hand; `binding` the device binding it came from:
 * whose it is and where.
 */
export type AlarmRow = Answered<typeof alarmRow>
export type AlarmBinding = AlarmRow['binding']
export type AlarmStatus = AlarmRow['status']
export type DeviceType = Exclude<AlarmRow['deviceType'], null>

/**
 * `processorId`: the app sends the logged-in staff member, the back end takes the session's;
 * `guestId`: one resident's alarms (the resident details), whoever handles them.
 */
export type AlarmListQuery = Wire<typeof alarmListQuery> & ProjectScoped

/** Handling an alarm: the processor's fields come from the stored user record. */
export type HandleAlarmBody = Wire<typeof handleAlarmBody>

/** An event recorded by hand. */
export type ManualEventBody = Wire<typeof manualEventBody> & ProjectScoped
