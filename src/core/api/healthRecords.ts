import { apiClient, type Params } from '../apiClient'

/** Residents' health records. */
export const healthRecordsApi = {
  getHealthrecordsList: (data?: Params) => apiClient.get({ url: '/employeeApp/healthrecords/list', data }),
}
