/*
 * Lists pending and confirmed check-ins, reads one record, confirms it and records a move out,
 * each as one request through apiClient. Only confirm accepts the options for queueing and an
 * idempotency key, which are spread into the request beside its data.
 */
import type { Paged } from '@contract/envelope'
import type { CheckInConfirmBody, CheckInListQuery, CheckInRecord, CheckInRow, MoveAwayBody } from '@contract/checkIn'
import { apiClient, type ApiRequest } from '../apiClient'
import { segment } from './path'

/** Check-in confirmation and moving out. */
export const checkInApi = {
  /** The record goes back as it was received, with the form's flags. */
  confirm: (data: CheckInConfirmBody & Record<string, unknown>, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    apiClient.post<null>({ url: '/employeeApp/lifeCheckinConfirm/confirm', data, ...options }),
  getConfirmed: (data: CheckInListQuery) => apiClient.get<Paged<CheckInRow>>({ url: '/employeeApp/lifeCheckinConfirm/list', data }),
  // A read sent as POST: the id travels in the path and there is no body.
  getDetails: (id: string | number) => apiClient.post<CheckInRecord>({ url: `/employeeApp/lifeCheckinConfirm/${segment(id)}` }),
  getPending: (data: CheckInListQuery) => apiClient.get<Paged<CheckInRow>>({ url: '/employeeApp/lifeCheckinConfirm/pending', data }),
  moveAway: (data: MoveAwayBody) => apiClient.put<null>({ url: '/employeeApp/lifeCheckinConfirm/moveAway', data }),
}
