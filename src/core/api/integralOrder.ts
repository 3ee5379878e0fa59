import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Points-mall orders and their write-off. */
export const integralOrderApi = {
  confirmWriteOff: (data?: Params) => apiClient.put({ url: '/employeeApp/integralorder/writeOff', data }),
  getDetail: (id: string | number) => apiClient.get({ url: `/employeeApp/integralorder/${segment(id)}` }),
  getList: (data?: Params) => apiClient.get({ url: '/employeeApp/integralorder/list', data }),
}
