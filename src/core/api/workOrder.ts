import type { Paged } from '@contract/envelope'
import type { DispatchBody, WorkListQuery, WorkOrderDetails, WorkOrderRow } from '@contract/workOrder'
import { apiClient } from '../apiClient'
import { segment } from './path'

/** Work orders and their dispatch. */
export const workOrderApi = {
  dispatch: (data: DispatchBody) => apiClient.post<null>({ url: '/employeeApp/orderWorkManage/dispatch', data }),
  getWorkInfo: (id: string | number) => apiClient.post<WorkOrderDetails>({ url: `/employeeApp/orderWorkManage/${segment(id)}` }),
  getWorkList: (data: WorkListQuery) => apiClient.get<Paged<WorkOrderRow>>({ url: '/employeeApp/orderWorkManage/list', data }),
}
