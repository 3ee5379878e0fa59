import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Community activities and sign-ups. */
export const activityApi = {
  activityRegistration: (data?: Params) => apiClient.post({ url: '/employeeApp/happyActivitySign/add', data }),
  activitySign: (data?: Params) => apiClient.post({ url: '/employeeApp/happyActivitySign/sign', data }),
  getActivityDetails: (id: string | number) => apiClient.post({ url: `/employeeApp/happyActivityManager/${segment(id)}` }),
  getApplied: (data?: Params) => apiClient.get({ url: '/employeeApp/happyActivitySign/list', data }),
  getConfirmList: (data?: Params) => apiClient.get({ url: '/employeeApp/happyActivityManager/confirmlist', data }),
  getEndList: (data?: Params) => apiClient.get({ url: '/employeeApp/happyActivityManager/endlist', data }),
  getList: (data?: Params) => apiClient.get({ url: '/employeeApp/happyActivityManager/list', data }),
}
