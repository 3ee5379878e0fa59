import type { Paged } from '@contract/envelope'
import type { CheckInConfirmBody, CheckInListQuery, CheckInRecord, CheckInRow, MoveAwayBody } from '@contract/check-in'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** Check-in confirmation and moving out. */
export const checkInApi = {
  /** The record goes back as it was received, with the form's flags. */
  confirm: (data: CheckInConfirmBody & Record<string, unknown>, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    call<null>(E.checkInApi.confirm, data, options),
  getConfirmed: (data: CheckInListQuery) => call<Paged<CheckInRow>>(E.checkInApi.getConfirmed, data),
  getDetails: (id: string | number) => call<CheckInRecord>(E.checkInApi.getDetails, id),
  getPending: (data: CheckInListQuery) => call<Paged<CheckInRow>>(E.checkInApi.getPending, data),
  moveAway: (data: MoveAwayBody) => call<null>(E.checkInApi.moveAway, data),
}
