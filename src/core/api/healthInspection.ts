import type { Paged, Received } from '@contract/envelope'
import type { AddRoutineBody, InspectionListQuery, InspectionRow, RoutineListBody, RoutineRecordRow } from '@contract/healthInspection'
import { apiClient } from '../apiClient'

/** Health-service inspections and routine rounds. */
export const healthInspectionApi = {
  addRoutineInspection: (data: AddRoutineBody) => apiClient.post<null>({ url: '/employeeApp/healthServicesRoutineInspection/add', data }),
  getInspectionList: (data: InspectionListQuery) => apiClient.get<Paged<Received<InspectionRow>>>({ url: '/employeeApp/healthServicesInspection/list', data }),
  getRoutineInspection: (data: RoutineListBody) =>
    apiClient.post<Paged<Received<RoutineRecordRow>>>({ url: '/employeeApp/healthServicesRoutineInspection/list', data }),
}
