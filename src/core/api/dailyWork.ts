import type { AddDailyWorkBody, ConfirmDailyWorkBody, DailyWorkDetail, DailyWorkListQuery, DailyWorkRow } from '@contract/dailyWork'
import type { Paged } from '@contract/envelope'
import { apiClient } from '../apiClient'
import { segment } from './path'

/** Daily life-service work. */
export const dailyWorkApi = {
  addDailyWork: (data: AddDailyWorkBody) => apiClient.post<null>({ url: '/employeeApp/lifeDailyWork', data }),
  confirmDailyWork: (data: ConfirmDailyWorkBody) => apiClient.put<null>({ url: '/employeeApp/lifeDailyWork', data }),
  getDetail: (id: string | number) => apiClient.get<DailyWorkDetail>({ url: `/employeeApp/lifeDailyWork/${segment(id)}` }),
  getList: (data: DailyWorkListQuery) => apiClient.get<Paged<DailyWorkRow>>({ url: '/employeeApp/lifeDailyWork/list', data }),
}
