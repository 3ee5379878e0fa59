/*
 * Finds what no single row can show: keys repeated within a sheet, and references that neither the
 * file nor the database can resolve. `checkReferences` first looks for duplicates, then gathers
 * the known names from both sources, and finally runs each reference through `refer`. It only
 * reads and returns its findings as a list. `importBook` calls it either for a report alone or
 * inside the transaction that goes on to write.
 */
import type { Database } from '../db/database.ts'
import { rowsOf, shown, type Book, type Problem } from './parse.ts'
import { contacts, costItems, costTypes, devices, merchants, residents, rooms, serviceItems, serviceTypes, SHEETS, staff, villages, type Sheet } from './sheets.ts'

/**
 * Keeps joined keys apart: without it, village `A1` with room `01` and village `A` with room `101`
 * would both read `A101`.
 */
const SEP = '\u0000'
/**
 * For a sheet with one key column this is the plain value, which lets `known` mix it with names
 * read from the database.
 */
const keyOf = (sheet: Sheet, row: Record<string, string>) => sheet.key.map((k) => row[k]).join(SEP)

/** Names the file brings plus those the database already holds. */
async function known(book: Book, sheet: Sheet, db: Database, sql: string, ...params: unknown[]): Promise<Set<string>> {
  const names = new Set(await db.column<string>(sql, ...params))
  // Rows that failed their checks are in the book too, so a reference to one is not reported as
  // missing on top of the real problem.
  for (const { row } of rowsOf(book, sheet)) names.add(keyOf(sheet, row as Record<string, string>))
  return names
}

/**
 * What the rows say about each other and about the community's records: no natural key twice in
 * a sheet, and every reference to a row of another sheet (or of the database) resolves.
 */
export async function checkReferences(db: Database, projectId: number, book: Book): Promise<Problem[]> {
  const problems: Problem[] = []
  for (const sheet of SHEETS) {
    const seen = new Map<string, number>()
    for (const { line, row } of rowsOf(book, sheet)) {
      const key = keyOf(sheet, row as Record<string, string>)
      // Key columns are all required, so an empty part has already been reported; comparing such
      // rows would add false duplicates.
      if (sheet.key.some((k) => (row as Record<string, string>)[k] === '')) continue
      const first = seen.get(key)
      const column = sheet.columns.find((c) => c.key === sheet.key[sheet.key.length - 1])!
      if (first !== undefined) problems.push({ sheet: sheet.name, line, column: column.header, reason: `与第${first}行重复` })
      else seen.set(key, line)
    }
  }

  const villageNames = await known(book, villages, db, 'SELECT name FROM village WHERE project_id = ?', projectId)
  // Joined here: PostgreSQL's text cannot hold the separator.
  const roomRows = await db.all<{ village: string; roomNum: string }>(
    'SELECT v.name AS village, r.room_num AS "roomNum" FROM room r JOIN village v ON v.id = r.village_id WHERE r.project_id = ?',
    projectId,
  )
  // Must be built in the order of `rooms.key`, village first, to match `keyOf` on the next line.
  const roomKeys = new Set(roomRows.map((r) => r.village + SEP + r.roomNum))
  for (const { row } of rowsOf(book, rooms)) roomKeys.add(keyOf(rooms, row as Record<string, string>))
  const guests = await known(book, residents, db, 'SELECT identity FROM member_guest WHERE project_id = ?', projectId)
  const merchantNames = await known(book, merchants, db, 'SELECT name FROM merchant WHERE project_id = ?', projectId)
  // Roles come from the database alone, as no sheet brings them.
  const roles = new Set(await db.column<string>('SELECT name FROM role'))
  // `IS DISTINCT FROM` also returns accounts whose project is NULL, which `<>` would leave out.
  const elsewhere = new Set(await db.column<string>('SELECT user_name FROM staff WHERE project_id IS DISTINCT FROM ?', projectId))
  const costTypeNames = await known(book, costTypes, db, 'SELECT name FROM cost_type')
  const serviceTypeNames = await known(book, serviceTypes, db, 'SELECT name FROM service_type')

  // Reports each non-empty value of one column that `ok` refuses. Empty cells pass, being either
  // optional or already reported, and `shown` masks personal values in the message.
  const refer = <S extends Sheet>(sheet: S, key: string, ok: (value: string, row: Record<string, string>) => boolean, reason: string) => {
    const column = sheet.columns.find((c) => c.key === key)!
    for (const { line, row } of rowsOf(book, sheet)) {
      const value = (row as Record<string, string>)[key]!
      if (value !== '' && !ok(value, row as Record<string, string>)) problems.push({ sheet: sheet.name, line, column: column.header, reason: `${reason}（${shown(column, value)}）` })
    }
  }
  refer(rooms, 'village', (v) => villageNames.has(v), '没有这个小区')
  refer(residents, 'village', (v) => villageNames.has(v), '没有这个小区')
  // The room is judged only when its village is known; otherwise an unknown village would be
  // reported twice for one mistake.
  refer(residents, 'roomNum', (r, row) => !villageNames.has(row.village!) || roomKeys.has(row.village + SEP + r), '该小区没有这个房间')
  refer(contacts, 'guest', (g) => guests.has(g), '没有这个证件号码的贵宾')
  refer(staff, 'role', (r) => roles.has(r), `没有这个角色，可填 ${[...roles].join('、')}`)
  refer(staff, 'merchant', (m) => merchantNames.has(m), '没有这个商户')
  // The test is reversed here: being found is the problem. A number already used in this community
  // passes.
  refer(staff, 'mobile', (m) => !elsewhere.has(m), '已是其他社区的员工账号')
  refer(costItems, 'type', (t) => costTypeNames.has(t), '没有这个费用类型')
  refer(serviceItems, 'type', (t) => serviceTypeNames.has(t), '没有这个服务类型')
  refer(devices, 'guest', (g) => guests.has(g), '没有这个证件号码的贵宾')
  refer(devices, 'village', (v) => villageNames.has(v), '没有这个小区')
  return problems
}
