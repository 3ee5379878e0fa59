import type { GuestListQuery, GuestListRow } from '@contract/devices'
import type { Paged } from '@contract/envelope'
import type { ResetPasswordBody, SmsCodeBody } from '@contract/user'
import type { Params } from '../apiClient'
import { call, E } from './call'

/** A remembered device's token: answered by the bundled back end with a login, sent with the next (the community's own ignores it). */
const DEVICE_HEADER = 'Device-Token'

/** Staff account and resident search. */
export const userApi = {
  /** `device`: the token this phone got at its last login to the number, sent beside the body; `remember` is given the next one. */
  login: (data: Params, device?: string, remember?: (token: string) => void) =>
    call<{ employeeAppToken: string }>(E.userApi.login, data, {
      ...(device ? { headers: { [DEVICE_HEADER]: device } } : {}),
      onAnswerHeaders: (headers) => {
        const token = headers.get(DEVICE_HEADER)
        if (token) remember?.(token)
      },
    }),
  logout: () => call(E.userApi.logout),
  getUserInfo: () => call<Record<string, unknown>>(E.userApi.getUserInfo),
  modifyUserInfo: (data: Params) => call(E.userApi.modifyUserInfo, data),
  getCode: (data: SmsCodeBody) => call(E.userApi.getCode, data),
  getRouters: () => call<unknown>(E.userApi.getRouters),
  resetPassword: (data: ResetPasswordBody) => call(E.userApi.resetPassword, data),
  searchUser: (data: GuestListQuery) => call<Paged<GuestListRow>>(E.userApi.searchUser, data),
}
