import { checkCell, idNumberProblem, LIST_SEPARATOR, mask } from './cells.ts'
import type { RawRow } from './book.ts'
import { activities, ID_CARD_TYPES, residents, SHEETS, TAG_LABELS, type Column, type Row, type Sheet } from './sheets.ts'

/** What is wrong with one cell (or a whole row or sheet, without a column); never holds a personal number in the clear. */
export interface Problem {
  sheet: string
  line: number
  column: string
  reason: string
}

export const describe = (p: Problem) => `${p.sheet} 第${p.line}行${p.column ? ` ${p.column}` : ''}：${p.reason}`

export interface Parsed<S extends Sheet = Sheet> {
  line: number
  row: Row<S>
}

/** The checked rows of each sheet present in the file. */
export type Book = Map<Sheet, Parsed[]>

export const rowsOf = <S extends Sheet>(book: Book, sheet: S): Parsed<S>[] => (book.get(sheet) ?? []) as Parsed<S>[]

/** The value as a message may show it. */
export const shown = (column: Column, value: string) => (column.personal ? mask(value) : value)

/** Row checks that need more than one cell. */
const ROW_CHECKS = new Map<Sheet, (row: Record<string, string>) => [column: string, reason: string][]>([
  [
    residents,
    (row) => {
      const out: [string, string][] = []
      if (row.idType === '') row.idType = '1'
      if (ID_CARD_TYPES.has(row.idType!)) {
        const problem = idNumberProblem(row.identity!)
        if (problem) out.push(['证件号码', problem])
        else if (row.birthday === '') row.birthday = `${row.identity!.slice(6, 10)}-${row.identity!.slice(10, 12)}-${row.identity!.slice(12, 14)}`
      }
      if (row.birthday === '' && !out.length) out.push(['出生日期', '非身份证的贵宾须填写出生日期'])
      if (row.isLunar === '') row.isLunar = 'N'
      if (row.isOut === '') row.isOut = 'N'
      if (row.isLunar === 'Y' && row.lunarBirthday === '') out.push(['农历生日', '过农历生日时须填写'])
      if ((row.village === '') !== (row.roomNum === '')) out.push([row.village === '' ? '小区' : '房间号', '小区与房间号须一同填写'])
      const unknown = row.tags!.split(LIST_SEPARATOR).filter((t) => t && !(t in TAG_LABELS))
      if (unknown.length) out.push(['标签', `不认识的标签 ${unknown.join('、')}（可填 ${Object.keys(TAG_LABELS).join('、')}）`])
      return out
    },
  ],
  [
    activities,
    (row) => {
      const out: [string, string][] = []
      if (row.end! < row.start!) out.push(['结束时间', '不能早于开始时间'])
      if (row.confirm !== '' && row.status !== '3') out.push(['确认状态', '只有已结束的活动才有确认状态'])
      return out
    },
  ],
])

/**
 * Reads the rows of every known sheet and checks each cell and row on its own; what the rows say
 * about each other and about the database is checked by `checkReferences`.
 */
export async function parseBook(rows: AsyncIterable<RawRow>): Promise<{ book: Book; problems: Problem[]; ignored: string[] }> {
  const book: Book = new Map()
  const problems: Problem[] = []
  const ignored = new Set<string>()
  const byName = new Map<string, Sheet>(SHEETS.map((s) => [s.name, s]))
  const layout = new Map<string, (Column | undefined)[]>()
  for await (const raw of rows) {
    const sheet = byName.get(raw.sheet.trim())
    if (!sheet) {
      ignored.add(raw.sheet)
      continue
    }
    const cells = raw.values.map((v) => v.trim())
    const columns = layout.get(sheet.name)
    if (!columns) {
      layout.set(sheet.name, headerOf(sheet, cells, raw.line, problems))
      book.set(sheet, [])
      continue
    }
    if (cells.every((c) => c === '')) continue
    const row: Record<string, string> = Object.fromEntries(sheet.columns.map((c) => [c.key, '']))
    let ok = true
    const problem = (column: string, reason: string) => {
      ok = false
      problems.push({ sheet: sheet.name, line: raw.line, column, reason })
    }
    for (const column of sheet.columns) {
      const at = columns.indexOf(column)
      const value = at < 0 ? '' : (cells[at] ?? '')
      if (value === '') {
        // A missing column is told once, at the header.
        if (column.required && at >= 0) problem(column.header, '必填')
        continue
      }
      const checked = checkCell(column.kind, value)
      if ('problem' in checked) problem(column.header, column.personal ? `${checked.problem}（${mask(value)}）` : checked.problem)
      else row[column.key] = checked.value
    }
    if (ok) for (const [column, reason] of ROW_CHECKS.get(sheet)?.(row) ?? []) problem(column, reason)
    // Kept even when it failed, so that the rows naming it are not told it is missing; nothing is written then.
    book.get(sheet)!.push({ line: raw.line, row: row as Row<Sheet> })
  }
  return { book, problems, ignored: [...ignored] }
}

/** Which column each position holds; every header must be known and every column present once. */
function headerOf(sheet: Sheet, cells: string[], line: number, problems: Problem[]): (Column | undefined)[] {
  const columns = cells.map((header) => sheet.columns.find((c) => c.header === header))
  cells.forEach((header, i) => {
    if (header !== '' && !columns[i]) problems.push({ sheet: sheet.name, line, column: header, reason: '不认识的列' })
  })
  // Every column must be there: a missing one would blank that field of every row it updates.
  for (const column of sheet.columns) {
    const count = columns.filter((c) => c === column).length
    if (count === 0) problems.push({ sheet: sheet.name, line, column: column.header, reason: '缺少这一列' })
    if (count > 1) problems.push({ sheet: sheet.name, line, column: column.header, reason: '这一列出现了多次' })
  }
  return columns
}
