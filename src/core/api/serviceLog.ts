import { apiClient, type Params } from '../apiClient'

/** Service logs kept per resident. */
export const serviceLogApi = {
  addServiceLog: (data?: Params) => apiClient.post({ url: '/employeeApp/memGuestServiceLog/add', data }),
  getGuestList: (data?: Params) => apiClient.get({ url: '/employeeApp/memGuestServiceLog/list', data }),
  getGuestServiceLogList: (data?: Params) => apiClient.get({ url: '/employeeApp/memGuestServiceLog/memLoglist', data }),
  getMonthCount: (data?: Params) => apiClient.post({ url: '/employeeApp/memGuestServiceLog/monthCount', data }),
}
