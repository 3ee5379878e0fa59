/*
 * Saves, lists and reads service orders, handing each request to `call` with its endpoint entry
 * from `E`.
 */
import type { Paged, Received } from '@contract/envelope'
import type { OrderDetails, OrderListQuery, OrderRow, SaveOrderBody, SavedOrder } from '@contract/order-manage'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** Service orders. */
export const orderApi = {
  // `options` can carry only the outbox label and the idempotency key.
  saveOrder: (data: SaveOrderBody, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    call<SavedOrder>(E.orderApi.saveOrder, data, options),
  getOrderList: (data: OrderListQuery) => call<Paged<Received<OrderRow>>>(E.orderApi.getOrderList, data),
  // The answer's type admits null, so check `data` before reading its fields.
  getOrderInfo: (id: string | number) => call<Received<OrderDetails> | null>(E.orderApi.getOrderInfo, id),
}
