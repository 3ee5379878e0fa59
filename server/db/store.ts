import { statfsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Database } from './database.ts'
import { backupDataFolder } from './backup.ts'
import { openDataFolder, usableFolder } from './folder.ts'
import { BUSY_WAIT_MS } from './open.ts'
import { PostgresDatabase } from './postgres.ts'
import { SqliteDatabase } from './sqlite.ts'
import { safeAddress } from '../settings.ts'

/** Where the data lives: the data folder (uploads, keys) and the database, SQLite's file in it or PostgreSQL. */
export interface Store {
  db: Database
  dir: string
  /** Whether a write still goes where the start opened the database. */
  intact(): boolean
  healthy(): Promise<boolean>
  /** Set once the start's migrations are done. */
  started(opts: { maxPages?: number }): void
  /** A consistent copy of the folder and its SQLite database; PostgreSQL has pg_dump. */
  backup?: (target: string) => Promise<{ files: number }>
}

/** A database the server cannot start on, told in one line: which one and what is wrong. */
export class DatabaseError extends Error {
  constructor(address: string, problem: string) {
    super(`数据库 ${address} ${problem}`)
    this.name = 'DatabaseError'
  }
}

/** Text ranges and orders assume byte order; ILIKE folds ASCII only under it. */
const BYTE_ORDER = new Set(['C', 'POSIX'])

/** A connection's failure in one line, without the address's password (a connection error may name it). */
function reasonOf(error: unknown, address: string): string {
  const { message, code, errors } = error as { message?: string; code?: string; errors?: { message?: string }[] }
  let text = (message || errors?.[0]?.message || code || String(error)).split('\n')[0]!
  const { password } = new URL(address)
  for (const secret of new Set([password, decodeURIComponent(password)])) if (secret) text = text.replaceAll(secret, '***')
  return text
}

async function verifyPostgres(db: PostgresDatabase, address: string): Promise<void> {
  let collation: string | undefined
  try {
    collation = await db.value<string>('SELECT datcollate FROM pg_database WHERE datname = current_database()')
  } catch (error) {
    throw new DatabaseError(safeAddress(address), `无法连接：${reasonOf(error, address)}`)
  }
  if (!BYTE_ORDER.has(collation ?? '')) {
    throw new DatabaseError(safeAddress(address), `的排序规则是 ${collation}，需要 C：CREATE DATABASE … TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`)
  }
}

/**
 * Opens the data folder and the database. PostgreSQL is checked first (reachable, byte order), so a
 * start refused for it leaves no folder behind; a `DatabaseError` or `DataFolderError` says why.
 */
export interface StoreOptions {
  pool?: number
  onError?: (error: Error) => void
  /** Only a database already there (the command-line tools): no SQLite file is made, nor, on PostgreSQL, the folder they do not use. */
  existing?: boolean
}

export async function openStore(dataDir: string, databaseUrl: string | undefined, opts: StoreOptions = {}): Promise<Store> {
  if (databaseUrl) {
    const db = new PostgresDatabase({ connectionString: databaseUrl, max: opts.pool, onError: opts.onError })
    try {
      await verifyPostgres(db, databaseUrl)
    } catch (error) {
      await db.close()
      throw error
    }
    const dir = opts.existing ? resolve(dataDir) : usableFolder(dataDir).dir
    return {
      db,
      dir,
      intact: () => true,
      healthy: async () => (await db.value('SELECT 1')) === 1 && statfsSync(dir).bavail > 0,
      started: () => {},
    }
  }
  const folder = openDataFolder(dataDir, { existing: opts.existing })
  const raw = folder.db
  const db = new SqliteDatabase(raw)
  return {
    db,
    dir: folder.dir,
    intact: folder.intact,
    healthy: async () => folder.healthy(),
    started({ maxPages }) {
      db.waitBetweenTurns(BUSY_WAIT_MS.write)
      if (maxPages !== undefined) raw.pragma(`max_page_count = ${Math.trunc(maxPages)}`)
    },
    // On the server's own connection its writes carry into the copy, so it may go in steps.
    backup: (target) => backupDataFolder(raw, folder.dir, target, 1000),
  }
}
