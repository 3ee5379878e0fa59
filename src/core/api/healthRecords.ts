/*
 * Reads residents' health records a page at a time with a GET request whose filter may be left
 * out.
 */
import type { Paged, Received } from '@contract/envelope'
import type { HealthRecordRow } from '@contract/healthRecords'
import { apiClient, type Params } from '../apiClient'

/** Residents' health records. */
export const healthRecordsApi = {
  getHealthrecordsList: (data?: Params) => apiClient.get<Paged<Received<HealthRecordRow>>>({ url: '/employeeApp/healthrecords/list', data }),
}
