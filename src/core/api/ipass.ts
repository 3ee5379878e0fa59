import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Resident cards (iPass) and card payments. */
export const ipassApi = {
  getIpassByIpassChip: (chip: string | number) => apiClient.get({ url: `/employeeApp/ipass/byChip/${segment(chip)}` }),
  ipassConsume: (data?: Params) => apiClient.post({ url: '/employeeApp/ipass/pay', data }),
}
