import type { BirthdayRow, BirthListByMonthQuery, BirthListQuery } from '@contract/birthday'
import type { Paged } from '@contract/envelope'
import { apiClient } from '../apiClient'

/** Residents' birthdays. */
export const birthdayApi = {
  getBirthListByMonth: (data?: BirthListByMonthQuery) => apiClient.get<Paged<BirthdayRow>>({ url: '/employeeApp/memberGuest/birthListByMonth', data }),
  getBirthList: (data?: BirthListQuery) => apiClient.get<Paged<BirthdayRow>>({ url: '/employeeApp/memberGuest/birthList', data }),
}
