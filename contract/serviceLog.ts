import type { Id, PageQuery, ProjectScoped } from './envelope.ts'

/** A resident who has service logs, as the service-log search lists one. */
export interface ServiceLogGuestRow {
  /** The resident's id, also in `guestId`. */
  id: Id
  guestId: Id
  guestName: string
  sex: string
  age: number
  villageName: string
  roomNum: string
}

/** One log of a resident; `remark` is rich text. */
export interface ServiceLogRow {
  id: Id
  createTime: string
  remark: string
  serviceTime: string
  serviceStaffName: string
  serviceItemsName: string
  /** Wire form of an attachment list: JSON text of `{name, uid, url}` records, or "". */
  serviceImg: string
}

export interface ServiceLogGuestQuery extends Partial<PageQuery>, ProjectScoped {
  /** Part of the resident's name or mobile. */
  key?: string
}

export interface ServiceLogListQuery extends Partial<PageQuery>, ProjectScoped {
  memGuestId: Id
}

export interface MonthCount {
  monthCount: number
}

export interface AddServiceLogBody extends ProjectScoped {
  name: string
  roomNum: string
  /** Empty when the name was typed without choosing a resident. */
  guestId?: Id | ''
  /** 0 or -1000 when no item was chosen. */
  serviceItemsId?: number
  serviceStaffId?: number
  serviceStaffName: string
  /** "YYYY-MM-DD HH:mm", sent without seconds. */
  serviceTime: string
  serviceImg?: string
  remark: string
}
