import type { IpassCard, IpassPayBody } from '@contract/cashier'
import type { Received } from '@contract/envelope'
import { apiClient, type ApiRequest } from '../apiClient'
import { segment } from './path'

/** Resident cards (iPass) and card payments. */
export const ipassApi = {
  getIpassByIpassChip: (chip: string | number) => apiClient.get<Received<IpassCard> | null>({ url: `/employeeApp/ipass/byChip/${segment(chip)}` }),
  /** Never queued; an answer lost on the way is asked for again under the same key, which the server answers once. */
  ipassConsume: (data: IpassPayBody, options: Pick<ApiRequest, 'idempotencyKey'>) =>
    apiClient.post<{ balance: number }>({ url: '/employeeApp/ipass/pay', data, ...options, askAgainIfLost: true }),
}
