import { hashPassword } from '../auth.ts'
import type { Repositories, RepositoryContext, Resource } from '../resource.ts'
import { setUpEmptyCommunity, type EmptyStart } from './empty-start.ts'
import { migrate, RENAMED } from './migrate.ts'
import { BUSY_WAIT_MS, type DB } from './open.ts'
import { rngFor } from './random.ts'

const FORMER_NAME = new Map(Object.entries(RENAMED).map(([old, name]) => [name, old]))

export interface PrepareOptions {
  dataDir: string
  now: () => Date
  demoPassword: string
  demoCardPassword?: string
  passwordCost?: number
  /** A new database gets this community and administrator instead of the demo data. */
  empty?: EmptyStart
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
    const seeds = opts.empty ? [] : resources.filter((r) => r.seed && created.has(r.name))
    for (const resource of resources) {
      if (!created.has(resource.name)) continue
      // A renamed resource keeps the stream of its old name, so its demo data stays the same.
      const ctx = { ...seedContext, rng: rngFor(FORMER_NAME.get(resource.name) ?? resource.name) }
      await resource.setup?.(ctx)
      if (seeds.includes(resource)) await resource.seed?.(ctx)
    }
    if (opts.empty && created.has('community')) await setUpEmptyCommunity(db, opts.empty, seedContext.hashPassword)
    db.exec('COMMIT')
    db.pragma(`busy_timeout = ${BUSY_WAIT_MS.write}`)
    opts.seeded?.(seeds.map((r) => r.name))
    return repos
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK')
    throw error
  }
}
