/*
 * Lists and reads residents' alarms, records an event by hand and updates an alarm. The last two
 * share one URL, with POST for a new event and PUT for the update.
 */
import type { AlarmListQuery, AlarmRow, HandleAlarmBody, ManualEventBody } from '@contract/emergency'
import type { Paged } from '@contract/envelope'
import { apiClient, type ApiRequest } from '../apiClient'
import { segment } from './path'

/** Residents' alarms and events recorded by hand. */
export const emergencyApi = {
  getDetail: (id: string | number) => apiClient.get<AlarmRow>({ url: `/employeeApp/memberGuestEmergency/${segment(id)}` }),
  getList: (data: AlarmListQuery) => apiClient.get<Paged<AlarmRow>>({ url: '/employeeApp/memberGuestEmergency/list', data }),
  memberGuestEmergency: (data: ManualEventBody, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    apiClient.post<null>({ url: '/employeeApp/memberGuestEmergency', data, ...options }),
  // Takes no outbox options, unlike the recording of an event.
  update: (data: HandleAlarmBody) => apiClient.put<null>({ url: '/employeeApp/memberGuestEmergency', data }),
}
