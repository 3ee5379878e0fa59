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
  /** How long a call waits for another connection's lock between event-loop turns; 0: SQLite's own busy wait. */
  private patience = 0

  constructor(readonly raw: Raw) {
    super()
  }

  get inTransaction(): boolean {
    return currentTransaction(this) !== undefined
  }

  /**
   * Waits for another process's write lock between event-loop turns, up to `ms`, instead of in
   * SQLite's busy handler, which sleeps on this thread and stalls every request meanwhile.
   */
  waitBetweenTurns(ms: number): void {
    this.raw.pragma('busy_timeout = 0')
    this.patience = ms
  }

  /** Runs a call; while another connection holds the lock, tries it again after a pause. */
  private async locked<T>(call: () => T): Promise<T> {
    const deadline = Date.now() + this.patience
    for (let pause = 1; ; pause = Math.min(pause * 2, 16)) {
      try {
        return call()
      } catch (error) {
        const code = (error as { code?: string }).code
        if ((code !== 'SQLITE_BUSY' && code !== 'SQLITE_BUSY_RECOVERY') || Date.now() >= deadline) throw error
      }
      await new Promise((resolve) => setTimeout(resolve, pause))
    }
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
    const locked = <T>(call: () => T) => this.locked(call)
    const first = (row: unknown) => (row === undefined ? undefined : Object.values(row as object)[0])
    statement = {
      async get(...params: Params) {
        await free()
        return locked(() => stmt.get(...params) as never)
      },
      async all(...params: Params) {
        await free()
        return locked(() => stmt.all(...params) as never)
      },
      async value(...params: Params) {
        await free()
        return locked(() => first(stmt.get(...params)) as never)
      },
      async column(...params: Params) {
        await free()
        return locked(() => stmt.all(...params).map(first) as never)
      },
      async run(...params: Params) {
        await free()
        return locked(() => stmt.reader ? stmt.all(...params).length : stmt.run(...params).changes)
      },
    }
    this.statements.set(sql, statement)
    return statement
  }

  async exec(sql: string): Promise<void> {
    await this.free()
    await this.locked(() => this.raw.exec(sql))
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
      await this.locked(() => this.raw.exec('BEGIN IMMEDIATE'))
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
