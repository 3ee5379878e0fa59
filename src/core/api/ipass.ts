import type { IpassCard, IpassPayBody } from '@contract/cashier'
import type { Received } from '@contract/envelope'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** Resident cards (iPass) and card payments. */
export const ipassApi = {
  getIpassByIpassChip: (chip: string | number) => call<Received<IpassCard> | null>(E.ipassApi.getIpassByIpassChip, chip),
  /** Never queued; an answer lost on the way is asked for again under the same key, which the server answers once. */
  ipassConsume: (data: IpassPayBody, options: Pick<ApiRequest, 'idempotencyKey'>) =>
    call<{ balance: number }>(E.ipassApi.ipassConsume, data, { ...options, askAgainIfLost: true }),
}
