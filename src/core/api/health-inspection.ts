/*
 * Pages through inspections and routine records and adds new routine records, all through call.
 */
import type { Paged, Received } from '@contract/envelope'
import type { AddRoutineBody, InspectionListQuery, InspectionRow, RoutineListBody, RoutineRecordRow } from '@contract/health-inspection'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** A write that may wait in the outbox (see `queueAs`). */
type WriteOptions = Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>

/** Health-service inspections and routine rounds. */
export const healthInspectionApi = {
  // The options go to call as a third argument, apart from the data that is written.
  addRoutineInspection: (data: AddRoutineBody, options?: WriteOptions) =>
    call<null>(E.healthInspectionApi.addRoutineInspection, data, options),
  getInspectionList: (data: InspectionListQuery) => call<Paged<Received<InspectionRow>>>(E.healthInspectionApi.getInspectionList, data),
  // Despite being a read, this list is a POST in the catalogue, with its filter in the body.
  getRoutineInspection: (data: RoutineListBody) =>
    call<Paged<Received<RoutineRecordRow>>>(E.healthInspectionApi.getRoutineInspection, data),
}
