/*
 * Wraps a database so that consecutive runs of one plain insert collect in memory and go out as a
 * single statement. One batch is shared by the statements prepared through the wrapper, and their
 * other methods write it out before they run. The caller must await `flush` at the end, or the
 * last rows stay in memory.
 */
import type { Database, Params, Statement } from '../../server/db/database.ts'

/**
 * The tuple must end the statement, so an insert with a trailing RETURNING doesn't match and runs
 * directly.
 */
const INSERT = /^(\s*INSERT INTO [^(]+\([^)]*\)\s*VALUES\s*)(\([\s\S]*\))\s*$/i

/**
 * The generators' database with their plain inserts gathered into multi-row statements (≤ 500 rows,
 * ≤ 30,000 parameters): PostgreSQL pays a round trip per statement. Anything else sends what is
 * gathered first, so rows keep their order and ids; `flush` sends the rest.
 */
export function batched(db: Database): { db: Database; flush: () => Promise<void> } {
  let pending: { sql: string; head: string; tuple: string; rows: Params[] } | undefined
  const flush = async () => {
    if (!pending) return
    const { head, tuple, rows } = pending
    // Cleared before the await, so rows arriving during the write start a new batch instead of
    // being sent twice.
    pending = undefined
    await db.run(head + rows.map(() => tuple).join(', '), ...rows.flat())
  }
  const prepare = (sql: string): Statement => {
    const statement = db.prepare(sql)
    const match = INSERT.exec(sql)
    const after = <K extends keyof Statement>(key: K) => (async (...params: Params) => (await flush(), (statement[key] as (...p: Params) => unknown)(...params))) as Statement[K]
    if (!match) return { get: after('get'), all: after('all'), value: after('value'), column: after('column'), run: after('run') }
    const [, head, tuple] = match as unknown as [string, string, string]
    const perRow = Math.max(1, (tuple.match(/\?/g) ?? []).length)
    // With 5 placeholders the 500-row limit decides; with 100 it is 30,000 / 100 = 300 rows.
    const most = Math.min(500, Math.floor(30_000 / perRow))
    return {
      get: after('get'), all: after('all'), value: after('value'), column: after('column'),
      run: async (...params) => {
        if (pending && pending.sql !== sql) await flush()
        pending ??= { sql, head, tuple, rows: [] }
        pending.rows.push(params)
        if (pending.rows.length >= most) await flush()
        // Means queued; a database error surfaces in the call that flushes.
        return 1
      },
    }
  }
  const wrapped = new Proxy(db, {
    get(target, key, receiver) {
      if (key === 'prepare') return prepare
      const value = Reflect.get(target, key, receiver)
      if (typeof value !== 'function' || key === 'transaction' || key === 'close') return typeof value === 'function' ? value.bind(target) : value
      return async (...args: unknown[]) => (await flush(), value.apply(target, args))
    },
  })
  return { db: wrapped, flush }
}
