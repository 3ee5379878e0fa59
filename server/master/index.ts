import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { hashPassword } from '../auth.ts'
import type { Database } from '../db/database.ts'
import { readRows, writeBook, writeCsvFolder, writeWorkbook } from './book.ts'
import { dumpBook } from './dump.ts'
import { parseBook, type Problem } from './parse.ts'
import { checkReferences } from './references.ts'
import { SHEETS } from './sheets.ts'
import { storeBook, type Counts } from './store.ts'

export { describe, type Problem } from './parse.ts'

export interface ImportOptions {
  projectId: number
  /** Only check and report; write nothing. */
  dryRun?: boolean
  now?: Date
  /** First password of the accounts the import creates (`STAFF_PASSWORD`). */
  staffPassword?: string
  passwordCost?: number
}

export interface ImportResult {
  problems: Problem[]
  /** Sheets of the file that are none of the import's. */
  ignored: string[]
  /** Rows written per sheet; undefined when nothing was written. */
  counts?: Counts
}

const order = new Map(SHEETS.map((s, i) => [s.name, i]))
const byPlace = (a: Problem, b: Problem) => (order.get(a.sheet) ?? 99) - (order.get(b.sheet) ?? 99) || a.line - b.line

/**
 * Checks every row of the file, and only when none fails writes them all in one transaction,
 * which also re-checks the references against the database it writes to.
 */
export async function importBook(db: Database, path: string, opts: ImportOptions): Promise<ImportResult> {
  const { book, problems, ignored } = await parseBook(readRows(path))
  const done = (found: Problem[], counts?: Counts) => ({ problems: found.sort(byPlace), ignored, counts })
  // Rows under a wrong header cannot be read, so what refers to them is not checked either.
  if (problems.some((p) => p.line === 1)) return done(problems)
  if (problems.length > 0 || opts.dryRun) return done([...problems, ...(await checkReferences(db, opts.projectId, book))])
  const newStaffPasswordHash = opts.staffPassword ? await hashPassword(opts.staffPassword, opts.passwordCost) : undefined
  const now = opts.now ?? new Date()
  return db.transaction(async () => {
    // Two imports at once would each find the other's new rows missing; on SQLite the transaction already holds the database.
    await db.value(db.dialect.lock, 'lansong import')
    const found = await checkReferences(db, opts.projectId, book)
    return found.length > 0 ? done(found) : done([], await storeBook(db, opts.projectId, book, { now, newStaffPasswordHash }))
  })
}

/** The community's master data, in the same sheets the import reads. */
export const exportBook = async (db: Database, projectId: number, target: string) => writeBook(target, await dumpBook(db, projectId, SHEETS))

export const TEMPLATE_FILE = '导入模板.xlsx'

/** The empty workbook and the CSV files, each sheet with its headers and one example row. */
export async function writeTemplate(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true })
  const sheets = () => SHEETS.map((sheet) => ({ sheet, rows: [sheet.columns.map((c) => c.example)] }))
  await writeWorkbook(join(dir, TEMPLATE_FILE), sheets())
  await writeCsvFolder(dir, sheets())
}
