/*
 * Declares a service order as plain TypeScript types for the saved form, the list and the details.
 * They vanish at compile time, so they check no lengths, ranges or number formats at run time.
 */
import type { Id, MaybeId, PageQuery, YesNo } from './envelope.ts'

export type SexCode = '0' | '1' | '2'
export type IdTypeCode = '1' | '2' | '3' | '4' | '5' | '6' | '7'

/** A sold service: the form's fields as the app sends them. A visitor's `guestId` is empty. */
export interface SaveOrderBody {
  guestId?: MaybeId
  userName: string
  sex?: SexCode
  age?: string
  address: string
  ifGuest: YesNo
  idType?: IdTypeCode
  identity: string
  mobile: string
  num: number
  price: number
  roomNum?: string
  serviceItemsId: Id
  vipPrice: number
  /**
   * Text here but a number in OrderRow and OrderDetails, so one cannot be assigned to the other
   * without conversion.
   */
  money: string
  amountReceivable: number
}

export type OrderListQuery = Partial<PageQuery>

export interface OrderRow {
  id: Id
  userName: string
  roomNum: string
  serviceName: string
  createTime: string
  money: number
}

export interface OrderDetails {
  id: Id
  orderNo: string
  userName: string
  roomNum: string
  mobile: string
  /**
   * Any string, not narrowed to IdTypeCode, so code that needs that union must check the value
   * first.
   */
  idType: string
  identity: string
  serviceTypeName: string
  serviceName: string
  price: number
  vipPrice: number
  num: number
  amountReceivable: number
  money: number
  createTime: string
}
