import type { BindBody, BindingsQuery, DeviceBindingRow, ScanLockCodeBody } from '@contract/devices'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** Smart devices bound to residents and rooms. */
export const deviceApi = {
  bind: (data: BindBody, options?: Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>) =>
    call<null>(E.deviceApi.bind, data, options),
  getBindings: (data: BindingsQuery) => call<DeviceBindingRow[]>(E.deviceApi.getBindings, data),
  /** The device number of the lock whose printed code was scanned. */
  scanLockCode: (data: ScanLockCodeBody) => call<string>(E.deviceApi.scanLockCode, data),
  unbind: (id: string | number) => call<null>(E.deviceApi.unbind, id),
}
