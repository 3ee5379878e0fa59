/*
 * Adds, confirms and reads daily work through apiClient; adding and confirming use the same URL
 * and are told apart by POST and PUT.
 */
import type { AddDailyWorkBody, ConfirmDailyWorkBody, DailyWorkDetail, DailyWorkListQuery, DailyWorkRow } from '@contract/dailyWork'
import type { Paged } from '@contract/envelope'
import { apiClient, type ApiRequest } from '../apiClient'
import { segment } from './path'

/** A write that may wait in the outbox (see `queueAs`). */
type WriteOptions = Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>

/** Daily life-service work. */
export const dailyWorkApi = {
  addDailyWork: (data: AddDailyWorkBody, options?: WriteOptions) => apiClient.post<null>({ url: '/employeeApp/lifeDailyWork', data, ...options }),
  // The options are spread beside data, not into it, so queueAs and the idempotency key stay out
  // of the body.
  confirmDailyWork: (data: ConfirmDailyWorkBody, options?: WriteOptions) => apiClient.put<null>({ url: '/employeeApp/lifeDailyWork', data, ...options }),
  getDetail: (id: string | number) => apiClient.get<DailyWorkDetail>({ url: `/employeeApp/lifeDailyWork/${segment(id)}` }),
  getList: (data: DailyWorkListQuery) => apiClient.get<Paged<DailyWorkRow>>({ url: '/employeeApp/lifeDailyWork/list', data }),
}
