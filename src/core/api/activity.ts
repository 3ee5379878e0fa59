import type {
  ActivityDetails,
  ActivityListQuery,
  ActivityRegistrationBody,
  ActivityRow,
  ActivitySignBody,
  ActivitySignListQuery,
  ActivitySignRow,
} from '@contract/activity'
import type { Paged } from '@contract/envelope'
import { apiClient } from '../apiClient'
import { segment } from './path'

/** Community activities and sign-ups. */
export const activityApi = {
  activityRegistration: (data: ActivityRegistrationBody) => apiClient.post<null>({ url: '/employeeApp/happyActivitySign/add', data }),
  activitySign: (data: ActivitySignBody) => apiClient.post<null>({ url: '/employeeApp/happyActivitySign/sign', data }),
  getActivityDetails: (id: string | number) => apiClient.post<ActivityDetails>({ url: `/employeeApp/happyActivityManager/${segment(id)}` }),
  getApplied: (data: ActivitySignListQuery) => apiClient.get<Paged<ActivitySignRow>>({ url: '/employeeApp/happyActivitySign/list', data }),
  getConfirmList: (data: ActivityListQuery) => apiClient.get<Paged<ActivityRow>>({ url: '/employeeApp/happyActivityManager/confirmlist', data }),
  getEndList: (data: ActivityListQuery) => apiClient.get<Paged<ActivityRow>>({ url: '/employeeApp/happyActivityManager/endlist', data }),
  getList: (data: ActivityListQuery) => apiClient.get<Paged<ActivityRow>>({ url: '/employeeApp/happyActivityManager/list', data }),
}
