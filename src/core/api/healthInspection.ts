/*
 * Pages through inspections and routine records and adds new routine records. Inspections and
 * routine records have separate base paths, so the two lists are not interchangeable.
 */
import type { Paged, Received } from '@contract/envelope'
import type { AddRoutineBody, InspectionListQuery, InspectionRow, RoutineListBody, RoutineRecordRow } from '@contract/healthInspection'
import { apiClient, type ApiRequest } from '../apiClient'

/** A write that may wait in the outbox (see `queueAs`). */
type WriteOptions = Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>

/** Health-service inspections and routine rounds. */
export const healthInspectionApi = {
  addRoutineInspection: (data: AddRoutineBody, options?: WriteOptions) =>
    apiClient.post<null>({ url: '/employeeApp/healthServicesRoutineInspection/add', data, ...options }),
  getInspectionList: (data: InspectionListQuery) => apiClient.get<Paged<Received<InspectionRow>>>({ url: '/employeeApp/healthServicesInspection/list', data }),
  // A POST although it only reads, because the filter travels as the body; the inspection list
  // above uses GET.
  getRoutineInspection: (data: RoutineListBody) =>
    apiClient.post<Paged<Received<RoutineRecordRow>>>({ url: '/employeeApp/healthServicesRoutineInspection/list', data }),
}
