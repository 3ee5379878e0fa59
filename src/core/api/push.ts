import type { BindPushBody, PushConfig } from '@contract/push'
import { BEYOND_CATALOGUE } from '@contract/endpoints'
import { call } from './call'

/**
 * The bundled back end's own push routes, beside the community's catalogue (its back end delivers
 * through its push service). Sent in the background: no loading mask, no toast.
 */
export const pushApi = {
  getConfig: () => call<PushConfig>(BEYOND_CATALOGUE.pushApi.getConfig, undefined, { background: true }),
  bindSubscription: (data: BindPushBody) => call<null>(BEYOND_CATALOGUE.pushApi.bindSubscription, data, { background: true }),
}
