import type { Resource } from '../resource.ts'
import type { Database } from './database.ts'

/** The resources whose first migration made up the single-numbered schema of earlier releases. */
const LEGACY = ['community', 'user', 'menu', 'notice', 'memberGuest', 'service', 'patrol']

/** Earlier releases kept one version number for the whole database; carry it over per resource. */
async function adoptLegacyVersions(db: Database): Promise<void> {
  if (db.dialect.name !== 'sqlite') return
  const columns = await db.column<string>("SELECT name FROM pragma_table_info('schema_version')")
  if (columns.length === 0 || columns.includes('resource')) return
  const v = await db.value<number | null>('SELECT MAX(version) AS v FROM schema_version')
  await db.exec('DROP TABLE schema_version')
  await createTable(db)
  if (v) for (const name of LEGACY) await db.run('INSERT INTO schema_version (resource, version) VALUES (?, 1)', name)
}

/** Resources renamed since a release, old name → new: their recorded versions follow the new name. */
export const RENAMED: Readonly<Record<string, string>> = {
  activity: 'activityManage',
  device: 'devices',
  emergency: 'eventEmergency',
  notice: 'communityNotice',
  room: 'roomStatus',
  serviceOrder: 'orderManage',
}

async function adoptRenames(db: Database): Promise<void> {
  for (const [old, name] of Object.entries(RENAMED)) await db.run('UPDATE schema_version SET resource = ? WHERE resource = ?', name, old)
}

async function createTable(db: Database): Promise<void> {
  await db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    resource TEXT NOT NULL, version INTEGER NOT NULL, PRIMARY KEY (resource, version))`)
}

/**
 * Brings every resource to its latest version, each keyed by its own name so that resources
 * written side by side never collide. Call inside a transaction; on PostgreSQL it first takes a
 * lock held to the transaction's end, so processes starting together migrate once. Answers the
 * resources whose tables were created now.
 */
export async function migrate(db: Database, resources: readonly Resource[]): Promise<Set<string>> {
  await db.value(db.dialect.lock, 'lansong migrations')
  await adoptLegacyVersions(db)
  await createTable(db)
  await adoptRenames(db)
  const created = new Set<string>()
  for (const { name, migrations = [] } of resources) {
    const before = (await db.value<number>('SELECT COALESCE(MAX(version), 0) AS v FROM schema_version WHERE resource = ?', name)) ?? 0
    for (const [index, entry] of migrations.entries()) {
      if (index < before) continue
      const sql = db.dialect.migration(entry)
      if (sql.trim()) await db.exec(sql)
      await db.run('INSERT INTO schema_version (resource, version) VALUES (?, ?)', name, index + 1)
    }
    if (before === 0 && migrations.length > 0) created.add(name)
  }
  // Earlier releases kept one version per list for all communities; every list's own migration has replaced its triggers.
  await db.exec('DROP TABLE IF EXISTS list_version')
  return created
}
