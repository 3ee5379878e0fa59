/*
 * Saves, lists and reads service orders through `call`, with the body and answer types taken from
 * the `serviceOrder` contract.
 */
import type { Paged, Received } from '@contract/envelope'
import type { OrderDetails, OrderListQuery, OrderRow, SaveOrderBody } from '@contract/serviceOrder'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** Service orders. */
export const orderApi = {
  // `options` is narrowed to the outbox label and the idempotency key; other request settings are
  // rejected by the type checker.
  saveOrder: (data: SaveOrderBody, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    call<{ id: number; orderNo: string }>(E.orderApi.saveOrder, data, options),
  getOrderList: (data: OrderListQuery) => call<Paged<Received<OrderRow>>>(E.orderApi.getOrderList, data),
  getOrderInfo: (id: string | number) => call<Received<OrderDetails> | null>(E.orderApi.getOrderInfo, id),
}
