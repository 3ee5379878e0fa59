/*
 * Sends both birthday lookups through call, which reads method and path from the endpoint table;
 * an omitted query leaves data undefined.
 */
import type { BirthdayRow, BirthListByMonthQuery, BirthListQuery } from '@contract/birthday'
import type { Paged } from '@contract/envelope'
import { call, E } from './call'

/** Residents' birthdays. */
export const birthdayApi = {
  getBirthListByMonth: (data?: BirthListByMonthQuery) => call<Paged<BirthdayRow>>(E.birthdayApi.getBirthListByMonth, data),
  getBirthList: (data?: BirthListQuery) => call<Paged<BirthdayRow>>(E.birthdayApi.getBirthList, data),
}
