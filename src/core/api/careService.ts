import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Care-service plans and statistics. */
export const careServiceApi = {
  getServicePlans: (id: string | number) => apiClient.get({ url: `/employeeApp/careService/servicePlans/${segment(id)}` }),
  getServiceStatistics: (data?: Params) => apiClient.get({ url: '/employeeApp/careService/addUp', data }),
}
