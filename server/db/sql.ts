import type { Paged } from '../../contract/envelope.ts'
import type { DB } from './open.ts'

export type { Paged }

/** Collects AND-ed conditions; fragments are fixed code, every value goes in as a parameter. */
export class Where {
  private readonly parts: string[] = []
  readonly params: unknown[] = []

  add(fragment: string, ...params: unknown[]): this {
    this.parts.push(fragment)
    this.params.push(...params)
    return this
  }

  /** Adds the condition only when the value was given. */
  addIf(value: unknown, fragment: string): this {
    return value === undefined || value === null ? this : this.add(fragment, value)
  }

  get sql(): string {
    return this.parts.length ? ` WHERE ${this.parts.join(' AND ')}` : ''
  }
}

/** LIKE pattern for a substring match; use with ESCAPE '\\'. */
export function contains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export interface Page {
  pageNum: number
  pageSize: number
}

export const limitOffset = (page: Page): [number, number] => [page.pageSize, (page.pageNum - 1) * page.pageSize]

type Statement = ReturnType<DB['prepare']> & { all(...params: unknown[]): unknown[]; get(...params: unknown[]): unknown }

const statements = new WeakMap<DB, Map<string, Statement>>()

/** Prepared once per text: list queries are put together from fixed fragments, so the texts are few. */
export function prepared(db: DB, sql: string): Statement {
  let byText = statements.get(db)
  if (!byText) statements.set(db, (byText = new Map()))
  let stmt = byText.get(sql)
  if (!stmt) byText.set(sql, (stmt = db.prepare(sql) as Statement))
  return stmt
}

export interface ListQuery {
  columns: string
  /** Table and joins. */
  from: string
  where: Where
  /** Must end in a unique column, so that pages never overlap. */
  orderBy: string
  /** A cheaper total than COUNT(*) over the same conditions, such as a kept counter. */
  total?: () => number
}

/** The rows of one page and the number of all matching records: the pair every list answers. */
export function paged<T>(db: DB, query: ListQuery, page: Page): Paged<T> {
  const { columns, from, where, orderBy } = query
  const rows = prepared(db, `SELECT ${columns} FROM ${from}${where.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...where.params, ...limitOffset(page)) as T[]
  const total = query.total
    ? query.total()
    : (prepared(db, `SELECT COUNT(*) AS n FROM ${from}${where.sql}`).get(...where.params) as { n: number }).n
  return { rows, total }
}
