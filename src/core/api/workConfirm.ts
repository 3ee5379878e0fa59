/*
 * Lists, reads and confirms work orders through `apiClient`, which must be installed first.
 */
import type { Paged } from '@contract/envelope'
import type { ConfirmListQuery, FinishBody, WorkOrderDetails, WorkOrderRow } from '@contract/workOrder'
import { apiClient, type ApiRequest } from '../apiClient'
import { segment } from './path'

/** Confirming finished work orders. */
export const workConfirmApi = {
  // An unanswered confirmation parked in the outbox rejects with `QUEUED`, so callers should tell
  // that apart from `false`.
  confirmFinish: (data: FinishBody, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    apiClient.post<null>({ url: '/employeeApp/orderWorkManage/finish', data, ...options }),
  // A POST with the body `{}`; the escaped id travels in the path.
  getConfirmInfo: (id: string | number) => apiClient.post<WorkOrderDetails>({ url: `/employeeApp/orderWorkManage/order/${segment(id)}` }),
  getConfirmList: (data: ConfirmListQuery) => apiClient.get<Paged<WorkOrderRow>>({ url: '/employeeApp/orderWorkManage/confirmList', data }),
}
