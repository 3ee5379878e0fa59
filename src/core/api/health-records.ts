/*
 * Reads residents' health records a page at a time; the filter is optional and goes to call
 * unchanged.
 */
import type { Paged, Received } from '@contract/envelope'
import type { HealthRecordRow } from '@contract/health-records'
import type { Params } from '../apiClient'
import { call, E } from './call'

/** Residents' health records. */
export const healthRecordsApi = {
  getHealthrecordsList: (data?: Params) => call<Paged<Received<HealthRecordRow>>>(E.healthRecordsApi.getHealthrecordsList, data),
}
