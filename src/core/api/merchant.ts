import type { Merchant } from '@contract/cashier'
import type { Received } from '@contract/envelope'
import { apiClient, type Params } from '../apiClient'

/** Merchants; only active ones (status "0") are offered. */
export const merchantApi = {
  allListMerchantinfo: (data?: Params) => apiClient.get<Received<Merchant>[]>({ url: '/employeeApp/merchantinfo/allList', data: { ...data, status: '0' } }),
}
