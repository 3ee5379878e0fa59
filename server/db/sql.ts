import { createHash } from 'node:crypto'
import type { Paged } from '../../contract/envelope.ts'
import type { Database } from './database.ts'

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

/**
 * A search matching at most this many records reads them through the index of what it matches and
 * sorts them; one matching more walks the list's own order, where its matches come soon enough.
 */
export const FEW_MATCHES = 2000

export interface Page {
  pageNum: number
  pageSize: number
}

export const limitOffset = (page: Page): [number, number] => [page.pageSize, (page.pageNum - 1) * page.pageSize]

export interface ListQuery {
  columns: string
  /** Table and joins. */
  from: string
  where: Where
  /** Must end in a unique column, so that pages never overlap. */
  orderBy: string
  /** Where a deep page's walk to its start reads, when cheaper than `from`: the list's table without its joins. */
  walkFrom?: string
  /** A cheaper total than COUNT(*) over the same conditions, such as a kept counter. */
  total?: () => Promise<number>
  /** Counted by the rows' own statement, over all it matches: for a search that reads and sorts every match anyway. */
  countAlong?: true
  /** Deep pages of long lists: see `PageAnchors`. */
  anchors?: Anchored
  /** Where the stretch of the order holding the row at a position begins, from counts kept per stretch. */
  stretchAt?: (at: number) => Promise<StretchStart | undefined>
}

/**
 * A stretch of a list's order, rows whose sort values share a prefix (a month of times): the number
 * of rows before it, and a bound on the sort that holds the stretch and those after it alone.
 */
export interface StretchStart {
  before: number
  /** `sort < below`, or `sort <= below` when `inclusive`. */
  below: string
  inclusive?: true
}

/** How a list's deep pages find their rows: `PageAnchors` of this process, or `SharedAnchors`. */
export interface Anchored {
  rows<T>(db: Database, query: ListQuery, page: Page): Promise<T[]>
}

/** Rows skipped beyond which a page first finds its anchor by the order's key alone. */
const KEY_WALK = 100

/** Rows a walk by key skips beyond which it asks the kept counts where the stretch it ends in begins. */
const STRETCH_WALK = 2000

/** The rows of one page and the number of all matching records: the pair every list answers. */
export async function paged<T>(db: Database, query: ListQuery, page: Page): Promise<Paged<T>> {
  const { columns, from, where, orderBy, anchors } = query
  const [, offset] = limitOffset(page)
  if (query.countAlong && offset < KEY_WALK) {
    const found = await db.all<T & { _total?: number }>(`SELECT ${columns}, COUNT(*) OVER () AS "_total" FROM ${from}${where.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
      ...where.params, ...limitOffset(page))
    // A page past the last match has no row to carry the count.
    if (found.length > 0 || offset === 0) {
      const total = found[0]?._total ?? 0
      for (const row of found) delete row._total
      return { rows: found, total }
    }
  }
  // Near the top a plain OFFSET costs what an anchor would, without a read of the list's version first.
  const rows = async () =>
    anchors && offset >= KEY_WALK
      ? anchors.rows<T>(db, query, page)
      : db.all<T>(`SELECT ${columns} FROM ${from}${where.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`, ...where.params, ...limitOffset(page))
  const [found, total] = await Promise.all([
    rows(),
    query.total ? query.total() : db.value<number>(`SELECT COUNT(*) AS n FROM ${from}${where.sql}`, ...where.params).then((n) => n ?? 0),
  ])
  return { rows: found, total }
}

type Key = [unknown, unknown]

/** A list read in its order, `sort DESC, id DESC` over two non-null columns, after a row's key: what anchors page with. */
class KeyedOrder {
  constructor(
    /** The two order columns, as written in the query (`r.sort_time`, `r.id`). */
    protected readonly sort: string,
    protected readonly id: string,
  ) {}

  protected get order(): string {
    return `ORDER BY ${this.sort} DESC, ${this.id} DESC`
  }

  /** The list's conditions, and with a key, only the rows after it. */
  protected after(where: Where, key: Key | undefined): string {
    return KeyedOrder.also(where, key && `(${this.sort}, ${this.id}) < (?, ?)`)
  }

  private static also(where: Where, condition: string | undefined): string {
    return condition ? `${where.sql ? `${where.sql} AND` : ' WHERE'} ${condition}` : where.sql
  }

  /**
   * The key of the row `skip` rows after `key` (from the list's start without one), the `at`-th of
   * the list, read on the order's index alone, and on the list's table alone where its joins allow
   * (`walkFrom`); from the start of its stretch of the order when that is nearer.
   */
  protected async keyAt(db: Database, query: ListQuery, key: Key | undefined, skip: number, at: number): Promise<Key | undefined> {
    const { from, walkFrom, where } = query
    const stretch = skip > STRETCH_WALK && query.stretchAt ? await query.stretchAt(at) : undefined
    const [conditions, params] =
      stretch && at - stretch.before < skip
        ? [KeyedOrder.also(where, `${this.sort} ${stretch.inclusive ? '<=' : '<'} ?`), [stretch.below, at - stretch.before]]
        : [this.after(where, key), [...(key ?? []), skip]]
    const row = await db.get<{ _sort: unknown; _id: unknown }>(`SELECT ${this.sort} AS "_sort", ${this.id} AS "_id" FROM ${walkFrom ?? from}${conditions} ${this.order} LIMIT 1 OFFSET ?`,
      ...where.params, ...params)
    return row && [row._sort, row._id]
  }
}

/**
 * OFFSET walks every row it skips, so page 10,000 of a long list costs 10,000 pages. The anchors
 * remember where served pages ended (the sort key of the row before each page) while the table is
 * unchanged, so the next page, or the same page again, starts from its anchor through the index.
 * The order must be exactly `sort DESC, id DESC` over two non-null columns.
 */
export class PageAnchors extends KeyedOrder {
  private readonly lists = new Map<string, { version: number; at: Map<number, Key> }>()

  /** `version` changes whenever a row of the list is written; anchors of an older version are dropped. */
  async rows<T>(db: Database, query: ListQuery, page: Page, version: number): Promise<T[]> {
    const { columns, from, where } = query
    const [size, offset] = limitOffset(page)
    const signature = `${from}${where.sql}\u0000${JSON.stringify(where.params)}`
    let list = this.lists.get(signature)
    if (!list || list.version !== version) {
      if (this.lists.size >= 1000) this.lists.delete(this.lists.keys().next().value!)
      this.lists.set(signature, (list = { version, at: new Map() }))
    }
    let from_ = 0
    for (const start of list.at.keys()) if (start <= offset && start > from_) from_ = start
    let anchor = list.at.get(from_)
    let skip = offset - from_
    const remember = (start: number, key: Key | undefined) => {
      if (key && list.at.size < 4096) list.at.set(start, key)
    }
    const keyOf = (row: { _sort: unknown; _id: unknown } | undefined): Key | undefined => row && [row._sort, row._id]
    if (skip > KEY_WALK) {
      // A long walk reads the order's index alone (the key of the row before the page), not every row it skips.
      anchor = await this.keyAt(db, query, anchor, skip - 1, offset - 1)
      if (!anchor) return []
      remember(offset, anchor)
      skip = 0
    }
    // One row before the page as well, so the page's own anchor is learnt on the way.
    const before = skip > 0 ? 1 : 0
    const sql = `SELECT ${columns}, ${this.sort} AS "_sort", ${this.id} AS "_id" FROM ${from}${this.after(where, anchor)} ${this.order} LIMIT ? OFFSET ?`
    const found = await db.all<T & { _sort: unknown; _id: unknown }>(sql, ...where.params, ...(anchor ?? []), size + before, skip - before)
    if (before) remember(offset, keyOf(found.shift()))
    remember(offset + size, keyOf(found.length === size ? found[size - 1] : undefined))
    for (const row of found) {
      delete (row as Partial<typeof row>)._sort
      delete (row as Partial<typeof row>)._id
    }
    return found
  }
}

/** Rows between two anchors the processes share. */
const SHARED_EVERY = 100

/**
 * Page anchors in the database, for the processes and threads that serve one list's pages between
 * them (PostgreSQL): the key of every 100th row of a list as it is at one version, in an unlogged
 * table, since a crash loses hints only. A page starts from the anchor at or before it, after one
 * read of the version and that anchor together, and skips fewer than 100 rows.
 */
export class SharedAnchors extends KeyedOrder {
  constructor(
    sort: string,
    id: string,
    /** The list's version row. */
    private readonly list: string,
    private readonly projectId: number,
  ) {
    super(sort, id)
  }

  async rows<T>(db: Database, query: ListQuery, page: Page): Promise<T[]> {
    const { columns, from, where } = query
    const [size, offset] = limitOffset(page)
    const grid = offset - (offset % SHARED_EVERY)
    const signature = createHash('sha1').update(`${this.sort}\u0000${from}${where.sql}\u0000${JSON.stringify(where.params)}`).digest('base64')
    const found = (await db.get<{ v: number; start: number | null; key: string | null }>(NEAREST, this.list, this.projectId, signature, grid))!
    let key = found.key === null ? undefined : (JSON.parse(found.key) as Key)
    let start = found.start ?? 0
    if (start < grid) {
      // The key of the row before the grid's, kept for the pages after it.
      key = await this.keyAt(db, query, key, grid - start - 1, grid - 1)
      if (!key) return []
      start = grid
      db.run(KEEP, { signature, version: found.v, start: grid, key: JSON.stringify(key) }).catch(() => {})
    }
    return db.all<T>(`SELECT ${columns} FROM ${from}${this.after(where, key)} ${this.order} LIMIT ? OFFSET ?`, ...where.params, ...(key ?? []), size, offset - start)
  }
}

/** The list's version, and the anchor at or before a start kept for it at that version. */
const NEAREST = `SELECT v.v AS v, a.start, a.key FROM (SELECT COALESCE((SELECT v FROM page_version WHERE list = ? AND project_id = ?), 0) AS v) v
  LEFT JOIN LATERAL (SELECT start, key FROM page_anchor WHERE signature = ? AND version = v.v AND start <= ? ORDER BY start DESC LIMIT 1) a ON true`
/** Keeps an anchor, and drops the list's anchors of older versions, which no page asks for again. */
const KEEP = `WITH old AS (DELETE FROM page_anchor WHERE signature = @signature AND version < @version)
  INSERT INTO page_anchor (signature, version, start, key) VALUES (@signature, @version, @start, @key)
  ON CONFLICT (signature, version, start) DO UPDATE SET key = excluded.key`

/** The table of `SharedAnchors`, on PostgreSQL. */
export const SHARED_ANCHORS_TABLE = `CREATE UNLOGGED TABLE IF NOT EXISTS page_anchor (
  signature TEXT NOT NULL, version BIGINT NOT NULL, start BIGINT NOT NULL, key TEXT NOT NULL, PRIMARY KEY (signature, version, start));`
