/*
 * Lists points orders, reads one by id and writes one off, each through call.
 */
import type { Paged, Received } from '@contract/envelope'
import type { IntegralOrderRow } from '@contract/integral-order'
import type { Params } from '../apiClient'
import { call, E } from './call'

/** Points orders and their write-off. */
export const integralOrderApi = {
  confirmWriteOff: (data?: Params) => call<null>(E.integralOrderApi.confirmWriteOff, data),
  // The data may be null, so check it before reading the order's fields.
  getDetail: (id: string | number) => call<Received<IntegralOrderRow> | null>(E.integralOrderApi.getDetail, id),
  getList: (data?: Params) => call<Paged<Received<IntegralOrderRow>>>(E.integralOrderApi.getList, data),
}
