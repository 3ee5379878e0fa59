import Database from 'better-sqlite3'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { hashPassword } from '../../server/auth.ts'
import { resources } from '../../server/resources/index.ts'
import { api, build, DEMO_PASSWORD, login, tempDir } from './helpers.ts'

const LEGACY = ['community', 'user', 'menu', 'notice', 'memberGuest', 'service', 'patrol']

/** A data folder as earlier releases left it: one schema, one version number. */
async function legacyFolder(): Promise<string> {
  const dir = tempDir()
  const db = new Database(join(dir, 'lansong.db'))
  for (const name of LEGACY) db.exec(resources.find((r) => r.name === name)!.migrations![0]!)
  db.exec('CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (1);')
  db.prepare("INSERT INTO project VALUES (1, '旧社区')").run()
  db.prepare("INSERT INTO staff (user_name, nick_name, phone, project_id, password_hash) VALUES ('13800000001', '老员工', '13800000001', 1, ?)").run(await hashPassword(DEMO_PASSWORD, 16))
  db.prepare("INSERT INTO patrol (shift, project_id, guest_name) VALUES ('Daily', 1, '赵老伯')").run()
  const record = db.prepare(`INSERT INTO patrol_record (patrol_id, shift, project_id, status, guest_name, is_emphasis, patrol_steward, patrol_time, create_time)
    VALUES (1, 'Daily', 1, ?, '赵老伯', ?, '老员工', ?, ?)`)
  record.run(2, 'N', '2026-01-01 09:00', '2026-01-01 08:00:00')
  record.run(1, 'Y', '2026-01-03 09:00', null)
  db.close()
  return dir
}

it('carries a data folder of earlier releases over, keeping its records and seeding nothing', async () => {
  const dataDir = await legacyFolder()
  const app = await build({ dataDir })
  const token = await login(app)
  const get = async (path: string, query = {}) => (await api(app, 'GET', path, { token, query })).data
  expect(await get('/employeeApp/lifeDailyPatrolRecord/count')).toEqual({ notPatrolCount: 1, emphasisCount: 1, totalPatrolCount: 2 })
  const records = await get('/employeeApp/lifeDailyPatrolRecord/list', { pageNum: 1, pageSize: 10 })
  expect(records.rows.map((r: { patrolTime: string }) => r.patrolTime)).toEqual(['2026-01-03 09:00', '2026-01-01 09:00'])
  expect((await get('/employeeApp/lifeDailyPatrol/list', { pageNum: 1, pageSize: 10 })).rows).toMatchObject([{ guestName: '赵老伯' }])
  expect((await get('/employeeApp/memberGuest/matchList', { pageNum: 1, pageSize: 10 })).total).toBe(0)
  await app.close()

  const db = new Database(join(dataDir, 'lansong.db'), { readonly: true })
  const versions = db.prepare('SELECT resource, MAX(version) AS v FROM schema_version GROUP BY resource').all()
  db.close()
  expect(Object.fromEntries(versions.map((r: any) => [r.resource, r.v]))).toEqual(
    Object.fromEntries(resources.filter((r) => r.migrations).map((r) => [r.name, r.migrations!.length])),
  )
})
