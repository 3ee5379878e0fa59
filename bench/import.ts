/**
 * How long the import takes for a large community: 10,000 residents in 40 villages (each in a room,
 * a third with two contacts and a device), 200 staff, through a CSV folder and through a workbook,
 * into a database set up as `SEED=none` does; then the same file again (every row an update).
 * `npm run bench:import` (`-- 20000` for another count, `-- 10000 csv` or `xlsx` for one format and its memory alone).
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app.ts'
import { SqliteDatabase } from '../server/db/sqlite.ts'
import { writeCsvFolder, writeWorkbook, type SheetOut } from '../server/master/book.ts'
import { importBook } from '../server/master/index.ts'
import { contacts, devices, residents, rooms, staff, villages } from '../server/master/sheets.ts'

/**
 * Given as the first argument after `--`; it sets the number of residents and of rooms, one room
 * per resident.
 */
const count = Number(process.argv[2] ?? 10_000)
const only = process.argv[3]
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Builds a 17-digit body (6 digits, year, month, day, 3-digit sequence) and appends a check
 * character: the digits times WEIGHTS, summed, modulo 11, pick it from the string. For i = 0 the
 * body is 31011519300101000, the sum 106, the remainder 7 and the character '5'.
 */
const idOf = (i: number) => {
  const body = `310115${1930 + (i % 30)}${String((i % 12) + 1).padStart(2, '0')}${String((i % 28) + 1).padStart(2, '0')}${String(i % 1000).padStart(3, '0')}`
  return body + '10X98765432'[[...body].reduce((a, d, k) => a + Number(d) * WEIGHTS[k]!, 0) % 11]
}
// Distinct 18-digit numbers: the sequence part above repeats, so the area code carries the rest.
const identity = (i: number) => {
  // Only the date and sequence of `base` are kept; its check character is dropped because the new
  // area code changes the sum. For i = 1234 the area is 110001, the date 19341103 and the sequence
  // 234; the sum 128 leaves 7, so the number is 110001193411032345.
  const base = idOf(i)
  const body = `${String(110000 + Math.floor(i / 1000)).padStart(6, '0')}${base.slice(6, 17)}`
  return body + '10X98765432'[[...body].reduce((a, d, k) => a + Number(d) * WEIGHTS[k]!, 0) % 11]
}
const village = (i: number) => `第${(i % 40) + 1}苑`
/**
 * In one village `i % 40` is the same for each index, so the leading `i / 40` keeps its rooms
 * apart: 41 gives room 1-1-101 in 第2苑.
 */
const room = (i: number) => `${Math.floor(i / 40)}-1-${(i % 40) + 100}`

/**
 * Sheets refer to each other by value: rooms, residents and devices repeat the village name,
 * contacts and devices the resident's identity number. So these must come from the same helpers
 * with the same index. Everything derives from the index, so a second call gives equal data. Staff
 * row 0 has the administrator role and the mobile number that emptyFolder gives its admin.
 */
function book(): SheetOut[] {
  const range = (n: number) => Array.from({ length: n }, (_, i) => i)
  return [
    { sheet: villages, rows: range(40).map((i) => [village(i)]) },
    { sheet: rooms, rows: range(count).map((i) => [village(i), room(i), '']) },
    {
      sheet: residents,
      rows: range(count).map((i) => [`贵宾${i}`, i % 2 ? '男' : '女', '身份证', identity(i), '', '', '否', `139${String(i).padStart(8, '0')}`, '上海市浦东新区澜松路8号', village(i), room(i), '否', i % 3 ? '' : '会员优惠', '高血压', '', '', '', '']),
    },
    { sheet: contacts, rows: range(count).filter((i) => i % 3 === 0).flatMap((i) => [[identity(i), '家属甲', '13800000000'], [identity(i), '家属乙', '13800000001']]) },
    { sheet: staff, rows: range(200).map((i) => [`员工${i}`, `137${String(i).padStart(8, '0')}`, '女', '生活服务部', i % 10 ? '健康管家' : '系统管理员', '', '']) },
    { sheet: devices, rows: range(count).filter((i) => i % 3 === 0).map((i) => [identity(i), '智能手表', '智能手表', `MAC${i}`, '来邦', '来邦', village(i), room(i)]) },
  ]
}

/**
 * Building the app sets up the database; it is closed again so that `timed` can open the file on
 * its own connection. The caller removes the folder.
 */
async function emptyFolder(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'lansong-bench-import-'))
  const app = await buildApp({ dataDir: dir, demoPassword: 'unused', empty: { community: '测试社区', admin: { mobile: '13700000000', password: 'Admin2026ok' } } })
  await app.close()
  return dir
}

async function timed(label: string, dir: string, file: string) {
  const raw = new Database(join(dir, 'lansong.db'))
  raw.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, so it has to be set on this one too.
  raw.pragma('foreign_keys = ON')
  const db = new SqliteDatabase(raw)
  // The clock covers importBook alone, not opening or closing the database.
  const started = performance.now()
  const result = await importBook(db, file, { projectId: 1, staffPassword: 'Steward2026' })
  const seconds = (performance.now() - started) / 1000
  await db.close()
  // A run with problems throws, so no time is printed for an import that did not go through.
  if (result.problems.length) throw new Error(`${label}: ${result.problems.length} problems, first ${JSON.stringify(result.problems[0])}`)
  console.log(`${label.padEnd(28)} ${seconds.toFixed(2)} s  (${result.counts!['贵宾']!.added} added, ${result.counts!['贵宾']!.updated} updated residents)`)
}

const files = mkdtempSync(join(tmpdir(), 'lansong-bench-files-'))
try {
  const csv = join(files, 'csv')
  const xlsx = join(files, 'book.xlsx')
  // With one format chosen the other is not written, so its writer adds nothing to the peak memory
  // printed at the end.
  if (only !== 'xlsx') await writeCsvFolder(csv, book())
  if (only !== 'csv') await writeWorkbook(xlsx, book())
  // Every third index counts from 0, hence the rounding up: 10,000 residents give 3,334 devices
  // and 6,668 contacts.
  console.log(`${count} residents, ${count} rooms, ${Math.ceil(count / 3) * 2} contacts, ${Math.ceil(count / 3)} devices, 200 staff`)
  const formats = [['CSV folder', csv], ['workbook (.xlsx)', xlsx]] as const
  for (const [label, file] of formats.filter(([, f]) => !only || f === (only === 'csv' ? csv : xlsx))) {
    // Each format starts from its own empty community; otherwise the second format would find the
    // residents of the first and measure updates instead of additions.
    const dir = await emptyFolder()
    await timed(`${label}, new community`, dir, file)
    await timed(`${label}, the same again`, dir, file)
    rmSync(dir, { recursive: true, force: true })
  }
  // Node gives maxRSS in kilobytes. It is the peak since the process started, so building and
  // writing the files count as well.
  console.log(`peak memory of the process: ${Math.round(process.resourceUsage().maxRSS / 1024)} MB`)
} finally {
  rmSync(files, { recursive: true, force: true })
}
