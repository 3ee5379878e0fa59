/*
 * Tests the backup command and the scheduled backups. The first test runs real processes: a server
 * under constant writes, the backup command beside it, and a second server started from the copy,
 * whose data is compared with the writes acknowledged before the backup began. The schedule is
 * tested inside one process, with a clock moved by hand.
 */
import Database from 'better-sqlite3'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { scheduleBackups } from '../../server/db/backup.ts'
import { ADMIN, build, CASHIER, HEALTH, manualClock, seededDir, tempDir } from './helpers.ts'
import { patrolWriter, post, run, startServer, tokenFor, until } from './server-process.ts'
import { onPostgres } from './databases.ts'

/**
 * Lists files by their path relative to dir, going down into folders. Folders themselves are not
 * listed, so an empty one goes unnoticed.
 */
const files = (dir: string, under = ''): string[] =>
  readdirSync(join(dir, under), { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? files(dir, join(under, entry.name)) : [join(under, entry.name)]))

// SQLite only: on PostgreSQL the data is backed up with pg_dump.
describe.skipIf(onPostgres)('backup and restore', () => {
  it('copies a folder under writes; a server started from the copy holds every write acknowledged before it began', { timeout: 90_000 }, async () => {
    const dataDir = seededDir()
    const server = startServer(dataDir)
    const url = await server.url
    const load = patrolWriter(url, [ADMIN, HEALTH, CASHIER, ADMIN])
    // Makes sure that the writers are well under way before the copy starts.
    await until(async () => load.acknowledged.length >= 100, 15_000)
    // A snapshot, because acknowledged keeps growing. Later writes may or may not be in the copy;
    // only these must be.
    const before = [...load.acknowledged]

    const copy = join(tempDir(), 'copy')
    const backup = run(['run', '--silent', 'backup', '--', copy], { ...process.env, DATA_DIR: dataDir }, 'npm')
    expect((await backup.exited).code).toBe(0)
    // Counted before the writers stop, so a number above 0 proves that writes went on while the
    // backup ran.
    const during = load.acknowledged.length - before.length
    await load.stop()
    expect(during).toBeGreaterThan(0)
    expect(backup.output()).toContain(`恢复：DATA_DIR=${copy} npm run serve`)

    // Everything but the live journal and uploads still arriving, owner-only.
    const original = files(dataDir).filter((name) => !/^lansong\.db-|^uploads-incoming/.test(name))
    expect(files(copy).sort()).toEqual(original.sort())
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(copy).mode & 0o777).toBe(0o700)
    expect(readFileSync(join(copy, 'oss_secret'), 'utf8')).toBe(readFileSync(join(dataDir, 'oss_secret'), 'utf8'))

    const db = new Database(join(copy, 'lansong.db'), { readonly: true })
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    db.close()
    const restored = startServer(copy)
    const restoredUrl = await restored.url
    const token = await tokenFor(restoredUrl, ADMIN)
    expect(token).toBeTruthy()
    const stored = new Database(join(copy, 'lansong.db'), { readonly: true })
    const names = new Map((stored.prepare('SELECT id, guest_name AS name FROM patrol_record').all() as { id: number; name: string }[]).map((r) => [r.id, r.name]))
    stored.close()
    // Keeps the writes that are missing from the copy or stored under another name, so a failure
    // prints exactly those.
    expect(before.filter(({ id, name }) => names.get(id) !== name)).toEqual([])
    // The same key pair: what the app encrypted for the original still opens.
    expect((await post(restoredUrl, '/employeeApp/publicKey/config', {})).data).toEqual((await post(url, '/employeeApp/publicKey/config', {})).data)
  })

  // The targets are functions, so a folder is seeded only when its case runs. An empty target
  // means that no argument is passed.
  it.each([
    ['a folder that holds files', () => seededDir(), '已存在且不是空目录'],
    ['no target at all', () => '', '请给出备份目录'],
  ])('refuses %s in one line', { timeout: 30_000 }, async (_case, target, problem) => {
    const backup = run(['server/backup.ts', ...(target() ? [target()] : [])], { ...process.env, DATA_DIR: seededDir() })
    expect((await backup.exited).code).toBe(1)
    // Comparing the whole array of lines makes any second line, such as a stack trace, a failure.
    expect(backup.output().trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^无法备份: .*${problem}`))])
  })

  it('takes its own backups by the clock, under a temporary name until complete, keeping the newest', async () => {
    const app = await build()
    const dir = join(tempDir(), 'backups')
    const clock = manualClock(new Date('2026-03-01T00:00:00Z'))
    const schedule = scheduleBackups(app.backup, app.log, { dir, everyMs: 3_600_000, keep: 2 }, clock.now)
    // The rounds run at 00:00, 01:00 and 02:00. With keep at 2 the third one pushes out the first,
    // which leaves the two names expected below.
    for (let i = 0; i < 3; i++) {
      await schedule.now()
      clock.advance(3_600_000)
    }
    await schedule.stop()
    // The exact list also shows that no folder under a temporary name is left behind.
    expect(readdirSync(dir)).toEqual(['2026-03-01T01-00-00Z', '2026-03-01T02-00-00Z'])
    expect(existsSync(join(dir, '2026-03-01T02-00-00Z', 'lansong.db'))).toBe(true)
  })
})
