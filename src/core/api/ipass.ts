import type { IpassCard, IpassPayBody } from '@contract/cashier'
import type { Received } from '@contract/envelope'
import { apiClient } from '../apiClient'
import { segment } from './path'

/** Resident cards (iPass) and card payments. */
export const ipassApi = {
  getIpassByIpassChip: (chip: string | number) => apiClient.get<Received<IpassCard> | null>({ url: `/employeeApp/ipass/byChip/${segment(chip)}` }),
  ipassConsume: (data: IpassPayBody) => apiClient.post<{ balance: number }>({ url: '/employeeApp/ipass/pay', data }),
}
