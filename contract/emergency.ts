import type { Id, PageQuery, ProjectScoped } from './envelope.ts'

/** Alarm devices: 1 睡眠床垫, 2 一卡通, 3 拉绳报警, 4 健康一体机, 5 空气盒子, 6 智能门锁, 7 其它. */
export type DeviceType = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** 1 new, 3 handled. */
export type AlarmStatus = 1 | 3

/** The device binding the alarm came from: whose it is and where. */
export interface AlarmBinding {
  ownerName: string
  mobile: string
  villageName: string
  roomNumber: string
}

export interface AlarmRow {
  id: Id
  status: AlarmStatus
  /** Empty for an event recorded by hand. */
  deviceType: DeviceType | null
  createTime: string
  alarmAddress: string
  alarmDesc: string
  binding: AlarmBinding
}

export interface AlarmListQuery extends Partial<PageQuery>, ProjectScoped {
  guestName?: string
  /** The app sends the logged-in staff member; the back end takes the session's. */
  processorId?: Id
  /** One resident's alarms (the resident details), whoever handles them. */
  guestId?: Id
}

/** Handling an alarm: the processor's fields come from the stored user record. */
export interface HandleAlarmBody {
  id: Id
  status: 3
  processorType: 2
  processorId?: Id
  processor?: string
  deptId?: Id
  dutyMobile?: string
  groupName?: string
  remark?: string
}

/** An event recorded by hand. */
export interface ManualEventBody extends ProjectScoped {
  name: string
  guestId?: Id
  roomNum?: string
  occurrenceTime: string
  describes: string
}
