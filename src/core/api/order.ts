import { apiClient, type Paged, type Params } from '../apiClient'
import { segment } from './path'

/** Service orders. */
export const orderApi = {
  saveOrder: (data?: Params) => apiClient.post({ url: '/employeeApp/orderManage/add', data }),
  getOrderList: (data?: Params) => apiClient.get<Paged<Record<string, unknown>>>({ url: '/employeeApp/orderManage/list', data }),
  getOrderInfo: (id: string | number) => apiClient.post({ url: `/employeeApp/orderManage/${segment(id)}` }),
}
