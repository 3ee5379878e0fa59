/*
 * Reads a community's records back out of the database as the text cells of its sheets. `dumpBook`
 * opens one transaction and passes each sheet to `rowsOf`, which runs that sheet's query and sends
 * every value through `cell`; contacts alone skip `cell`, because one record there spreads over
 * several rows. Values are looked up by column key, so the aliases in `QUERIES` must match the
 * keys in the sheet descriptions exactly. `list` and `labelOf` turn stored JSON and codes back
 * into the words the import accepts.
 */
import type { Database } from '../db/database.ts'
import type { SheetOut } from './book.ts'
import { labelOf, LIST_SEPARATOR } from './cells.ts'
import { activities, contacts, costItems, costTypes, devices, lockCodes, merchants, residents, rooms, serviceItems, serviceTypes, staff, TAG_LABELS, villages, type Sheet } from './sheets.ts'

/**
 * Flattens a JSON array into one list cell, taking strings as they are and `field` from objects.
 * With `clubName`, `["棋社",{"clubName":"书画社"}]` becomes `棋社、书画社`; JSON that is not an array gives
 * ''.
 */
const list = (json: string, field: string) => {
  try {
    const value: unknown = JSON.parse(json)
    // A null element or an object without the field becomes '' and is filtered out, so two
    // separators never stand side by side.
    return Array.isArray(value) ? value.map((e) => (typeof e === 'string' ? e : String((e as Record<string, unknown>)?.[field] ?? ''))).filter(Boolean).join(LIST_SEPARATOR) : ''
  } catch {
    // `JSON.parse` throws on '' as well, so an empty column ends here and simply gives an empty
    // cell.
    return ''
  }
}
/**
 * `TAG_LABELS` turned round, from code to label. Codes must stay distinct, or the later label
 * would replace the earlier one.
 */
const TAG_NAMES = Object.fromEntries(Object.entries(TAG_LABELS).map(([label, code]) => [code, label]))

/** Each sheet's query: one column per sheet column, by its key, in the community `@p`. */
const QUERIES = new Map<Sheet, string>([
  [villages, 'SELECT name FROM village WHERE project_id = @p ORDER BY id'],
  [rooms, 'SELECT v.name AS village, r.room_num AS "roomNum", r.status FROM room r JOIN village v ON v.id = r.village_id WHERE r.project_id = @p ORDER BY r.id'],
  [
    residents,
    `SELECT g.name, g.sex, g.id_type AS "idType", g.identity, g.birthday, g.lunar_birthday AS "lunarBirthday",
       CASE g.is_lunar_birthday WHEN '1' THEN 'Y' ELSE 'N' END AS "isLunar", g.mobile, g.address, COALESCE(v.name, '') AS village,
       CASE WHEN v.id IS NULL THEN '' ELSE g.room_num END AS "roomNum", CASE s.is_out WHEN 1 THEN 'Y' ELSE 'N' END AS "isOut",
       g.tags, g.past_disease AS "pastDisease", g.drug_allergy AS "drugAllergy", g.drugs, g.clubs, g.remark
     FROM member_guest g LEFT JOIN village v ON v.id = g.village_id LEFT JOIN room_stay s ON s.guest_id = g.id
     WHERE g.project_id = @p ORDER BY g.id`,
  ],
  [contacts, "SELECT g.identity AS guest, g.emergencies FROM member_guest g WHERE g.project_id = @p AND g.emergencies NOT IN ('', '[]') ORDER BY g.id"],
  [merchants, 'SELECT name, status, sort FROM merchant WHERE project_id = @p ORDER BY id'],
  [
    staff,
    `SELECT s.nick_name AS name, s.user_name AS mobile, s.sex, COALESCE(d.name, '') AS dept, COALESCE(r.name, '') AS role,
       COALESCE(m.name, '') AS merchant, s.email
     FROM staff s LEFT JOIN dept d ON d.id = s.dept_id LEFT JOIN role r ON r.id = s.role_id
       LEFT JOIN merchant m ON m.id = s.merchant_id AND m.project_id = s.project_id
     WHERE s.project_id = @p ORDER BY s.id`,
  ],
  [costTypes, 'SELECT name, sort FROM cost_type ORDER BY id'],
  [costItems, 'SELECT t.name AS type, i.name, i.sort FROM cost_item i JOIN cost_type t ON t.id = i.type_id ORDER BY i.id'],
  [serviceTypes, 'SELECT name, sort FROM service_type ORDER BY id'],
  [
    serviceItems,
    'SELECT t.name AS type, i.name, i.standard_price AS price, i.member_price AS "memberPrice", i.sort FROM service_item i JOIN service_type t ON t.id = i.type_id ORDER BY i.id',
  ],
  [
    devices,
    `SELECT g.identity AS guest, b.device_type AS type, b.device_name AS name, b.device_mac AS mac, b.factory, b.vendor,
       COALESCE(v.name, '') AS village, b.room_number AS "roomNum"
     FROM device_binding b JOIN member_guest g ON g.id = b.guest_id LEFT JOIN village v ON v.id = b.village_id
     WHERE b.project_id = @p ORDER BY b.id`,
  ],
  [lockCodes, 'SELECT code, device_mac AS mac FROM device_lock_code WHERE project_id = @p ORDER BY code'],
  [
    activities,
    `SELECT theme, status, COALESCE(confirm_status, '') AS confirm, place, substr(plan_start, 1, 16) AS start, substr(plan_end, 1, 16) AS "end",
       substr(sign_end, 1, 16) AS "signEnd", leader, leader_phone AS "leaderPhone", original_price AS price, vip_price AS "vipPrice", description
     FROM activity WHERE project_id = @p ORDER BY id`,
  ],
])

/** What a stored value becomes in its cell. */
function cell(sheet: Sheet, key: string, value: unknown): string {
  // Tests for null and undefined rather than falsiness, so a stored 0 is written as '0' and not as
  // an empty cell.
  const text = value === null || value === undefined ? '' : String(value)
  if (sheet === residents) {
    // Tags are stored as codes: `["VIP_PRICE","HEALTH_MANAGE"]` becomes `会员优惠、健康管理`. A code
    // without a label is written unchanged.
    if (key === 'tags') return list(text, '').split(LIST_SEPARATOR).map((code) => TAG_NAMES[code] ?? code).filter(Boolean).join(LIST_SEPARATOR)
    if (key === 'pastDisease' || key === 'drugAllergy') return list(text, 'dictLabel')
    if (key === 'drugs') return list(text, 'drugNames')
    if (key === 'clubs') return list(text, 'clubName')
  }
  // The column is always found, because `rowsOf` passes only keys taken from `sheet.columns`.
  // Choice codes become labels, so a room status of 3 is written as 在住; other kinds pass through.
  return labelOf(sheet.columns.find((c) => c.key === key)!.kind, text)
}

async function rowsOf(db: Database, projectId: number, sheet: Sheet): Promise<string[][]> {
  const rows: string[][] = []
  // Every sheet handed to `dumpBook` needs an entry in `QUERIES`; without one `sql` is undefined
  // and the loop below throws.
  const sql = QUERIES.get(sheet)!
  // The operator's catalogue belongs to no community: PostgreSQL refuses a parameter its query does not take.
  for (const record of await db.all<Record<string, unknown>>(sql, ...(sql.includes('@p') ? [{ p: projectId }] : []))) {
    if (sheet === contacts) {
      // One row per contact of the resident.
      const people = JSON.parse(String(record.emergencies)) as { name?: string; mobile?: string }[]
      // Pushed by position, so the order must stay that of `contacts.columns`: guest, name,
      // mobile. The query has already left out residents whose contacts are NULL, '' or '[]'.
      for (const c of people) rows.push([String(record.guest), c.name ?? '', c.mobile ?? ''])
      continue
    }
    // The sheet's columns decide the order of the cells, not the SELECT. An alias that differs
    // from its key would silently leave the column empty.
    rows.push(sheet.columns.map((c) => cell(sheet, c.key, record[c.key])))
  }
  return rows
}

/**
 * Every sheet of a community, read in one transaction so that the sheets agree with each other
 * while the server writes; the file is written after it.
 */
export async function dumpBook(db: Database, projectId: number, sheets: readonly Sheet[]): Promise<SheetOut[]> {
  // PostgreSQL accepts an isolation level only before the transaction's first query, so nothing
  // may be read ahead of it. At its default level each SELECT would see its own moment, and a
  // device could name a resident missing from the earlier sheet.
  return db.transaction(async () => {
    // One snapshot for every sheet (SQLite's transaction holds the whole database already).
    if (db.dialect.name === 'postgres') await db.run('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ')
    const out: SheetOut[] = []
    // Awaited one by one, which keeps `out` in the order of `sheets`.
    for (const sheet of sheets) out.push({ sheet, rows: await rowsOf(db, projectId, sheet) })
    return out
  })
}
