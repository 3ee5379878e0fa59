import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Daily health checks of residents. */
export const dailyInspectionApi = {
  addInspection: (data?: Params) => apiClient.post({ url: '/employeeApp/healthDailyInspection', data }),
  del: (id: string | number) => apiClient.delete({ url: `/employeeApp/healthDailyInspection/${segment(id)}` }),
  editInspection: (data?: Params) => apiClient.put({ url: '/employeeApp/healthDailyInspection', data }),
  getDetail: (id: string | number) => apiClient.get({ url: `/employeeApp/healthDailyInspection/${segment(id)}` }),
  getInfoByGuest: (guestId: string | number) => apiClient.get({ url: `/employeeApp/healthDailyInspection/getInfoByGuestId/${segment(guestId)}` }),
  getList: (data?: Params) => apiClient.get({ url: '/employeeApp/healthDailyInspection/list', data }),
}
