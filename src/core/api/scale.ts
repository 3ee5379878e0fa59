import type { Paged, Received } from '@contract/envelope'
import type { AddScaleBody, AssessCode, AssessResult, AssessResultBody, AssessScale, ScaleListQuery, ScaleRecord, ScaleRecordRow } from '@contract/scale'
import { apiClient } from '../apiClient'
import { segment } from './path'

/** Resident assessment scales. */
export const scaleApi = {
  addScale: (data: AddScaleBody) => apiClient.post<null>({ url: '/employeeApp/memGuestScale/add', data }),
  getAssessCode: (data?: object) => apiClient.post<Received<AssessCode>>({ url: '/employeeApp/memGuestScale/getAssessCode', data }),
  getAssessResult: (data: AssessResultBody) => apiClient.post<Received<AssessResult>>({ url: '/employeeApp/professionalAssessScoreDesc/getAssessResult', data }),
  getAssessScale: (data?: object) => apiClient.post<Received<AssessScale>[]>({ url: '/employeeApp/professionalAssessScale/list', data }),
  getAssessScaleInfo: (id: string | number) => apiClient.post<Received<AssessScale>>({ url: `/employeeApp/professionalAssessScale/${segment(id)}` }),
  getScaleInfo: (id: string | number) => apiClient.post<Received<ScaleRecord>>({ url: `/employeeApp/memGuestScale/${segment(id)}` }),
  getScaleList: (data: ScaleListQuery) => apiClient.get<Paged<Received<ScaleRecordRow>>>({ url: '/employeeApp/memGuestScale/list', data }),
}
