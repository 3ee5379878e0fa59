import { hashPassword } from '../auth.ts'
import type { Repositories, RepositoryContext, Resource } from '../resource.ts'
import { migrate } from './migrate.ts'
import { BUSY_WAIT_MS, type DB } from './open.ts'
import { rngFor } from './random.ts'

export interface PrepareOptions {
  dataDir: string
  now: () => Date
  demoPassword: string
  demoCardPassword?: string
  passwordCost?: number
  /** Told the resources seeded in this start, once they are committed. */
  seeded?: (names: string[]) => void
}

/**
 * Migrates, builds the repositories in list order and seeds the resources whose tables are new,
 * all in one transaction: a start that fails half-way leaves the database as it was.
 */
export async function prepareDatabase(db: DB, resources: readonly Resource[], opts: PrepareOptions): Promise<Repositories> {
  // Pages of long lists are read from memory, not from the file one system call per row.
  db.pragma('cache_size = -65536')
  db.pragma('mmap_size = 268435456')
  db.exec('BEGIN IMMEDIATE')
  try {
    const created = migrate(db, resources)
    const repos = {} as Repositories
    const ctx: RepositoryContext = { db, repos, resources, dataDir: opts.dataDir, now: opts.now }
    for (const resource of resources) {
      if (resource.repository) Object.assign(repos, { [resource.name]: resource.repository(ctx) })
    }
    const seedContext = {
      db,
      repos,
      now: opts.now(),
      demoPassword: opts.demoPassword,
      demoCardPassword: opts.demoCardPassword,
      hashPassword: (plain: string) => hashPassword(plain, opts.passwordCost),
    }
    for (const resource of resources) {
      if (resource.seed && created.has(resource.name)) await resource.seed({ ...seedContext, rng: rngFor(resource.name) })
    }
    db.exec('COMMIT')
    db.pragma(`busy_timeout = ${BUSY_WAIT_MS.write}`)
    opts.seeded?.(resources.filter((r) => r.seed && created.has(r.name)).map((r) => r.name))
    return repos
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK')
    throw error
  }
}
