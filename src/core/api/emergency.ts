import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Residents' emergency contacts. */
export const emergencyApi = {
  getDetail: (id: string | number) => apiClient.get({ url: `/employeeApp/memberGuestEmergency/${segment(id)}` }),
  getList: (data?: Params) => apiClient.get({ url: '/employeeApp/memberGuestEmergency/list', data }),
  memberGuestEmergency: (data?: Params) => apiClient.post({ url: '/employeeApp/memberGuestEmergency', data }),
  update: (data?: Params) => apiClient.put({ url: '/employeeApp/memberGuestEmergency', data }),
}
