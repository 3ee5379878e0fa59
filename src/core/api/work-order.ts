/*
 * Lists work orders, reads one and dispatches it, handing each request to `call` with its entry
 * from `E`.
 */
import type { Paged } from '@contract/envelope'
import type { DispatchBody, WorkListQuery, WorkOrderDetails, WorkOrderRow } from '@contract/work-order'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** Work orders and their dispatch. */
export const workOrderApi = {
  // Only the queue label and the key are accepted as options; the answer carries no data.
  dispatch: (data: DispatchBody, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    call<null>(E.workOrderApi.dispatch, data, options),
  getWorkInfo: (id: string | number) => call<WorkOrderDetails>(E.workOrderApi.getWorkInfo, id),
  getWorkList: (data: WorkListQuery) => call<Paged<WorkOrderRow>>(E.workOrderApi.getWorkList, data),
}
