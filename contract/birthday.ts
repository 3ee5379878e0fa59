import type { ProjectScoped } from './envelope.ts'
import { keySchema, pageProps, strictObject, type Answered, type Wire } from './schema.ts'

const text = { type: 'string' } as const

/** A resident's birthday as the reminder and the birthday search list it. */
export const birthdayRow = strictObject(
  {
    id: { type: 'integer' },
    headImg: text,
    name: text,
    roomNum: text,
    /** "0": the solar birthday is celebrated, otherwise the lunar one. */
    isLunarBirthday: text,
    /** "YYYY-MM-DD", or "" when unknown. */
    birthday: text,
    lunarBirthday: text,
    /** Days until this year's birthday in the community's calendar (0 today); missing once it has passed. */
    nextBirthdayNum: { type: 'integer', minimum: 0 },
  },
  ['id', 'headImg', 'name', 'roomNum', 'isLunarBirthday', 'birthday', 'lunarBirthday'],
)
export type BirthdayRow = Answered<typeof birthdayRow>

/** This month's birthdays, in the order of their days. */
export const birthListByMonthQuery = strictObject({ ...pageProps })
export type BirthListByMonthQuery = Wire<typeof birthListByMonthQuery> & ProjectScoped

/** `key` matches part of the name or the room. */
export const birthListQuery = strictObject({ ...pageProps, key: keySchema })
export type BirthListQuery = Wire<typeof birthListQuery>
