/*
 * Lists, reads and dispatches work orders through `apiClient`, which must be installed first.
 */
import type { Paged } from '@contract/envelope'
import type { DispatchBody, WorkListQuery, WorkOrderDetails, WorkOrderRow } from '@contract/workOrder'
import { apiClient, type ApiRequest } from '../apiClient'
import { segment } from './path'

/** Work orders and their dispatch. */
export const workOrderApi = {
  // When `queueAs` is given without a key and an outbox exists, the client makes the key itself.
  dispatch: (data: DispatchBody, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    apiClient.post<null>({ url: '/employeeApp/orderWorkManage/dispatch', data, ...options }),
  // The id is the last path segment, so `segment` keeps a slash in it from changing the route.
  getWorkInfo: (id: string | number) => apiClient.post<WorkOrderDetails>({ url: `/employeeApp/orderWorkManage/${segment(id)}` }),
  getWorkList: (data: WorkListQuery) => apiClient.get<Paged<WorkOrderRow>>({ url: '/employeeApp/orderWorkManage/list', data }),
}
