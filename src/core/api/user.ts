import type { GuestListQuery, GuestListRow } from '@contract/device'
import type { Paged } from '@contract/envelope'
import type { ResetPasswordBody, SmsCodeBody } from '@contract/user'
import { apiClient, type Params } from '../apiClient'
import { GRID_ROUTES } from '../early-answers'

/** A remembered device's token: answered by the bundled back end with a login, sent with the next (the community's own ignores it). */
const DEVICE_HEADER = 'Device-Token'

/** Staff account and resident search. */
export const userApi = {
  /** `device`: the token this phone got at its last login to the number, sent beside the body; `remember` is given the next one. */
  login: (data: Params, device?: string, remember?: (token: string) => void) =>
    apiClient.post<{ employeeAppToken: string }>({
      url: '/employeeApp/user/login',
      data,
      ...(device ? { headers: { [DEVICE_HEADER]: device } } : {}),
      onAnswerHeaders: (headers) => {
        const token = headers.get(DEVICE_HEADER)
        if (token) remember?.(token)
      },
    }),
  logout: () => apiClient.post({ url: '/employeeApp/user/logout' }),
  getUserInfo: () => apiClient.post<Record<string, unknown>>({ url: '/employeeApp/user/info' }),
  modifyUserInfo: (data: Params) => apiClient.post({ url: '/employeeApp/user/modify', data }),
  getCode: (data: SmsCodeBody) => apiClient.post({ url: '/employeeApp/user/smsCode', data }),
  getRouters: () => apiClient.get<unknown>({ url: GRID_ROUTES.menu }),
  resetPassword: (data: ResetPasswordBody) => apiClient.post({ url: '/employeeApp/user/resetPassword', data }),
  searchUser: (data: GuestListQuery) => apiClient.get<Paged<GuestListRow>>({ url: '/employeeApp/memberGuest/memGuestList', data }),
}
