import type { Paged, ProjectScoped } from '@contract/envelope'
import type { AddServiceLogBody, MonthCount, ServiceLogGuestQuery, ServiceLogGuestRow, ServiceLogListQuery, ServiceLogRow } from '@contract/serviceLog'
import { apiClient } from '../apiClient'

/** Service logs kept per resident. */
export const serviceLogApi = {
  addServiceLog: (data: AddServiceLogBody) => apiClient.post<null>({ url: '/employeeApp/memGuestServiceLog/add', data }),
  getGuestList: (data: ServiceLogGuestQuery) => apiClient.get<Paged<ServiceLogGuestRow>>({ url: '/employeeApp/memGuestServiceLog/list', data }),
  getGuestServiceLogList: (data: ServiceLogListQuery) => apiClient.get<Paged<ServiceLogRow>>({ url: '/employeeApp/memGuestServiceLog/memLoglist', data }),
  getMonthCount: (data?: ProjectScoped) => apiClient.post<MonthCount>({ url: '/employeeApp/memGuestServiceLog/monthCount', data }),
}
