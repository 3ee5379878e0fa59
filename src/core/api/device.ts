import type { BindBody, BindingsQuery, DeviceBindingRow, ScanLockCodeBody } from '@contract/device'
import { apiClient, type ApiRequest } from '../apiClient'
import { segment } from './path'

/** Smart devices bound to residents and rooms. */
export const deviceApi = {
  bind: (data: BindBody, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    apiClient.post<null>({ url: '/employeeApp/devices/bind', data, ...options }),
  getBindings: (data: BindingsQuery) => apiClient.get<DeviceBindingRow[]>({ url: '/employeeApp/devices/bindings', data }),
  /** The device number of the lock whose printed code was scanned. */
  scanLockCode: (data: ScanLockCodeBody) => apiClient.post<string>({ url: '/employeeApp/devices/scanLockCode', data }),
  unbind: (id: string | number) => apiClient.delete<null>({ url: `/employeeApp/devices/unbind?id=${segment(id)}` }),
}
