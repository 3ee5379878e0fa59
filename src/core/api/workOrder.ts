import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Work orders and their dispatch. */
export const workOrderApi = {
  dispatch: (data?: Params) => apiClient.post({ url: '/employeeApp/orderWorkManage/dispatch', data }),
  getWorkInfo: (id: string | number) => apiClient.post({ url: `/employeeApp/orderWorkManage/${segment(id)}` }),
  getWorkList: (data?: Params) => apiClient.get({ url: '/employeeApp/orderWorkManage/list', data }),
}
