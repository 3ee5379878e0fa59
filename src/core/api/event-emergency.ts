/*
 * Lists and reads residents' alarms, records events by hand and updates alarms, handing each
 * request to call with its endpoint entry.
 */
import type { AlarmListQuery, AlarmRow, HandleAlarmBody, ManualEventBody } from '@contract/event-emergency'
import type { Paged } from '@contract/envelope'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** Residents' alarms and events recorded by hand. */
export const emergencyApi = {
  getDetail: (id: string | number) => call<AlarmRow>(E.emergencyApi.getDetail, id),
  getList: (data: AlarmListQuery) => call<Paged<AlarmRow>>(E.emergencyApi.getList, data),
  // The one write here that accepts queueAs and an idempotency key; update does not.
  memberGuestEmergency: (data: ManualEventBody, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    call<null>(E.emergencyApi.memberGuestEmergency, data, options),
  update: (data: HandleAlarmBody) => call<null>(E.emergencyApi.update, data),
}
