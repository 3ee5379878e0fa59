import type { BindPushBody, PushConfig } from '@contract/push'
import { apiClient } from '../apiClient'

/**
 * The bundled back end's own push routes, beside the community's catalogue (its back end delivers
 * through its push service). Sent in the background: no loading mask, no toast.
 */
export const pushApi = {
  getConfig: () => apiClient.get<PushConfig>({ url: '/employeeApp/push/config', background: true }),
  bindSubscription: (data: BindPushBody) => apiClient.put<null>({ url: '/employeeApp/push/subscription', data, background: true }),
}
