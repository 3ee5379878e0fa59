/*
 * Checks how the server treats its data folder: which folders it refuses at start, which
 * permissions it sets, and what it answers when the folder vanishes or the database cannot grow.
 * Most cases spoil a seeded folder or a running app on purpose, then look at both the answer and
 * the disk. While running, the expected pattern is that writes fail with a clear message and reads
 * go on. The tests are skipped on PostgreSQL.
 */
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync, chmodSync } from 'node:fs'
import { join } from 'node:path'
import { inject, describe, expect, it } from 'vitest'
import { FOLDER_GONE } from '../../server/app.ts'
import { DISK_FULL } from '../../server/envelope.ts'
import { api, build, login, seededDir, tempDir } from './helpers.ts'
import { onPostgres } from './databases.ts'

/**
 * The mask drops the file type bits that stat reports along with the permissions: 0o100644 becomes
 * 0o644.
 */
const mode = (path: string) => statSync(path).mode & 0o777

/** Every file and folder beneath the folder that others could read, with its mode. */
function notOwnerOnly(dir: string): string[] {
  // Names come back relative to the folder, at any depth. The comparison is exact, 700 for folders
  // and 600 for files, and a mismatch is returned as text such as "lansong.db 644", so a failing
  // test shows the culprit.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => mode(path) !== (statSync(path).isDirectory() ? 0o700 : 0o600))
    .map((path) => `${path.slice(dir.length + 1)} ${mode(path).toString(8)}`)
}

// SQLite only: the database file in the data folder.
describe.skipIf(onPostgres)('data folder at start', () => {
  // Each maker receives a seeded folder, damages it and returns the path to start from. That path
  // may differ from the folder received, as in the cases beneath a file and beneath /proc.
  it.each([
    ['a file', (dir: string) => (rmSync(dir, { recursive: true }), writeFileSync(dir, 'x'), dir), '不是目录'],
    ['beneath a file', (dir: string) => (writeFileSync(join(dir, 'f'), 'x'), join(dir, 'f', 'data')), '不是目录'],
    ['a database that is not one', (dir: string) => (writeFileSync(join(dir, 'lansong.db'), 'not a database'), dir), '无法使用'],
    ['a database that is a folder', (dir: string) => (rmSync(join(dir, 'lansong.db')), mkdirSync(join(dir, 'lansong.db')), dir), '不是文件'],
    ['keys and uploads without their database', (dir: string) => (rmSync(join(dir, 'lansong.db')), dir), '没有数据库'],
    // The kernel's own folders take no new one: a recursive mkdir would try for ever.
    ['beneath /proc', () => '/proc/lansong-none/data', '无法创建'],
  ])('refuses %s in one line naming the folder', async (_case, make, problem) => {
    const dataDir = make(seededDir())
    // Stays undefined when the path is missing or is a file, since listing it would throw; the
    // closing comparison then does not apply.
    const before = existsSync(dataDir) && statSync(dataDir).isDirectory() ? readdirSync(dataDir).sort() : undefined
    const start = build({ dataDir })
    await expect(start).rejects.toThrow(problem)
    // The same promise is awaited a second time to get at the message. It keeps its rejection, so
    // the server is started only once.
    const message = await start.catch((error: Error) => error.message)
    expect(message).toContain(dataDir)
    expect(message).not.toContain('\n')
    // Nothing is made in its place.
    if (before) expect(readdirSync(dataDir).sort()).toEqual(before)
  })

  it('makes a new folder with the database, its journals, keys and uploads for the owner only', async () => {
    const dataDir = join(tempDir(), 'new')
    const app = await build({ dataDir })
    const token = await login(app)
    await api(app, 'POST', '/employeeApp/user/modify', { token, body: { nickName: '王岚' } })
    expect(mode(dataDir)).toBe(0o700)
    // The -wal and -shm files are SQLite's write-ahead log and its shared index. They are there
    // while the database is open, so this has to run before the app closes.
    for (const name of ['lansong.db', 'lansong.db-wal', 'lansong.db-shm', 'rsa_private.pem', 'rsa_public.pem', 'oss_secret', 'server_secret']) expect(existsSync(join(dataDir, name)), name).toBe(true)
    expect(notOwnerOnly(dataDir)).toEqual([])
  })

  it('takes an older folder readable by all down to the owner', async () => {
    const dataDir = seededDir()
    // Loosens two files to 644; starting the server must tighten them again.
    for (const name of ['lansong.db', 'rsa_public.pem']) chmodSync(join(dataDir, name), 0o644)
    await build({ dataDir })
    expect(notOwnerOnly(dataDir)).toEqual([])
  })
})

// SQLite only: the database file in the data folder.
describe.skipIf(onPostgres)('data folder while running', () => {
  // The replaced case is the harder one: a valid database sits at the same path again, yet it is
  // not the file the server has open, so checking that the path exists would not be enough.
  it.each([
    ['deleted', (dir: string) => rmSync(dir, { recursive: true })],
    ['replaced', (dir: string) => (rmSync(dir, { recursive: true }), cpSync(inject('templateDir'), dir, { recursive: true }))],
  ])('refuses every write once it is %s, rather than answer success into a lost file', async (_case, change) => {
    const dataDir = seededDir()
    const app = await build({ dataDir })
    const token = await login(app)
    // Done only after the login, because the token is needed below and a login is itself refused
    // once the folder is gone.
    change(dataDir)
    expect(await api(app, 'POST', '/employeeApp/user/modify', { token, body: { nickName: '王岚' } })).toEqual({ code: 500, msg: FOLDER_GONE, data: null })
    expect((await api(app, 'POST', '/employeeApp/user/login', { body: { userName: '13800000001', password: 'x' } })).msg).toBe(FOLDER_GONE)
    // Reads still answer from the file that is open.
    expect((await api(app, 'POST', '/employeeApp/user/info', { token })).data.nickName).toBe('王晓岚')
    expect((await api(app, 'POST', '/employeeApp/publicKey/config')).code).toBe(200)
  })
})

// SQLite only: the database file in the data folder.
describe.skipIf(onPostgres)('a full disk', () => {
  it('is told as such on a write, while reads keep answering', async () => {
    // The database may not grow past the pages it has: what a full disk does to it.
    const app = await build({ maxPages: 1 })
    // Logs in before the space is used up, as the reads at the end need the token.
    const token = await login(app)
    const add = (n: number) =>
      api(app, 'POST', '/employeeApp/lifeDailyPatrol/add', { token, body: { name: `临时住户${n}`, roomNum: '', patrolSteward: '王晓岚', patrolTime: '2026-01-02 09:30', remark: 'x'.repeat(400) } })
    let answer = await add(0)
    // Long remarks use up the room left in the existing pages. The loop ends at the first refusal
    // or after 200 adds in all; if none was refused, answer still holds a success and the next
    // check fails.
    for (let n = 1; answer.code === 200 && n < 200; n++) answer = await add(n)
    expect(answer).toEqual({ code: 500, msg: DISK_FULL, data: null })
    expect((await api(app, 'POST', '/employeeApp/user/info', { token })).data.nickName).toBe('王晓岚')
    expect((await api(app, 'GET', '/employeeApp/lifeDailyPatrolRecord/list', { token, query: { status: '1', pageNum: 1, pageSize: 1 } })).code).toBe(200)
  })
})
