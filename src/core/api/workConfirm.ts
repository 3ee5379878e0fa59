import type { Paged } from '@contract/envelope'
import type { ConfirmListQuery, FinishBody, WorkOrderDetails, WorkOrderRow } from '@contract/workOrder'
import { apiClient } from '../apiClient'
import { segment } from './path'

/** Confirming finished work orders. */
export const workConfirmApi = {
  confirmFinish: (data: FinishBody) => apiClient.post<null>({ url: '/employeeApp/orderWorkManage/finish', data }),
  getConfirmInfo: (id: string | number) => apiClient.post<WorkOrderDetails>({ url: `/employeeApp/orderWorkManage/order/${segment(id)}` }),
  getConfirmList: (data: ConfirmListQuery) => apiClient.get<Paged<WorkOrderRow>>({ url: '/employeeApp/orderWorkManage/confirmList', data }),
}
