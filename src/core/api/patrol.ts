import type { Paged } from '@contract/envelope'
import type {
  AddPatrolAnswer,
  AddPatrolBody,
  ConfirmPatrolBody,
  PatrolCounts,
  PatrolListQuery,
  PatrolRecordListQuery,
  PatrolRecordRow,
  PatrolRow,
  PatrolShift,
} from '@contract/patrol'
import { apiClient, type ApiRequest } from '../apiClient'

/** A patrol write may wait in the outbox (see `queueAs`). */
type WriteOptions = Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>

export type { PatrolShift }

/** Day and night rounds share one set of endpoints under different names. */
const base = (shift: PatrolShift) => `/employeeApp/life${shift}`

export const patrolApi = {
  addPatrol: (data: AddPatrolBody, shift: PatrolShift = 'Daily', options?: WriteOptions) =>
    apiClient.post<AddPatrolAnswer>({ url: `${base(shift)}Patrol/add`, data, ...options }),
  getPatrolList: (data: PatrolListQuery, shift: PatrolShift = 'Daily') => apiClient.get<Paged<PatrolRow>>({ url: `${base(shift)}Patrol/list`, data }),
}

export const patrolRecordApi = {
  getPatrolCount: (data: { projectId?: unknown }, shift: PatrolShift = 'Daily') => apiClient.get<PatrolCounts>({ url: `${base(shift)}PatrolRecord/count`, data }),
  getPatrolListRecord: (data: PatrolRecordListQuery, shift: PatrolShift = 'Daily') =>
    apiClient.get<Paged<PatrolRecordRow>>({ url: `${base(shift)}PatrolRecord/list`, data }),
  patrolConfirm: (data: ConfirmPatrolBody, shift: PatrolShift = 'Daily', options?: WriteOptions) =>
    apiClient.post<null>({ url: `${base(shift)}PatrolRecord/confirm`, data, ...options }),
}
