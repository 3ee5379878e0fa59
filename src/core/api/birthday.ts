import { apiClient, type Params } from '../apiClient'

/** Residents' birthdays. */
export const birthdayApi = {
  getBirthListByMonth: (data?: Params) => apiClient.get({ url: '/employeeApp/memberGuest/birthListByMonth', data }),
  getBirthList: (data?: Params) => apiClient.get({ url: '/employeeApp/memberGuest/birthList', data }),
}
