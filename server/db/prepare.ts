import { hashPassword } from '../auth.ts'
import type { Repositories, RepositoryContext, Resource } from '../resource.ts'
import { setUpEmptyCommunity, type EmptyStart } from './empty-start.ts'
import type { Database } from './database.ts'
import { migrate, RENAMED } from './migrate.ts'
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
  seeded?: (names: string[], fresh: boolean) => void
}

/**
 * Migrates, builds the repositories in list order and seeds the resources whose tables are new,
 * all in one transaction: a start that fails half-way leaves the database as it was.
 */
export async function prepareDatabase(db: Database, resources: readonly Resource[], opts: PrepareOptions): Promise<Repositories> {
  const seeds: Resource[] = []
  let fresh = false
  const repos = await db.transaction(async () => {
    const created = await migrate(db, resources)
    fresh = created.has(resources[0]!.name)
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
    if (!opts.empty) seeds.push(...resources.filter((r) => r.seed && created.has(r.name)))
    for (const resource of resources) {
      if (!created.has(resource.name)) continue
      // A renamed resource keeps the stream of its old name, so its demo data stays the same.
      const ctx = { ...seedContext, rng: rngFor(FORMER_NAME.get(resource.name) ?? resource.name) }
      await resource.setup?.(ctx)
      if (seeds.includes(resource)) await resource.seed?.(ctx)
    }
    if (opts.empty && created.has('community')) await setUpEmptyCommunity(db, opts.empty, seedContext.hashPassword)
    if (created.size > 0) await followExplicitIds(db)
    return repos
  })
  opts.seeded?.(seeds.map((r) => r.name), fresh)
  return repos
}

/** Seeds write their own ids; PostgreSQL's id sequences must start past them. */
async function followExplicitIds(db: Database): Promise<void> {
  if (db.dialect.name !== 'postgres') return
  const tables = await db.column<string>(
    "SELECT table_name FROM information_schema.columns WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'",
  )
  for (const table of tables) await db.value(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE(MAX(id), 0) + 1, false) FROM ${table}`)
}
