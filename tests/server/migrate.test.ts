/*
 * Starts the app on data folders left by earlier releases and checks that they are upgraded with
 * their records kept. One folder is built by hand from the first migration of each legacy
 * resource, the other is unpacked from a stored fixture. Each test lets `build` do the upgrade,
 * uses the API, closes the app and then opens the SQLite file directly to compare what was left
 * behind. `contents` and `schema` take the snapshots for the second test.
 */
import Database from 'better-sqlite3'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { expect, it } from 'vitest'
import { hashPassword } from '../../server/auth.ts'
import { sqlite } from '../../server/db/dialect.ts'
import { resources } from '../../server/resources/index.ts'
import { api, build, DEMO_PASSWORD, login, seededDir, tempDir } from './helpers.ts'
import { onPostgres } from './databases.ts'

// Earlier releases' data folders are SQLite files: they migrate on SQLite whichever database the suite runs on.
const LEGACY = ['community', 'user', 'menu', 'communityNotice', 'memberGuest', 'service', 'patrol']

/** A data folder as earlier releases left it: one schema, one version number. */
async function legacyFolder(): Promise<string> {
  const dir = tempDir()
  const db = new Database(join(dir, 'lansong.db'))
  // Only the first migration of each resource runs, so everything after it is left for the app to
  // apply.
  for (const name of LEGACY) db.exec(sqlite.migration(resources.find((r) => r.name === name)!.migrations![0]!))
  // This table holds one version for the whole schema and has no resource column, whereas the
  // upgraded one is read per resource further down.
  db.exec('CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (1);')
  db.prepare("INSERT INTO project VALUES (1, '旧社区')").run()
  // The hash is made from the demo password so that `login` can sign in as this member after the
  // upgrade.
  db.prepare("INSERT INTO staff (user_name, nick_name, phone, project_id, password_hash) VALUES ('13800000001', '老员工', '13800000001', 1, ?)").run(await hashPassword(DEMO_PASSWORD, 16))
  db.prepare("INSERT INTO patrol (shift, project_id, guest_name) VALUES ('Daily', 1, '赵老伯')").run()
  const record = db.prepare(`INSERT INTO patrol_record (patrol_id, shift, project_id, status, guest_name, is_emphasis, patrol_steward, patrol_time, create_time)
    VALUES (1, 'Daily', 1, ?, '赵老伯', ?, '老员工', ?, ?)`)
  record.run(2, 'N', '2026-01-01 09:00', '2026-01-01 08:00:00')
  // This record has no create_time; it must still be counted and listed after the upgrade.
  record.run(1, 'Y', '2026-01-03 09:00', null)
  db.close()
  return dir
}

it('carries a data folder of earlier releases over, keeping its records and seeding nothing', async () => {
  const dataDir = await legacyFolder()
  // With `databaseUrl` undefined the app opens the SQLite file in the folder even when the suite
  // runs on PostgreSQL.
  const app = await build({ dataDir, databaseUrl: undefined })
  const token = await login(app)
  const get = async (path: string, query = {}) => (await api(app, 'GET', path, { token, query })).data
  // Of the two records written above, the one with status 1 is not yet patrolled and the one
  // marked Y is for attention. They happen to be the same record, so the counts are 1, 1 and a
  // total of 2.
  expect(await get('/employeeApp/lifeDailyPatrolRecord/count')).toEqual({ notPatrolCount: 1, emphasisCount: 1, totalPatrolCount: 2 })
  const records = await get('/employeeApp/lifeDailyPatrolRecord/list', { pageNum: 1, pageSize: 10 })
  expect(records.rows.map((r: { patrolTime: string }) => r.patrolTime)).toEqual(['2026-01-03 09:00', '2026-01-01 09:00'])
  expect((await get('/employeeApp/lifeDailyPatrol/list', { pageNum: 1, pageSize: 10 })).rows).toMatchObject([{ guestName: '赵老伯' }])
  // The old folder held no residents, so any found here would have come from seeding.
  expect((await get('/employeeApp/memberGuest/matchList', { pageNum: 1, pageSize: 10 })).total).toBe(0)
  await app.close()

  const db = new Database(join(dataDir, 'lansong.db'), { readonly: true })
  const versions = db.prepare('SELECT resource, MAX(version) AS v FROM schema_version GROUP BY resource').all()
  db.close()
  // The highest version of each resource must equal its number of migrations: one with three ends
  // at 3. Resources without migrations must have no row.
  expect(Object.fromEntries(versions.map((r: any) => [r.resource, r.v]))).toEqual(
    Object.fromEntries(resources.filter((r) => r.migrations).map((r) => [r.name, r.migrations!.length])),
  )
})

/** A copy of a data folder the release before per-community list versions left, seeded and then written to. */
function releasedFolder(): string {
  const dir = tempDir()
  // The fixture is unpacked into a new temporary folder, so the upgrade and the writes never touch
  // the stored copy.
  writeFileSync(join(dir, 'lansong.db'), gunzipSync(readFileSync(join(import.meta.dirname, 'fixtures/data-folder-5beb3b5.db.gz'))))
  return dir
}

const COUNTERS = ['notice_count', 'service_order_count', 'work_order_count', 'patrol_record_count', 'check_in_count', 'daily_inspection_count',
  'daily_work_count', 'emergency_count', 'activity_count', 'health_inspection_count', 'mem_guest_scale_count']

/** Every counter's rows (those above zero) and every other table's number of rows. */
function contents(dataDir: string) {
  const db = new Database(join(dataDir, 'lansong.db'), { readonly: true })
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[]
  // Rows become sorted JSON text, so two snapshots compare equal whatever order the table returns
  // its rows in.
  const sorted = (rows: unknown[]) => rows.map((r) => JSON.stringify(r)).sort()
  // Leaving out rows at zero makes a counter row at 0 equal to one that is absent.
  const counters = Object.fromEntries(COUNTERS.map((t) => [t, sorted(db.prepare(`SELECT * FROM ${t} WHERE n > 0`).all())]))
  // The version tables are left out because the upgrade and later writes may change them without
  // any record being gained or lost.
  const rows = Object.fromEntries(
    tables.filter((t) => !COUNTERS.includes(t) && !['schema_version', 'list_version', 'page_version'].includes(t)).map((t) => [t, db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get() as number]),
  )
  db.close()
  return { counters, rows }
}

/** A new SQLite data folder: a copy of the seeded one, which on PostgreSQL holds no database file. */
async function freshFolder(): Promise<string> {
  if (!onPostgres) return seededDir()
  const dataDir = tempDir()
  // Building the app is what creates the database file in the empty folder; its return value is
  // not needed.
  await build({ dataDir, databaseUrl: undefined })
  return dataDir
}

function schema(dataDir: string) {
  const db = new Database(join(dataDir, 'lansong.db'), { readonly: true })
  // The `sql` column holds the stored CREATE text, so the comparison covers column order and
  // wording as well as names. SQLite's own objects are skipped.
  const objects = db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all()
  db.close()
  return objects
}

it('brings a data folder of the release before per-community versions to the schema of a fresh one, its counters carried over', async () => {
  const dataDir = releasedFolder()
  // The snapshot has to be taken before `build`, which upgrades the file in place.
  const before = contents(dataDir)
  expect(before.counters.notice_count).toEqual(['{"project_id":1,"n":7}'])
  const app = await build({ dataDir, databaseUrl: undefined })
  const token = await login(app)
  const get = async (path: string, query = {}) => (await api(app, 'GET', path, { token, query })).data
  const notices = await api(app, 'POST', '/employeeApp/communityNotice/list', { token, body: { pageNum: 1, pageSize: 3 } })
  expect(notices.data.total).toBe(7)
  const pending = await get('/employeeApp/lifeDailyPatrolRecord/count')
  // The one record this test writes. It adds a patrol and its pending record, which the expected
  // counts below allow for.
  await api(app, 'POST', '/employeeApp/lifeDailyPatrol/add', { token, body: { name: '新住户', patrolSteward: '李静', patrolTime: '2026-01-02 09:30' } })
  expect(await get('/employeeApp/lifeDailyPatrolRecord/count')).toEqual({ ...pending, notPatrolCount: pending.notPatrolCount + 1, totalPatrolCount: pending.totalPatrolCount + 1 })
  await app.close()

  const after = contents(dataDir)
  // What this test wrote: the login's session and the patrol record (pending, not for attention).
  const withRecord = before.counters.patrol_record_count.map((text) => {
    const row = JSON.parse(text)
    // Only the counter row for Daily, community 1, status 1 and N rises by one. Spreading the row
    // before setting `n` keeps the key order, so the JSON text still matches. The row must already
    // exist above zero, since `map` cannot add one.
    return row.shift === 'Daily' && row.project_id === 1 && row.status === 1 && row.is_emphasis === 'N' ? JSON.stringify({ ...row, n: row.n + 1 }) : text
  })
  expect(after.counters).toEqual({ ...before.counters, patrol_record_count: withRecord })
  const b = before.rows
  // Only tables that existed before are compared. A table added by the upgrade is ignored, while
  // one that vanished gives undefined and fails.
  const kept = Object.fromEntries(Object.keys(b).map((t) => [t, after.rows[t]]))
  expect(kept).toEqual({ ...b, session: b.session + 1, patrol: b.patrol + 1, patrol_record: b.patrol_record + 1 })
  expect(schema(dataDir)).toEqual(schema(await freshFolder()))
})
