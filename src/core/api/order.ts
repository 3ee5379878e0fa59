import type { Paged, Received } from '@contract/envelope'
import type { OrderDetails, OrderListQuery, OrderRow, SaveOrderBody } from '@contract/serviceOrder'
import { apiClient, type ApiRequest } from '../apiClient'
import { segment } from './path'

/** Service orders. */
export const orderApi = {
  saveOrder: (data: SaveOrderBody, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    apiClient.post<{ id: number; orderNo: string }>({ url: '/employeeApp/orderManage/add', data, ...options }),
  getOrderList: (data: OrderListQuery) => apiClient.get<Paged<Received<OrderRow>>>({ url: '/employeeApp/orderManage/list', data }),
  getOrderInfo: (id: string | number) => apiClient.post<Received<OrderDetails> | null>({ url: `/employeeApp/orderManage/${segment(id)}` }),
}
