import type { GuestListQuery, GuestListRow } from '@contract/device'
import type { Paged } from '@contract/envelope'
import type { ResetPasswordBody, SmsCodeBody } from '@contract/user'
import { apiClient, type Params } from '../apiClient'
import { GRID_ROUTES } from '../early-answers'

/** Staff account and resident search. */
export const userApi = {
  login: (data: Params) => apiClient.post<{ employeeAppToken: string }>({ url: '/employeeApp/user/login', data }),
  logout: () => apiClient.post({ url: '/employeeApp/user/logout' }),
  getUserInfo: () => apiClient.post<Record<string, unknown>>({ url: '/employeeApp/user/info' }),
  modifyUserInfo: (data: Params) => apiClient.post({ url: '/employeeApp/user/modify', data }),
  getCode: (data: SmsCodeBody) => apiClient.post({ url: '/employeeApp/user/smsCode', data }),
  getRouters: () => apiClient.get<unknown>({ url: GRID_ROUTES.menu }),
  resetPassword: (data: ResetPasswordBody) => apiClient.post({ url: '/employeeApp/user/resetPassword', data }),
  searchUser: (data: GuestListQuery) => apiClient.get<Paged<GuestListRow>>({ url: '/employeeApp/memberGuest/memGuestList', data }),
}
