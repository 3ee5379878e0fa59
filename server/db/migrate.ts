import type { Resource } from '../resource.ts'
import type { DB } from './open.ts'

/** The resources whose first migration made up the single-numbered schema of earlier releases. */
const LEGACY = ['community', 'user', 'menu', 'notice', 'memberGuest', 'service', 'patrol']

/** Earlier releases kept one version number for the whole database; carry it over per resource. */
function adoptLegacyVersions(db: DB): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('schema_version')").all() as { name: string }[]
  if (columns.length === 0 || columns.some((c) => c.name === 'resource')) return
  const { v } = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null }
  db.exec('DROP TABLE schema_version')
  createTable(db)
  if (v) for (const name of LEGACY) db.prepare('INSERT INTO schema_version (resource, version) VALUES (?, 1)').run(name)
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

function adoptRenames(db: DB): void {
  const rename = db.prepare('UPDATE schema_version SET resource = ? WHERE resource = ?')
  for (const [old, name] of Object.entries(RENAMED)) rename.run(name, old)
}

function createTable(db: DB): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    resource TEXT NOT NULL, version INTEGER NOT NULL, PRIMARY KEY (resource, version))`)
}

/**
 * Brings every resource to its latest version, each keyed by its own name so that resources
 * written side by side never collide. Call inside a transaction. Answers the resources whose
 * tables were created now.
 */
export function migrate(db: DB, resources: readonly Resource[]): Set<string> {
  adoptLegacyVersions(db)
  createTable(db)
  adoptRenames(db)
  const versionOf = db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_version WHERE resource = ?')
  const record = db.prepare('INSERT INTO schema_version (resource, version) VALUES (?, ?)')
  const created = new Set<string>()
  for (const { name, migrations = [] } of resources) {
    const { v: before } = versionOf.get(name) as { v: number }
    migrations.forEach((sql, index) => {
      if (index < before) return
      db.exec(sql)
      record.run(name, index + 1)
    })
    if (before === 0 && migrations.length > 0) created.add(name)
  }
  // Earlier releases kept one version per list for all communities; every list's own migration has replaced its triggers.
  db.exec('DROP TABLE IF EXISTS list_version')
  return created
}
