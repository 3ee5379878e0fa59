import pg from 'pg'
import { currentTransaction, Shortcuts, transactions, type Database, type Params, type Statement } from './database.ts'
import { postgres } from './dialect.ts'

/** A statement's text for PostgreSQL: `$n` placeholders, and the names of `@name` ones in their order. */
export interface Translated {
  text: string
  names?: string[]
}

/**
 * `?` → `$1, $2…`; `@name` → one `$n` per distinct name. Quoted texts and names, and `$$` bodies,
 * are left as they are. Done once per statement text.
 */
export function translate(sql: string): Translated {
  let text = ''
  let n = 0
  const names: string[] = []
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i]!
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1)
      const to = end < 0 ? sql.length : end
      text += sql.slice(i, to + 1)
      i = to
    } else if (c === '$' && sql[i + 1] === '$') {
      const end = sql.indexOf('$$', i + 2)
      const to = end < 0 ? sql.length : end + 1
      text += sql.slice(i, to + 1)
      i = to
    } else if (c === '?') {
      text += `$${++n}`
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(sql.slice(i + 1))![0]
      let index = names.indexOf(name)
      if (index < 0) index = names.push(name) - 1
      text += `$${index + 1}`
      i += name.length
    } else {
      text += c
    }
  }
  return names.length ? { text, names } : { text }
}

function valuesOf(statement: Translated, params: Params): unknown[] {
  if (!statement.names) return params.map((v) => (v === undefined ? null : v))
  const named = (params[0] ?? {}) as Record<string, unknown>
  return statement.names.map((name) => named[name] ?? null)
}

// int8 (counts, ids, millisecond times) and numeric (sums) arrive as numbers, as SQLite gives them.
const NUMBER_TYPES = new Set([20, 1700])
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid) && format !== 'binary' ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/**
 * A transaction's connection. Its statements go one after another: pg would queue statements given
 * at once on one connection, which it deprecates, and a transaction's parts may run side by side.
 */
class Serial {
  private last: Promise<unknown> = Promise.resolve()
  constructor(readonly client: pg.PoolClient) {}
  query(config: string | pg.QueryConfig): Promise<pg.QueryResult> {
    const next = this.last.then(() => this.client.query(config))
    this.last = next.catch(() => undefined)
    return next
  }
}

/** Errors of the connection itself: the statement may go again on a new one. */
const BROKEN = new Set(['ECONNRESET', 'ECONNREFUSED', 'EPIPE', '57P01', '57P02', '57P03', '08000', '08003', '08006'])
export const connectionLost = (error: unknown) => {
  const { code, message } = error as { code?: string; message?: string }
  return (code !== undefined && BROKEN.has(code)) || /Connection terminated|connection .*closed|not queryable/i.test(message ?? '')
}

export interface PostgresOptions {
  connectionString: string
  /** Connections of this process. */
  max?: number
  onError?: (error: Error) => void
}

export const DEFAULT_POOL = 10

/**
 * A process's connections (`DATABASE_POOL`) between its main thread, which keeps every write, and
 * each of its reader threads: about half for the readers, at least one each.
 */
export function connectionsOf(pool: number, readers: number): { main: number; reader: number } {
  const reader = Math.max(1, Math.floor(pool / 2 / Math.max(1, readers)))
  return { main: Math.max(1, pool - readers * reader), reader }
}

/**
 * PostgreSQL through a pool. A statement outside a transaction takes any connection; a transaction
 * takes one for its whole run and carries it to its statements. A connection that breaks while
 * idle or checked out is dropped, never thrown at the process.
 */
export class PostgresDatabase extends Shortcuts implements Database {
  readonly dialect = postgres
  readonly pool: pg.Pool
  private readonly statements = new Map<string, Statement>()
  private named = 0

  constructor(opts: PostgresOptions) {
    super()
    const onError = opts.onError ?? (() => {})
    this.pool = new pg.Pool({ connectionString: opts.connectionString, max: opts.max ?? DEFAULT_POOL, types, connectionTimeoutMillis: 5_000 })
    this.pool.on('error', onError)
    this.pool.on('connect', (client) => client.on('error', onError))
  }

  get inTransaction(): boolean {
    return currentTransaction(this) !== undefined
  }

  private async query(statement: Translated & { name?: string }, params: Params): Promise<pg.QueryResult> {
    const config = { name: statement.name, text: statement.text, values: valuesOf(statement, params) }
    const scope = currentTransaction<Serial>(this)
    if (scope) return scope.connection.query(config)
    try {
      return await this.pool.query(config)
    } catch (error) {
      // A connection the server closed is found out by the next statement on it; that statement goes again once.
      if (!connectionLost(error)) throw error
      return this.pool.query(config)
    }
  }

  prepare(sql: string): Statement {
    let statement = this.statements.get(sql)
    if (statement) return statement
    const translated = { ...translate(sql), name: `s${++this.named}` }
    const rows = async (params: Params) => (await this.query(translated, params)).rows as Record<string, unknown>[]
    const first = (row: Record<string, unknown> | undefined) => (row === undefined ? undefined : Object.values(row)[0])
    statement = {
      get: async (...params) => (await rows(params))[0] as never,
      all: async (...params) => (await rows(params)) as never,
      value: async (...params) => first((await rows(params))[0]) as never,
      column: async (...params) => (await rows(params)).map(first) as never,
      run: async (...params) => (await this.query(translated, params)).rowCount ?? 0,
    }
    this.statements.set(sql, statement)
    return statement
  }

  async exec(sql: string): Promise<void> {
    const scope = currentTransaction<Serial>(this)
    await (scope ? scope.connection.query(sql) : this.pool.query(sql))
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const scope = currentTransaction<Serial>(this)
    if (scope) {
      const savepoint = `s${scope.depth + 1}`
      await scope.connection.query(`SAVEPOINT ${savepoint}`)
      try {
        const result = await transactions.run({ ...scope, depth: scope.depth + 1 }, fn)
        await scope.connection.query(`RELEASE SAVEPOINT ${savepoint}`)
        return result
      } catch (error) {
        await scope.connection.query(`ROLLBACK TO SAVEPOINT ${savepoint}`)
        throw error
      }
    }
    const client = await this.pool.connect()
    let broken: Error | undefined
    try {
      await client.query('BEGIN')
      try {
        const result = await transactions.run({ owner: this, connection: new Serial(client), depth: 0 }, fn)
        await client.query('COMMIT')
        return result
      } catch (error) {
        await client.query('ROLLBACK').catch((e: Error) => (broken = e))
        throw error
      }
    } catch (error) {
      if (connectionLost(error)) broken = error as Error
      throw error
    } finally {
      client.release(broken)
    }
  }

  async close(): Promise<void> {
    await this.pool.end()
  }
}
