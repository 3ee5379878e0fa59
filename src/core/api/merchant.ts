/*
 * Fetches the merchant list through the shared `call` helper.
 */
import type { Merchant } from '@contract/cashier'
import type { Received } from '@contract/envelope'
import type { Params } from '../apiClient'
import { call, E } from './call'

/** Merchants; only active ones (status "0") are offered. */
export const merchantApi = {
  // `status` follows the spread, so a `status` passed by the caller cannot replace '0'.
  allListMerchantinfo: (data?: Params) => call<Received<Merchant>[]>(E.merchantApi.allListMerchantinfo, { ...data, status: '0' }),
}
