/*
 * Lists points orders, reads one by id and writes one off through apiClient.
 */
import type { Paged, Received } from '@contract/envelope'
import type { IntegralOrderRow } from '@contract/integralOrder'
import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Points orders and their write-off. */
export const integralOrderApi = {
  // The order is named in the body, not in the path, although the type allows data to be left out.
  confirmWriteOff: (data?: Params) => apiClient.put<null>({ url: '/employeeApp/integralorder/writeOff', data }),
  getDetail: (id: string | number) => apiClient.get<Received<IntegralOrderRow> | null>({ url: `/employeeApp/integralorder/${segment(id)}` }),
  getList: (data?: Params) => apiClient.get<Paged<Received<IntegralOrderRow>>>({ url: '/employeeApp/integralorder/list', data }),
}
