import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Check-in confirmation and moving out. */
export const checkInApi = {
  confirm: (data?: Params) => apiClient.post({ url: '/employeeApp/lifeCheckinConfirm/confirm', data }),
  getConfirmed: (data?: Params) => apiClient.get({ url: '/employeeApp/lifeCheckinConfirm/list', data }),
  getDetails: (id: string | number) => apiClient.post({ url: `/employeeApp/lifeCheckinConfirm/${segment(id)}` }),
  getPending: (data?: Params) => apiClient.get({ url: '/employeeApp/lifeCheckinConfirm/pending', data }),
  moveAway: (data?: Params) => apiClient.put({ url: '/employeeApp/lifeCheckinConfirm/moveAway', data }),
}
