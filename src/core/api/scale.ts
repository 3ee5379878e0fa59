import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Resident assessment scales. */
export const scaleApi = {
  addScale: (data?: Params) => apiClient.post({ url: '/employeeApp/memGuestScale/add', data }),
  getAssessCode: (data?: Params) => apiClient.post({ url: '/employeeApp/memGuestScale/getAssessCode', data }),
  getAssessResult: (data?: Params) => apiClient.post({ url: '/employeeApp/professionalAssessScoreDesc/getAssessResult', data }),
  getAssessScale: (data?: Params) => apiClient.post({ url: '/employeeApp/professionalAssessScale/list', data }),
  getAssessScaleInfo: (id: string | number) => apiClient.post({ url: `/employeeApp/professionalAssessScale/${segment(id)}` }),
  getScaleInfo: (id: string | number) => apiClient.post({ url: `/employeeApp/memGuestScale/${segment(id)}` }),
  getScaleList: (data?: Params) => apiClient.get({ url: '/employeeApp/memGuestScale/list', data }),
}
