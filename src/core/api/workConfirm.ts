import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Confirming finished work orders. */
export const workConfirmApi = {
  confirmFinish: (data?: Params) => apiClient.post({ url: '/employeeApp/orderWorkManage/finish', data }),
  getConfirmInfo: (id: string | number) => apiClient.post({ url: `/employeeApp/orderWorkManage/order/${segment(id)}` }),
  getConfirmList: (data?: Params) => apiClient.get({ url: '/employeeApp/orderWorkManage/confirmList', data }),
}
