/*
 * Reads birthdays from `member_guest` and adds the days left until each one. The month list lets
 * SQL pick candidates by stored text, then works out the real day of each in memory before sorting
 * and paging; the search is paged by the database. Both end in `withDays`, so a row looks the same
 * from either.
 */
import type { BirthdayRow } from '../../../contract/birthday.ts'
import type { Paged } from '../../../contract/envelope.ts'
import type { Database } from '../../db/database.ts'
import { contains, paged, Where, type Page } from '../../db/sql.ts'
import type { Scope } from '../../resource.ts'
import { birthdayInMonth, daysToBirthday, dayIn, lunarTextsOfMonth, type Day } from './dates.ts'

const COLUMNS = `id, head_img AS "headImg", name, room_num AS "roomNum", is_lunar_birthday AS "isLunarBirthday",
  birthday, lunar_birthday AS "lunarBirthday"`

const withDays = (today: Day) => (row: BirthdayRow): BirthdayRow => {
  const days = daysToBirthday(today, row)
  // The test is against undefined because 0 is a real answer, a birthday today. On 10 May a solar
  // birthday of 15 May gives 5, while one of 3 May has passed and leaves the row without the
  // field.
  return days === undefined ? row : { ...row, nextBirthdayNum: days }
}

export function createBirthdayRepository(db: Database, now: () => Date) {
  return {
    /**
     * This month's birthdays, by the day they fall on. A month holds a twelfth of the residents, so
     * the candidates are read through the month index and ordered here, where the lunar days are known.
     */
    async ofMonth(scope: Scope, page: Page): Promise<Paged<BirthdayRow>> {
      const today = dayIn(now())
      const lunar = lunarTextsOfMonth(today.y, today.m)
      const month = String(today.m).padStart(2, '0')
      // Flag '0' compares the two month digits of the solar date; other flags compare the whole
      // lunar text with the month's spellings, one placeholder for each.
      const sql = `SELECT ${COLUMNS} FROM member_guest${db.dialect.indexedBy('member_guest_birth_month')}
        WHERE project_id = ? AND ((is_lunar_birthday = '0' AND substr(birthday, 6, 2) = ?)
          OR (is_lunar_birthday <> '0' AND lunar_birthday IN (${lunar.map(() => '?').join(', ') || "''"})))`
      // A match is not yet a birthday: a stored "2001-02-30" passes the February test but has no
      // real day, so it is dropped below and left out of the total.
      const candidates = await db.all<BirthdayRow>(sql, scope.projectId, month, ...lunar)
      const dated = candidates
        .map((row) => ({ row, on: birthdayInMonth(today, row) }))
        .filter((c): c is { row: BirthdayRow; on: Day } => c.on !== undefined)
        .sort((a, b) => a.on.d - b.on.d || Number(a.row.id) - Number(b.row.id))
      // Pages count from 1: page 2 of size 10 starts at index 10.
      const start = (page.pageNum - 1) * page.pageSize
      return { rows: dated.slice(start, start + page.pageSize).map(({ row }) => withDays(today)(row)), total: dated.length }
    },

    async search(scope: Scope, key: string | undefined, page: Page): Promise<Paged<BirthdayRow>> {
      const where = new Where().add('project_id = ?', scope.projectId)
      // Without a key only the community condition remains, so the search lists all its residents.
      if (key) where.add(`(${db.dialect.like('name', '?')} OR ${db.dialect.like('room_num', '?')})`, contains(key), contains(key))
      const found = await paged<BirthdayRow>(db, { columns: COLUMNS, from: 'member_guest', where, orderBy: 'id' }, page)
      return { rows: found.rows.map(withDays(dayIn(now()))), total: found.total }
    },
  }
}

export type BirthdayRepository = ReturnType<typeof createBirthdayRepository>
