/*
 * Reads service plans and care statistics with GET requests whose data may be null.
 */
import type { CareServiceStatistics, ResidentPlans } from '@contract/careService'
import type { Received } from '@contract/envelope'
import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Care-service plans and statistics. */
export const careServiceApi = {
  // The id passes through segment before it joins the path; the catalogue test expects a/b to
  // arrive as a%2Fb.
  getServicePlans: (id: string | number) => apiClient.get<Received<ResidentPlans> | null>({ url: `/employeeApp/careService/servicePlans/${segment(id)}` }),
  getServiceStatistics: (data?: Params) => apiClient.get<Received<CareServiceStatistics> | null>({ url: '/employeeApp/careService/addUp', data }),
}
