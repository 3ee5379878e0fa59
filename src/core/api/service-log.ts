/*
 * Adds service logs and reads them by resident, by list and as a month count, each through `call`
 * with an entry from `E`.
 */
import type { Paged, ProjectScoped } from '@contract/envelope'
import type { AddServiceLogBody, MonthCount, ServiceLogGuestQuery, ServiceLogGuestRow, ServiceLogListQuery, ServiceLogRow } from '@contract/service-log'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** A write that may wait in the outbox (see `queueAs`). */
type WriteOptions = Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>

/** Service logs kept per resident. */
export const serviceLogApi = {
  // `options` may hold a queue label and a key, and nothing else from `ApiRequest`.
  addServiceLog: (data: AddServiceLogBody, options?: WriteOptions) => call<null>(E.serviceLogApi.addServiceLog, data, options),
  getGuestList: (data: ServiceLogGuestQuery) => call<Paged<ServiceLogGuestRow>>(E.serviceLogApi.getGuestList, data),
  getGuestServiceLogList: (data: ServiceLogListQuery) => call<Paged<ServiceLogRow>>(E.serviceLogApi.getGuestServiceLogList, data),
  // `data` may be left out, unlike in the two list queries above.
  getMonthCount: (data?: ProjectScoped) => call<MonthCount>(E.serviceLogApi.getMonthCount, data),
}
