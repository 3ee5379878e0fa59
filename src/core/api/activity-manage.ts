/*
 * Pairs each activity operation with its entry in the endpoint table and leaves the request to
 * call, which takes method, path and placement of the argument from that entry.
 */
import type {
  ActivityDetails,
  ActivityListQuery,
  ActivityRegistrationBody,
  ActivityRow,
  ActivitySignBody,
  ActivitySignListQuery,
  ActivitySignRow,
} from '@contract/activity-manage'
import type { Paged } from '@contract/envelope'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** Community activities and sign-ups. */
export const activityApi = {
  // The key type-checks only if the table marks this entry idempotent. Resending the same body
  // should reuse the same key, or the server cannot recognise the repeat.
  activityRegistration: (data: ActivityRegistrationBody, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    call<null>(E.activityApi.activityRegistration, data, options),
  activitySign: (data: ActivitySignBody) => call<null>(E.activityApi.activitySign, data),
  getActivityDetails: (id: string | number) => call<ActivityDetails>(E.activityApi.getActivityDetails, id),
  getApplied: (data: ActivitySignListQuery) => call<Paged<ActivitySignRow>>(E.activityApi.getApplied, data),
  getConfirmList: (data: ActivityListQuery) => call<Paged<ActivityRow>>(E.activityApi.getConfirmList, data),
  getEndList: (data: ActivityListQuery) => call<Paged<ActivityRow>>(E.activityApi.getEndList, data),
  getList: (data: ActivityListQuery) => call<Paged<ActivityRow>>(E.activityApi.getList, data),
}
