import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Smart devices bound to residents and rooms. */
export const deviceApi = {
  bind: (data?: Params) => apiClient.post({ url: '/employeeApp/devices/bind', data }),
  getBindings: (data?: Params) => apiClient.get({ url: '/employeeApp/devices/bindings', data }),
  scanLockCode: (data?: Params) => apiClient.post({ url: '/employeeApp/devices/scanLockCode', data }),
  unbind: (id: string | number) => apiClient.delete({ url: `/employeeApp/devices/unbind?id=${segment(id)}` }),
}
