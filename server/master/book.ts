import { parse } from 'csv-parse'
import { stringify } from 'csv-stringify'
import ExcelJS from 'exceljs'
import { createReadStream, createWriteStream, mkdirSync, readdirSync, statSync } from 'node:fs'
import { once } from 'node:events'
import { basename, join } from 'node:path'
import { finished } from 'node:stream/promises'
import type { Sheet } from './sheets.ts'

/** A file that cannot be read as a workbook or as CSV: told in one line, without its contents. */
export class UnreadableFile extends Error {}

/** One row of a sheet as read: its row number in the sheet (the header is row 1) and its cells as text. */
export interface RawRow {
  sheet: string
  line: number
  values: string[]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A cell as text; dates as Excel keeps them (floating, read in UTC), day-only ones without a time. */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return ''
  if (value instanceof Date) {
    const day = `${value.getUTCFullYear()}-${pad(value.getUTCMonth() + 1)}-${pad(value.getUTCDate())}`
    const time = value.getUTCHours() * 60 + value.getUTCMinutes()
    return time === 0 ? day : `${day} ${pad(value.getUTCHours())}:${pad(value.getUTCMinutes())}`
  }
  if (typeof value === 'object') {
    if ('richText' in value) return value.richText.map((part) => part.text).join('')
    if ('result' in value) return cellText(value.result as ExcelJS.CellValue)
    if ('text' in value) return String(value.text)
    if ('error' in value) return ''
  }
  return String(value)
}

export const isWorkbook = (path: string) => /\.xlsx$/i.test(path)

/** Every row of every sheet: a workbook's sheets, or (streamed) a folder's `<sheet>.csv` files. */
export async function* readRows(path: string): AsyncGenerator<RawRow> {
  if (isWorkbook(path)) {
    // exceljs's streaming reader drops sheets and their names when a workbook keeps its index last
    // (as its own streaming writer does: exceljs issues 2790, 3064), so a workbook is read whole.
    if (!statSync(path, { throwIfNoEntry: false })?.isFile()) throw new UnreadableFile(`${path} 不存在`)
    const book = new ExcelJS.Workbook()
    try {
      await book.xlsx.readFile(path)
    } catch (error) {
      throw new UnreadableFile(`${path} 不是可读的 .xlsx 文件`, { cause: error })
    }
    for (const worksheet of book.worksheets) {
      const rows: RawRow[] = []
      worksheet.eachRow({ includeEmpty: false }, (row) => {
        rows.push({ sheet: worksheet.name, line: row.number, values: (row.values as ExcelJS.CellValue[]).slice(1).map((v) => cellText(v)) })
      })
      yield* rows
    }
    return
  }
  if (!statSync(path, { throwIfNoEntry: false })?.isDirectory()) throw new UnreadableFile(`${path} 既不是 .xlsx 文件，也不是放 CSV 文件的目录`)
  for (const file of readdirSync(path).filter((name) => /\.csv$/i.test(name)).sort()) {
    const sheet = basename(file, '.csv')
    let line = 0
    const parser = createReadStream(join(path, file)).pipe(parse({ bom: true, relax_column_count: true, skip_empty_lines: false }))
    try {
      for await (const record of parser as AsyncIterable<string[]>) yield { sheet, line: ++line, values: record }
    } catch (error) {
      // The parser's own message may quote the cell; only where it stopped is told.
      const at = (error as { lines?: number }).lines ?? line + 1
      throw new UnreadableFile(`${file} 不是可读的 CSV 文件（第${at}行附近：引号或分隔符有误）`, { cause: error })
    }
  }
}

export interface SheetOut {
  sheet: Sheet
  rows: Iterable<string[]>
}

/** A workbook, streamed to the file: every column kept as text, so numbers like mobiles stay as typed. */
export async function writeWorkbook(file: string, sheets: SheetOut[]): Promise<void> {
  // Owner-only: the file holds residents' numbers.
  const out = createWriteStream(file, { mode: 0o600 })
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false })
  for (const { sheet, rows } of sheets) {
    const ws = book.addWorksheet(sheet.name)
    ws.columns = sheet.columns.map((c) => ({ header: c.header, key: c.key, width: Math.max(10, c.header.length * 2 + 4), style: { numFmt: '@' } }))
    ws.getRow(1).font = { bold: true }
    ws.getRow(1).commit()
    for (const values of rows) ws.addRow(values).commit()
    ws.commit()
  }
  await book.commit()
  await finished(out)
}

/** One UTF-8 CSV file per sheet (with a byte-order mark, so spreadsheet programs read it as UTF-8). */
export async function writeCsvFolder(dir: string, sheets: SheetOut[]): Promise<void> {
  mkdirSync(dir, { recursive: true })
  for (const { sheet, rows } of sheets) {
    const out = createWriteStream(join(dir, `${sheet.name}.csv`), { mode: 0o600 })
    const csv = stringify({ bom: true })
    csv.pipe(out)
    csv.write(sheet.columns.map((c) => c.header))
    for (const values of rows) if (!csv.write(values)) await once(csv, 'drain')
    csv.end()
    await finished(out)
  }
}

/** A workbook when the target ends in .xlsx, else a folder of CSV files. */
export const writeBook = (target: string, sheets: SheetOut[]) => (isWorkbook(target) ? writeWorkbook(target, sheets) : writeCsvFolder(target, sheets))
