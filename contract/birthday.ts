import type { Id, PageQuery, ProjectScoped } from './envelope.ts'

/** A resident's birthday as the reminder and the birthday search list it. */
export interface BirthdayRow {
  id: Id
  headImg: string
  name: string
  roomNum: string
  /** "0": the solar birthday is celebrated, otherwise the lunar one. */
  isLunarBirthday: string
  /** "YYYY-MM-DD", or "" when unknown. */
  birthday: string
  lunarBirthday: string
  /** Days until this year's birthday in the community's calendar (0 today); missing once it has passed. */
  nextBirthdayNum?: number
}

/** This month's birthdays, in the order of their days. */
export type BirthListByMonthQuery = Partial<PageQuery> & ProjectScoped

/** `key` matches part of the name or the room. */
export interface BirthListQuery extends Partial<PageQuery> {
  key?: string
}
