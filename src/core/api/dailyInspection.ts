/*
 * Creates, edits, deletes and reads residents' daily health checks through apiClient. Adding and
 * editing share one URL and differ by method, POST against PUT.
 */
import type { DailyInspectionListQuery, DailyInspectionRow, EditInspectionBody, InspectionBody } from '@contract/dailyInspection'
import type { Paged } from '@contract/envelope'
import { apiClient, type ApiRequest } from '../apiClient'
import { segment } from './path'

/** A write that may wait in the outbox (see `queueAs`). */
type WriteOptions = Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>

/** Daily health checks of residents. */
export const dailyInspectionApi = {
  // Leaving out options is fine, since spreading undefined adds nothing to the request.
  addInspection: (data: InspectionBody, options?: WriteOptions) => apiClient.post<null>({ url: '/employeeApp/healthDailyInspection', data, ...options }),
  del: (id: string | number) => apiClient.delete<null>({ url: `/employeeApp/healthDailyInspection/${segment(id)}` }),
  // The id is not in the path, so the body has to say which record is meant.
  editInspection: (data: EditInspectionBody) => apiClient.put<null>({ url: '/employeeApp/healthDailyInspection', data }),
  getDetail: (id: string | number) => apiClient.get<DailyInspectionRow | null>({ url: `/employeeApp/healthDailyInspection/${segment(id)}` }),
  // Takes the resident's id, not a record's, and may answer null.
  getInfoByGuest: (guestId: string | number) =>
    apiClient.get<DailyInspectionRow | null>({ url: `/employeeApp/healthDailyInspection/getInfoByGuestId/${segment(guestId)}` }),
  getList: (data: DailyInspectionListQuery) => apiClient.get<Paged<DailyInspectionRow>>({ url: '/employeeApp/healthDailyInspection/list', data }),
}
