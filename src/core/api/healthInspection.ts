import { apiClient, type Params } from '../apiClient'

/** Health-service inspections and routine rounds. */
export const healthInspectionApi = {
  addRoutineInspection: (data?: Params) => apiClient.post({ url: '/employeeApp/healthServicesRoutineInspection/add', data }),
  getInspectionList: (data?: Params) => apiClient.get({ url: '/employeeApp/healthServicesInspection/list', data }),
  getRoutineInspection: (data?: Params) => apiClient.post({ url: '/employeeApp/healthServicesRoutineInspection/list', data }),
}
