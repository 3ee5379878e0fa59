import type { Id } from './envelope.ts'

export interface Merchant {
  id: Id
  name: string
}

export interface MerchantQuery {
  status?: '0' | '1'
}

export interface CostType {
  id: Id
  name: string
}

export interface CostItem {
  id: Id
  name: string
}

export interface CostItemsQuery {
  typesId: Id
}

/** A resident's card as the cashier looks it up by chip; the payment password never leaves the server. */
export interface IpassCard {
  ipassNum: string
  ipassChip: string
  status: string
  ipassType: string
  ipassMac: string
  balance: number
  guestId: Id
  guestName: string
  projectId: Id
  villageId: Id | null
  roomId: Id | null
}

/**
 * The cashier form as sent. `payPass` is the card's payment password, RSA-encrypted with the
 * login key; `balance` and `leftmoney` are what the screen showed, the server uses its own.
 */
export interface IpassPayBody {
  merchantId: string
  merchantName?: string
  costTypes: string
  costTypeName?: string
  costItems: string
  costItemName?: string
  ipassChip: string
  ipassNum?: string
  ipassType?: string
  ipassTypeName?: string
  ipassMac?: string
  statusName?: string
  guestId: Id
  guestName?: string
  villageId?: Id
  roomId?: Id
  balance?: number
  amount: string
  payPass: string
  leftmoney?: number
  userId?: Id
  createBy?: string
  deptId?: Id
  projectId?: Id
}
