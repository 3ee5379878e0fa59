import { statfsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Database } from './database.ts'
import { backupDataFolder } from './backup.ts'
import { openDataFolder, usableFolder } from './folder.ts'
import { BUSY_WAIT_MS } from './open.ts'
import { PostgresDatabase } from './postgres.ts'
import { SqliteDatabase } from './sqlite.ts'

/** Where the data lives: the data folder (uploads, keys) and the database, SQLite's file in it or PostgreSQL. */
export interface Store {
  db: Database
  dir: string
  /** A new SQLite data folder (PostgreSQL's newness shows in what the start seeds). */
  fresh: boolean
  /** Whether a write still goes where the start opened the database. */
  intact(): boolean
  healthy(): Promise<boolean>
  /** Set once the start's migrations are done. */
  started(opts: { maxPages?: number }): void
  /** A consistent copy of the folder and its SQLite database; PostgreSQL has pg_dump. */
  backup?: (target: string) => Promise<{ files: number }>
}

export interface StoreOptions {
  pool?: number
  onError?: (error: Error) => void
  /** Only a database already there (the command-line tools): no SQLite file is made, nor, on PostgreSQL, the folder they do not use. */
  existing?: boolean
}

export function openStore(dataDir: string, databaseUrl: string | undefined, opts: StoreOptions = {}): Store {
  if (databaseUrl) {
    const dir = opts.existing ? resolve(dataDir) : usableFolder(dataDir).dir
    const db = new PostgresDatabase({ connectionString: databaseUrl, max: opts.pool, onError: opts.onError })
    return {
      db,
      dir,
      fresh: false,
      intact: () => true,
      healthy: async () => (await db.value('SELECT 1')) === 1 && statfsSync(dir).bavail > 0,
      started: () => {},
    }
  }
  const folder = openDataFolder(dataDir, { existing: opts.existing })
  const raw = folder.db
  return {
    db: new SqliteDatabase(raw),
    dir: folder.dir,
    fresh: folder.fresh,
    intact: folder.intact,
    healthy: async () => folder.healthy(),
    started({ maxPages }) {
      raw.pragma(`busy_timeout = ${BUSY_WAIT_MS.write}`)
      if (maxPages !== undefined) raw.pragma(`max_page_count = ${Math.trunc(maxPages)}`)
    },
    // On the server's own connection its writes carry into the copy, so it may go in steps.
    backup: (target) => backupDataFolder(raw, folder.dir, target, 1000),
  }
}
