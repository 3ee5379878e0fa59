import type BetterSqlite3 from 'better-sqlite3'
import { currentTransaction, Shortcuts, transactions, type Database, type Params, type Statement } from './database.ts'
import { sqlite } from './dialect.ts'

type Raw = BetterSqlite3.Database

/**
 * SQLite behind the asynchronous interface. Its calls are synchronous, so a statement runs whole
 * when it is called; a transaction holds the one connection from BEGIN to COMMIT, and statements
 * from outside it wait until it ends instead of landing inside it during one of its awaits.
 */
export class SqliteDatabase extends Shortcuts implements Database {
  readonly dialect = sqlite
  private readonly statements = new Map<string, Statement>()
  private held = false
  private released: Promise<void> = Promise.resolve()

  constructor(readonly raw: Raw) {
    super()
  }

  get inTransaction(): boolean {
    return currentTransaction(this) !== undefined
  }

  /** Waits while another caller's transaction holds the connection. */
  private async free(): Promise<void> {
    if (!this.held || currentTransaction(this)) return
    while (this.held) await this.released
  }

  prepare(sql: string): Statement {
    let statement = this.statements.get(sql)
    if (statement) return statement
    const stmt = this.raw.prepare(sql)
    const free = () => this.free()
    const first = (row: unknown) => (row === undefined ? undefined : Object.values(row as object)[0])
    statement = {
      async get(...params: Params) {
        await free()
        return stmt.get(...params) as never
      },
      async all(...params: Params) {
        await free()
        return stmt.all(...params) as never
      },
      async value(...params: Params) {
        await free()
        return first(stmt.get(...params)) as never
      },
      async column(...params: Params) {
        await free()
        return stmt.all(...params).map(first) as never
      },
      async run(...params: Params) {
        await free()
        return stmt.reader ? stmt.all(...params).length : stmt.run(...params).changes
      },
    }
    this.statements.set(sql, statement)
    return statement
  }

  async exec(sql: string): Promise<void> {
    await this.free()
    this.raw.exec(sql)
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const scope = currentTransaction<Raw>(this)
    if (scope) {
      const savepoint = `s${scope.depth + 1}`
      this.raw.exec(`SAVEPOINT ${savepoint}`)
      try {
        const result = await transactions.run({ ...scope, depth: scope.depth + 1 }, fn)
        this.raw.exec(`RELEASE ${savepoint}`)
        return result
      } catch (error) {
        this.raw.exec(`ROLLBACK TO ${savepoint}`)
        this.raw.exec(`RELEASE ${savepoint}`)
        throw error
      }
    }
    while (this.held) await this.released
    this.held = true
    let release!: () => void
    this.released = new Promise((resolve) => (release = resolve))
    try {
      // The write lock first: another process may share the file (see open.ts).
      this.raw.exec('BEGIN IMMEDIATE')
      try {
        const result = await transactions.run({ owner: this, connection: this.raw, depth: 0 }, fn)
        this.raw.exec('COMMIT')
        return result
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK')
        throw error
      }
    } finally {
      this.held = false
      release()
    }
  }

  async close(): Promise<void> {
    while (this.held) await this.released
    this.raw.close()
  }
}
