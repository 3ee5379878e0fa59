/*
 * Creates, edits, deletes and reads residents' daily health checks through call, which receives
 * the endpoint entry and one argument. Of the writes, only adding takes the outbox options.
 */
import type { DailyInspectionListQuery, DailyInspectionRow, EditInspectionBody, InspectionBody } from '@contract/daily-inspection'
import type { Paged } from '@contract/envelope'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** A write that may wait in the outbox (see `queueAs`). */
type WriteOptions = Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>

/** Daily health checks of residents. */
export const dailyInspectionApi = {
  addInspection: (data: InspectionBody, options?: WriteOptions) => call<null>(E.dailyInspectionApi.addInspection, data, options),
  del: (id: string | number) => call<null>(E.dailyInspectionApi.del, id),
  editInspection: (data: EditInspectionBody) => call<null>(E.dailyInspectionApi.editInspection, data),
  // Looks up by the record's own id, unlike getInfoByGuest, which takes the resident's; both may
  // answer null.
  getDetail: (id: string | number) => call<DailyInspectionRow | null>(E.dailyInspectionApi.getDetail, id),
  getInfoByGuest: (guestId: string | number) =>
    call<DailyInspectionRow | null>(E.dailyInspectionApi.getInfoByGuest, guestId),
  // The query is required here, and the answer is one page of rows.
  getList: (data: DailyInspectionListQuery) => call<Paged<DailyInspectionRow>>(E.dailyInspectionApi.getList, data),
}
