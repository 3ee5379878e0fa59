/*
 * Adds, confirms and reads daily work through call, with the outbox options passed on as a
 * separate third argument.
 */
import type { AddDailyWorkBody, ConfirmDailyWorkBody, DailyWorkDetail, DailyWorkListQuery, DailyWorkRow } from '@contract/daily-work'
import type { Paged } from '@contract/envelope'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** A write that may wait in the outbox (see `queueAs`). */
type WriteOptions = Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>

/** Daily life-service work. */
export const dailyWorkApi = {
  addDailyWork: (data: AddDailyWorkBody, options?: WriteOptions) => call<null>(E.dailyWorkApi.addDailyWork, data, options),
  // Unlike edits of daily inspections, confirming accepts the outbox options too, so both writes
  // here can be given queueAs and an idempotency key.
  confirmDailyWork: (data: ConfirmDailyWorkBody, options?: WriteOptions) => call<null>(E.dailyWorkApi.confirmDailyWork, data, options),
  getDetail: (id: string | number) => call<DailyWorkDetail>(E.dailyWorkApi.getDetail, id),
  getList: (data: DailyWorkListQuery) => call<Paged<DailyWorkRow>>(E.dailyWorkApi.getList, data),
}
