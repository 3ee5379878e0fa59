import { apiClient, type Params } from '../apiClient'

/** Object-storage settings. */
export const ossApi = {
  getOSS: (data?: Params) => apiClient.post<Record<string, unknown>>({ url: '/employeeApp/oss/config', data }),
}
