import type { Paged, Received } from '@contract/envelope'
import type { AddScaleBody, AssessCode, AssessResult, AssessResultBody, AssessScale, ScaleListQuery, ScaleRecord, ScaleRecordRow } from '@contract/scale'
import { apiClient, type ApiRequest } from '../apiClient'
import { segment } from './path'

/** A write that may wait in the outbox (see `queueAs`). */
type WriteOptions = Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>

/** Resident assessment scales. */
export const scaleApi = {
  addScale: (data: AddScaleBody, options?: WriteOptions) => apiClient.post<null>({ url: '/employeeApp/memGuestScale/add', data, ...options }),
  getAssessCode: (data?: object) => apiClient.post<Received<AssessCode>>({ url: '/employeeApp/memGuestScale/getAssessCode', data }),
  getAssessResult: (data: AssessResultBody) => apiClient.post<Received<AssessResult>>({ url: '/employeeApp/professionalAssessScoreDesc/getAssessResult', data }),
  getAssessScale: (data?: object) => apiClient.post<Received<AssessScale>[]>({ url: '/employeeApp/professionalAssessScale/list', data }),
  getAssessScaleInfo: (id: string | number) => apiClient.post<Received<AssessScale>>({ url: `/employeeApp/professionalAssessScale/${segment(id)}` }),
  getScaleInfo: (id: string | number) => apiClient.post<Received<ScaleRecord>>({ url: `/employeeApp/memGuestScale/${segment(id)}` }),
  getScaleList: (data: ScaleListQuery) => apiClient.get<Paged<Received<ScaleRecordRow>>>({ url: '/employeeApp/memGuestScale/list', data }),
}
