/*
 * Lists finished work orders, reads one and confirms it, handing each request to `call` with its
 * entry from `E`.
 */
import type { Paged } from '@contract/envelope'
import type { ConfirmListQuery, FinishBody, WorkOrderDetails, WorkOrderRow } from '@contract/work-order'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** Confirming finished work orders. */
export const workConfirmApi = {
  // Only the queue label and the idempotency key can be passed on; the answer carries no data.
  confirmFinish: (data: FinishBody, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    call<null>(E.workConfirmApi.confirmFinish, data, options),
  getConfirmInfo: (id: string | number) => call<WorkOrderDetails>(E.workConfirmApi.getConfirmInfo, id),
  getConfirmList: (data: ConfirmListQuery) => call<Paged<WorkOrderRow>>(E.workConfirmApi.getConfirmList, data),
}
