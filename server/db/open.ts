import Database from 'better-sqlite3'
import { join } from 'node:path'
import { makeFolders } from '../make-folders.ts'

export type DB = Database.Database

/**
 * How long a write waits for another connection's, possibly another process's, before SQLite gives
 * up with SQLITE_BUSY: a request's write holds the lock for milliseconds, a start's migrations and
 * seeds for seconds.
 */
export const BUSY_WAIT_MS = { write: 5_000, start: 60_000 }

/**
 * What every writing connection to a data folder's database is set to. Several processes may share
 * the file: a transaction begun deferred that reads, then writes after another process wrote, fails
 * at once (SQLITE_BUSY_SNAPSHOT) instead of waiting, so transactions take the write lock first.
 */
export function configure(db: DB, busyWaitMs = BUSY_WAIT_MS.write): void {
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma(`busy_timeout = ${busyWaitMs}`)
  // Pages of long lists are read from memory, not from the file one system call per row.
  db.pragma('cache_size = -65536')
  db.pragma('mmap_size = 268435456')
  const transaction = db.transaction.bind(db)
  db.transaction = ((fn) => transaction(fn).immediate) as DB['transaction']
}

export function openDatabase(dataDir: string): DB {
  makeFolders(dataDir)
  const db = new Database(join(dataDir, 'lansong.db'))
  configure(db)
  return db
}
