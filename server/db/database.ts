import { AsyncLocalStorage } from 'node:async_hooks'
import type { SqlDialect } from './dialect.ts'

/**
 * Parameters as the SQL writes them: `?` in order, or one object for `@name` placeholders.
 * Values are numbers, texts, null or buffers; no booleans (write 0 and 1).
 */
export type Params = unknown[]

/** One SQL text, prepared once per connection the first time it runs. */
export interface Statement {
  /** The first row, or undefined. */
  get<T = unknown>(...params: Params): Promise<T | undefined>
  all<T = unknown>(...params: Params): Promise<T[]>
  /** The first column of the first row, or undefined. */
  value<T = unknown>(...params: Params): Promise<T | undefined>
  /** The first column of every row. */
  column<T = unknown>(...params: Params): Promise<T[]>
  /** The number of rows the statement changed. */
  run(...params: Params): Promise<number>
}

/**
 * The back end's database, SQLite or PostgreSQL behind one asynchronous interface. Statements run in
 * the caller's transaction when there is one (carried through AsyncLocalStorage), else on their own.
 */
export interface Database {
  readonly dialect: SqlDialect
  prepare(sql: string): Statement
  get<T = unknown>(sql: string, ...params: Params): Promise<T | undefined>
  all<T = unknown>(sql: string, ...params: Params): Promise<T[]>
  value<T = unknown>(sql: string, ...params: Params): Promise<T | undefined>
  column<T = unknown>(sql: string, ...params: Params): Promise<T[]>
  run(sql: string, ...params: Params): Promise<number>
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. Nested
   * calls are savepoints. On SQLite nothing else touches the database until it ends.
   */
  transaction<T>(fn: () => Promise<T>): Promise<T>
  readonly inTransaction: boolean
  close(): Promise<void>
}

/** Where a transaction's statements go: the adapter's own handle of its connection. */
export interface TransactionScope<C> {
  owner: object
  connection: C
  depth: number
}

export const transactions = new AsyncLocalStorage<TransactionScope<unknown>>()

/** The transaction of `owner` the caller runs in, if any. */
export function currentTransaction<C>(owner: object): TransactionScope<C> | undefined {
  const scope = transactions.getStore()
  return scope?.owner === owner ? (scope as TransactionScope<C>) : undefined
}

/** The shortcuts of `Database` over its `prepare`, for the adapters to extend. */
export abstract class Shortcuts {
  abstract prepare(sql: string): Statement
  get<T = unknown>(sql: string, ...params: Params): Promise<T | undefined> {
    return this.prepare(sql).get<T>(...params)
  }
  all<T = unknown>(sql: string, ...params: Params): Promise<T[]> {
    return this.prepare(sql).all<T>(...params)
  }
  value<T = unknown>(sql: string, ...params: Params): Promise<T | undefined> {
    return this.prepare(sql).value<T>(...params)
  }
  column<T = unknown>(sql: string, ...params: Params): Promise<T[]> {
    return this.prepare(sql).column<T>(...params)
  }
  run(sql: string, ...params: Params): Promise<number> {
    return this.prepare(sql).run(...params)
  }
}
