import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Daily life-service work. */
export const dailyWorkApi = {
  addDailyWork: (data?: Params) => apiClient.post({ url: '/employeeApp/lifeDailyWork', data }),
  confirmDailyWork: (data?: Params) => apiClient.put({ url: '/employeeApp/lifeDailyWork', data }),
  getDetail: (id: string | number) => apiClient.get({ url: `/employeeApp/lifeDailyWork/${segment(id)}` }),
  getList: (data?: Params) => apiClient.get({ url: '/employeeApp/lifeDailyWork/list', data }),
}
