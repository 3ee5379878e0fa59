import type { Id, PageQuery } from './envelope.ts'

/** 1: waiting for write-off ("待核销"), 2: written off ("已核销"). Sent as a number, read back as text. */
export type IntegralOrderStatus = 1 | 2

/** A points order: what a resident exchanged their points for. */
export interface IntegralOrderRow {
  id: Id
  userName: string
  villageName: string
  roomNum: string
  orderNo: string
  itemsName: string
  payTime: string
  status: '1' | '2'
  num: number
  totalIntegral: number | null
  mobile: string
  remark: string
}

export interface IntegralOrderListQuery extends Partial<PageQuery> {
  userName?: string
  status: IntegralOrderStatus
}

export interface WriteOffBody {
  id: Id
}
