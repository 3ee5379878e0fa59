import type { Database } from './database.ts'
import { atCommit, postgres, sqlite, type ListDialect, type Migration } from './dialect.ts'
import { FEW_MATCHES, paged, PageAnchors, SHARED_ANCHORS_TABLE, SharedAnchors, type Anchored, type ListQuery, type Page, type Paged, type StretchStart, type Where } from './sql.ts'

/** SQL of a value of a row, given how the row is named: `NEW`, `OLD`, or the table when recounting. */
export type OfRow = (row: string) => string

/** One way a row is counted: the counter columns that are not the row's column of the same name, and when it counts at all. */
export interface Tally {
  values?: Readonly<Record<string, OfRow>>
  when?: OfRow
}

export interface CountedListShape<K extends string> {
  table: string
  /** The list's order, `sort DESC, id DESC`: two non-null columns, the second unique. */
  order: readonly [sort: string, id: string]
  /** The table's name in the list queries (`r` of `patrol_record r`). */
  as?: string
  /** The column of the record's community (`project_id`); page anchors follow one version per list and community. */
  community?: string
  /** Kept totals: a counter table keyed by these columns, with one row per combination and its number of records. */
  counter?: { table: string; keys: Readonly<Record<K, 'INTEGER' | 'TEXT'>>; tallies?: readonly Tally[] }
  /**
   * The list's joins look up one row each on a reference every record has (`JOIN member_guest g ON
   * g.id = w.mem_guest_id` over a NOT NULL REFERENCES): they neither drop nor repeat a record, so a
   * deep page's walk to its start reads the table alone while the conditions name only its columns.
   */
  lookups?: true
  /**
   * The only columns whose update can move a record along a list or into or out of one (its order, its
   * community, the counter's keys, what the lists filter on); left out, any update counts as a move.
   */
  moves?: readonly string[]
}

/** A search's way to its rows: where it reads them from and what it adds to the list's conditions. */
export interface Way {
  from: string
  match?: readonly [fragment: string, ...params: unknown[]]
  /** The sort expression, when the way must keep the list's order index out (`+s.create_time`). */
  sort?: string
}

type Part = Omit<ListQuery, 'orderBy' | 'anchors' | 'walkFrom' | 'countAlong' | 'stretchAt'>

/** The characters of the sort value a stretch of the order shares: the month of a time. */
const STRETCH = 7

/**
 * The bound on the sort that holds a stretch and the ones after it in the order, and nothing
 * before: by the code points' order, which is the bytes' under collation "C" and SQLite's binary.
 */
export function stretchBound(stretch: string): Pick<StretchStart, 'below' | 'inclusive'> | undefined {
  const points = Array.from(stretch)
  // A value shorter than a stretch's prefix is its own stretch, and every longer one after it sorts above.
  if (points.length < STRETCH) return { below: stretch, inclusive: true }
  const next = points.pop()!.codePointAt(0)! + 1
  if (next > 0x10ffff) return undefined
  return { below: points.join('') + String.fromCodePoint(next === 0xd800 ? 0xe000 : next) }
}

/** Whether the conditions name columns of the table called `as` alone. */
const namesOnly = (where: Where, as: string | undefined) => [...where.sql.matchAll(/\b([A-Za-z_]\w*)\.(?=[A-Za-z_"])/g)].every(([, alias]) => alias === as)

/**
 * One list of one table: the counter and the per-community version its triggers keep, generated from
 * the list's shape, and its reads (kept totals, deep pages from anchors, the few-matches plan of a search).
 */
export function countedList<K extends string = never>(shape: CountedListShape<K>) {
  const { table, counter } = shape
  const community = shape.community ?? 'project_id'
  const keys = counter ? (Object.keys(counter.keys) as K[]) : []
  const tallies = counter?.tallies ?? [{}]
  const valuesOf = (tally: Tally, row: string) => keys.map((k) => tally.values?.[k]?.(row) ?? `${row}.${k}`)
  const name = `'${table}'`
  const [added, removed, changed] = [`${table}_added`, `${table}_removed`, `${table}_changed`]
  // Counts per stretch of the order too: where a deep page's row lies is read from them.
  const stretched = counter && { table: `${counter.table}_stretch`, keys: [...keys, 'stretch'] }
  const stretchOf = (row: string) => `substr(${row}.${shape.order[0]}, 1, ${STRETCH})`
  const generate = (dialect: ListDialect, byStretch: boolean) => {
    const bump = (row: string, when?: string) => dialect.add('page_version', 'v', ['list', 'project_id'], [name, `${row}.${community}`], when)
    // Each kept count: its table, its key columns, and a row's values of them under one tally.
    const counts = counter
      ? [
          { table: counter.table, columns: keys as readonly string[], values: valuesOf },
          ...(byStretch ? [{ table: stretched!.table, columns: stretched!.keys, values: (t: Tally, row: string) => [...valuesOf(t, row), stretchOf(row)] }] : []),
        ]
      : []

    const counted = (row: 'NEW' | 'OLD', change: (table: string, count: string, columns: readonly string[], values: readonly string[], when?: string) => string) =>
      counts.flatMap((c) => tallies.map((t) => change(c.table, 'n', c.columns, c.values(t, row), t.when?.(row))))
    // An update moves a record from its old tally to its new one, unless both are the same.
    const moved = (c: (typeof counts)[number], t: Tally) => {
      const [before, after] = (['OLD', 'NEW'] as const).map((row) => [...c.values(t, row), ...(t.when ? [t.when(row)] : [])])
      const differ = dialect.differ(before!, after!)
      const also = (when: string | undefined) => (when ? `${when} AND ${differ}` : differ)
      return [
        dialect.subtract(c.table, 'n', c.columns, c.values(t, 'OLD'), also(t.when?.('OLD'))),
        dialect.add(c.table, 'n', c.columns, c.values(t, 'NEW'), also(t.when?.('NEW'))),
      ]
    }

    return (replacing: readonly string[]) =>
      [
        ...replacing.map((old) => dialect.dropTrigger(old, table)),
        dialect.versionTable,
        ...counts.flatMap((c) => [
          dialect.dropTable(c.table),
          dialect.counterTable(c.table, c.columns.map((k) => [k, k === 'stretch' ? 'TEXT' : counter!.keys[k as K]] as const)),
          ...tallies.map((t) => dialect.recount(c.table, c.columns, c.values(t, table), table, t.when?.(table))),
        ]),
        dialect.trigger(added, 'INSERT', table, [bump('NEW'), ...counted('NEW', dialect.add)]),
        dialect.trigger(removed, 'DELETE', table, [bump('OLD'), ...counted('OLD', dialect.subtract)]),
        dialect.trigger(
          changed,
          'UPDATE',
          table,
          [bump('NEW'), bump('OLD', dialect.differ([`OLD.${community}`], [`NEW.${community}`])), ...counts.flatMap((c) => tallies.flatMap((t) => moved(c, t)))],
          shape.moves,
        ),
      ].join('\n')
  }
  const triggers = [
    [added, 'INSERT'],
    [removed, 'DELETE'],
    [changed, 'UPDATE', shape.moves],
  ] as const
  const atCommitAll = () => triggers.map(([trigger, event, of]) => atCommit(trigger, event, table, of))

  return {
    /**
     * The migration that (re)makes the counter from the rows and the triggers, replacing the named
     * triggers of earlier releases. Released as a migration entry: what it generates must not change;
     * a different form is a new migration.
     */
    migration: (replacing: readonly string[] = []): Migration => ({ sqlite: generate(sqlite.list, false)(replacing), postgres: generate(postgres.list, false)(replacing) }),

    /**
     * What several processes on PostgreSQL need, a migration entry after `migration`'s: its triggers
     * run at commit, so writes of one community no longer queue on its version and counter rows while
     * their transactions go on (counters and versions read inside a writing transaction do not show
     * its own writes yet); and the table of the anchors they share.
     */
    forProcesses: (): Migration => ({
      sqlite: '',
      postgres: [SHARED_ANCHORS_TABLE, ...atCommitAll()].join('\n'),
    }),

    /**
     * A migration entry after `forProcesses`'s: the counter kept per stretch of the order as well, so
     * that a deep page no anchor is near starts at its stretch instead of walking from the top.
     */
    stretches: (): Migration => {
      const own = triggers.map(([trigger]) => trigger)
      return { sqlite: generate(sqlite.list, true)(own), postgres: [generate(postgres.list, true)(own), ...atCommitAll()].join('\n') }
    },

    /** The list's reads on one database. */
    open(db: Database) {
      const column = (c: string) => (shape.as ? `${shape.as}.${c}` : c)
      const [sort, id] = shape.order.map(column) as [string, string]
      const orderBy = `${sort} DESC, ${id} DESC`
      const own = shape.as ? `${table} ${shape.as}` : table
      const versionStmt = db.prepare('SELECT v FROM page_version WHERE list = ? AND project_id = ?')
      const anchors = new Map<string, PageAnchors>()
      // Several processes share PostgreSQL, and the anchors with it; SQLite's are this process's.
      const anchored = (projectId: number, sortBy = sort): Anchored => {
        if (db.dialect.name === 'postgres') return new SharedAnchors(sortBy, id, table, projectId)
        let at = anchors.get(sortBy)
        if (!at) anchors.set(sortBy, (at = new PageAnchors(sortBy, id)))
        return { rows: async (on, query, page) => at.rows(on, query, page, (await versionStmt.value<number>(table, projectId)) ?? 0) }
      }
      type Counted = Partial<Record<K, unknown>>
      const given = (values: Counted) => keys.filter((k) => values[k] !== undefined && values[k] !== null)
      const matching = (values: Counted) => given(values).map((k) => `${k} = ?`).join(' AND ')
      /** The kept number of records whose counter keys have these values; a key not given counts any. */
      async function total(values: Counted): Promise<number> {
        const where = matching(values)
        const sql = `SELECT COALESCE(SUM(n), 0) FROM ${counter!.table}${where ? ` WHERE ${where}` : ''}`
        return (await db.value<number>(sql, ...given(values).map((k) => values[k]))) ?? 0
      }
      /** The stretch holding the `at`-th record of these values, counting from 0; none past the last. */
      async function stretchAt(values: Counted, at: number): Promise<StretchStart | undefined> {
        const where = matching(values)
        const found = await db.get<{ stretch: string; before: number }>(
          `SELECT stretch, upto - n AS before FROM (
            SELECT stretch, SUM(n) AS n, SUM(SUM(n)) OVER (ORDER BY stretch DESC) AS upto FROM ${stretched!.table}${where ? ` WHERE ${where}` : ''} GROUP BY stretch
          ) s WHERE upto > ? ORDER BY stretch DESC LIMIT 1`,
          ...given(values).map((k) => values[k]), at)
        const bound = found && stretchBound(found.stretch)
        return bound && { before: found.before, ...bound }
      }

      return {
        /** `sort DESC, id DESC`, as the list's queries write it. */
        orderBy,

        total,

        /**
         * A page in the list's order; deep pages start from the anchors of the community's lists.
         * A list whose conditions are exactly the counter keys' `counted` values reads its total from
         * the counter (unless given), and where a deep page no anchor is near lies from the counts per stretch.
         */
        page: async <T>(projectId: number, { counted, ...query }: Part & { counted?: Counted }, page: Page): Promise<Paged<T>> =>
          paged<T>(db, {
            ...query,
            ...(counted && { total: query.total ?? (() => total(counted)), stretchAt: (at: number) => stretchAt(counted, at) }),
            orderBy,
            anchors: anchored(projectId),
            walkFrom: shape.lookups && namesOnly(query.where, shape.as) ? own : undefined,
          }, page),

        /**
         * A search that has counted its matches: at most `FEW_MATCHES` are read the `few` way, through
         * the index of what they match, and sorted; more walk the list's own order (`many`), where
         * matches come soon enough. A search with one `way` for any number of matches counts them
         * with its page.
         */
        async search<T>(projectId: number, query: { columns: string; where: Where } & ({ matches: number; few: Way; many: Way } | { way: Way }), page: Page): Promise<Paged<T>> {
          const { columns, where } = query
          const way = 'way' in query ? query.way : query.matches <= FEW_MATCHES ? query.few : query.many
          if (way.match) where.add(...way.match)
          const counted = 'way' in query ? { countAlong: true as const } : { total: async () => query.matches }
          return paged<T>(db, { columns, from: way.from, where, orderBy, ...counted, anchors: anchored(projectId, way.sort) }, page)
        },
      }
    },
  }
}
