/*
 * Reads a resident's service plans by id and the care statistics through call, and both answers
 * are typed as possibly null, so a caller checks before use.
 */
import type { CareServiceStatistics, ResidentPlans } from '@contract/care-service'
import type { Received } from '@contract/envelope'
import type { Params } from '../apiClient'
import { call, E } from './call'

/** Care-service plans and statistics. */
export const careServiceApi = {
  getServicePlans: (id: string | number) => call<Received<ResidentPlans> | null>(E.careServiceApi.getServicePlans, id),
  getServiceStatistics: (data?: Params) => call<Received<CareServiceStatistics> | null>(E.careServiceApi.getServiceStatistics, data),
}
