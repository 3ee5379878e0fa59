/*
 * Adds service logs and reads them back through `apiClient`, with the two lists sent as GET
 * queries and the rest as POST bodies.
 */
import type { Paged, ProjectScoped } from '@contract/envelope'
import type { AddServiceLogBody, MonthCount, ServiceLogGuestQuery, ServiceLogGuestRow, ServiceLogListQuery, ServiceLogRow } from '@contract/serviceLog'
import { apiClient, type ApiRequest } from '../apiClient'

/** A write that may wait in the outbox (see `queueAs`). */
type WriteOptions = Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>

/** Service logs kept per resident. */
export const serviceLogApi = {
  // With `queueAs` and an outbox configured, an unanswered write that was parked rejects with
  // `QUEUED`, not `false`.
  addServiceLog: (data: AddServiceLogBody, options?: WriteOptions) => apiClient.post<null>({ url: '/employeeApp/memGuestServiceLog/add', data, ...options }),
  getGuestList: (data: ServiceLogGuestQuery) => apiClient.get<Paged<ServiceLogGuestRow>>({ url: '/employeeApp/memGuestServiceLog/list', data }),
  getGuestServiceLogList: (data: ServiceLogListQuery) => apiClient.get<Paged<ServiceLogRow>>({ url: '/employeeApp/memGuestServiceLog/memLoglist', data }),
  // A read sent as POST; without `data` the client still sends the body `{}`.
  getMonthCount: (data?: ProjectScoped) => apiClient.post<MonthCount>({ url: '/employeeApp/memGuestServiceLog/monthCount', data }),
}
