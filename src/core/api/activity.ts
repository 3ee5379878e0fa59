/*
 * Builds the activity requests directly on apiClient, with the URL and HTTP method written out
 * here. Lists are read with GET and a query object, while sign-up, sign-in and the details lookup
 * use POST.
 */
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
import { apiClient, type ApiRequest } from '../apiClient'
import { segment } from './path'

/** Community activities and sign-ups. */
export const activityApi = {
  // Options are spread last, but the Pick admits only queueAs and idempotencyKey, so typed callers
  // cannot replace url or data; leaving them out adds nothing.
  activityRegistration: (data: ActivityRegistrationBody, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    apiClient.post<null>({ url: '/employeeApp/happyActivitySign/add', data, ...options }),
  activitySign: (data: ActivitySignBody) => apiClient.post<null>({ url: '/employeeApp/happyActivitySign/sign', data }),
  // The id goes into the path through segment, and the POST carries no data.
  getActivityDetails: (id: string | number) => apiClient.post<ActivityDetails>({ url: `/employeeApp/happyActivityManager/${segment(id)}` }),
  getApplied: (data: ActivitySignListQuery) => apiClient.get<Paged<ActivitySignRow>>({ url: '/employeeApp/happyActivitySign/list', data }),
  getConfirmList: (data: ActivityListQuery) => apiClient.get<Paged<ActivityRow>>({ url: '/employeeApp/happyActivityManager/confirmlist', data }),
  getEndList: (data: ActivityListQuery) => apiClient.get<Paged<ActivityRow>>({ url: '/employeeApp/happyActivityManager/endlist', data }),
  getList: (data: ActivityListQuery) => apiClient.get<Paged<ActivityRow>>({ url: '/employeeApp/happyActivityManager/list', data }),
}
