import type { Id, PageQuery, ProjectScoped } from './envelope.ts'

/** 1 pending (待处理), 2 handled (已处理). */
export type DailyWorkStatus = 1 | 2

/** Service categories 1 to 8: 生活协助, 报事保修, 陪同服务, 代买服务, 陪同就医, 日常回访, 日常巡检, 设备巡检. */
export type ServiceClassify = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** How the resident was reached: 1 上门, 2 现场, 3 电话, 4 微信, 5 短信. */
export type CommunicationWay = 1 | 2 | 3 | 4 | 5

export interface DailyWorkRow {
  id: Id
  guestName: string
  sex: string
  villageName: string
  roomNum: string
  mobile: string
  status: DailyWorkStatus
}

export interface DailyWorkDetail extends DailyWorkRow {
  memGuestId: Id | null
  serviceTime: string
  serviceClassify: ServiceClassify
  serviceItem: string
  communicationWay: CommunicationWay
  minutes: number | null
  recorder: string
  handleSteward: string
  /** JSON text of an array of {name, uid, url}; empty without photos. */
  attachment: string
  contentExplain: string
  updateTime: string | null
}

export interface DailyWorkListQuery extends Partial<PageQuery>, ProjectScoped {
  guestName?: string
  status?: DailyWorkStatus
}

export interface AddDailyWorkBody extends ProjectScoped {
  memGuestId: Id
  guestName?: string
  villageId?: Id
  serviceTime: string
  serviceClassify: ServiceClassify
  serviceItem: string
  contentExplain?: string
  status: DailyWorkStatus
  communicationWay: CommunicationWay
  recorder: string
  handleSteward?: string
  attachment?: string
  /** As typed: whole minutes as text. */
  minutes?: string
}

export interface ConfirmDailyWorkBody {
  id: Id
  status: 2
  handleSteward: string
  updateTime: string
}
