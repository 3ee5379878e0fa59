import { apiClient, type Params } from '../apiClient'

/** Day and night rounds share one set of endpoints under different names. */
export type PatrolShift = 'Daily' | 'Night'

const base = (shift: PatrolShift) => `/employeeApp/life${shift}`

export const patrolApi = {
  addPatrol: (data?: Params, shift: PatrolShift = 'Daily') => apiClient.post({ url: `${base(shift)}Patrol/add`, data }),
  getPatrolList: (data?: Params, shift: PatrolShift = 'Daily') => apiClient.get({ url: `${base(shift)}Patrol/list`, data }),
}

export const patrolRecordApi = {
  getPatrolCount: (data?: Params, shift: PatrolShift = 'Daily') => apiClient.get({ url: `${base(shift)}PatrolRecord/count`, data }),
  getPatrolListRecord: (data?: Params, shift: PatrolShift = 'Daily') => apiClient.get({ url: `${base(shift)}PatrolRecord/list`, data }),
  patrolConfirm: (data?: Params, shift: PatrolShift = 'Daily') => apiClient.post({ url: `${base(shift)}PatrolRecord/confirm`, data }),
}
