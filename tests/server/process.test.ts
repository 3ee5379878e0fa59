import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ADMIN, API, CASHIER, DEMO_PASSWORD, encrypt, HEALTH, seededDir, tempDir } from './helpers.ts'

const ROOT = new URL('../..', import.meta.url).pathname
const started: ChildProcess[] = []

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
})

interface Server {
  child: ChildProcess
  url: Promise<string>
  exited: Promise<{ code: number | null; signal: string | null }>
  output: () => string
}

/** The server as `npm start` runs it (or through npm itself), on its own port and data folder. */
function startServer(dataDir: string, how: 'node' | 'npm' = 'node', uid?: number, logLevel = 'warn', settings: Record<string, string> = {}): Server {
  const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', DEMO_PASSWORD, READERS: '1', LOG_LEVEL: logLevel, ...settings }
  delete (env as NodeJS.ProcessEnv).npm_lifecycle_event
  const child =
    how === 'npm'
      ? // Its own process group, so whatever it leaves behind can be cleared after the test.
        spawn('npm', ['run', '--silent', 'serve'], { cwd: ROOT, env, detached: true })
      : spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: ROOT, env, ...(uid === undefined ? {} : { uid, gid: uid }) })
  started.push(child)
  let output = ''
  const url = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const found = /已启动: (http:\/\/[\d.:]+)\//.exec(output)
      if (found) resolve(found[1]!)
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.on('exit', () => reject(new Error(`server stopped before it listened:\n${output}`)))
  })
  const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })))
  url.catch(() => undefined)
  return { child, url, exited, output: () => output }
}

async function post(url: string, path: string, body: unknown, token = ''): Promise<{ code: number; msg: string; data: any }> {
  const res = await fetch(`${url}${API}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(body) })
  return res.json()
}

async function tokenFor(url: string, phone: string): Promise<string> {
  const key = (await post(url, '/employeeApp/publicKey/config', {})).data.rsaPbKey
  const answer = await post(url, '/employeeApp/user/login', { userName: phone, password: encrypt(key, DEMO_PASSWORD) })
  return answer.data.employeeAppToken
}

async function refused(url: string): Promise<boolean> {
  return fetch(url).then(
    () => false,
    () => true,
  )
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 100))) if (await check()) return true
  return false
}

describe('the server process', () => {
  it('keeps every acknowledged write through a hard kill under load', { timeout: 60_000 }, async () => {
    const dataDir = seededDir()
    const first = startServer(dataDir)
    const url = await first.url
    const tokens = await Promise.all([ADMIN, HEALTH, CASHIER, ADMIN, HEALTH, CASHIER, ADMIN, HEALTH].map((phone) => tokenFor(url, phone)))
    const acknowledged: { id: number; name: string }[] = []
    let n = 0
    let killed = false
    const writer = async (token: string) => {
      while (!killed) {
        const name = `压测${n++}`
        try {
          const answer = await post(url, '/employeeApp/lifeDailyPatrol/add', { name, patrolSteward: '王晓岚', patrolTime: '2026-01-01 08:00' }, token)
          if (answer.code === 200) acknowledged.push({ id: answer.data.id, name })
          else throw new Error(answer.msg)
        } catch (error) {
          if (!killed) throw error
        }
      }
    }
    const load = Promise.all(tokens.map(writer))
    await until(async () => acknowledged.length >= 300, 15_000)
    killed = true
    first.child.kill('SIGKILL')
    await load
    expect((await first.exited).signal).toBe('SIGKILL')
    expect(acknowledged.length).toBeGreaterThanOrEqual(300)

    const second = startServer(dataDir)
    await second.url
    const db = new Database(join(dataDir, 'lansong.db'), { readonly: true })
    const stored = new Map((db.prepare('SELECT id, guest_name AS name FROM patrol_record').all() as { id: number; name: string }[]).map((r) => [r.id, r.name]))
    expect(acknowledged.filter(({ id, name }) => stored.get(id) !== name)).toEqual([])
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    db.close()

    // SIGTERM closes the database cleanly: the journal is folded back and removed.
    second.child.kill('SIGTERM')
    expect(await second.exited).toEqual({ code: 0, signal: null })
    expect(existsSync(join(dataDir, 'lansong.db-wal'))).toBe(false)
  })

  it.each(['SIGTERM', 'SIGKILL'] as const)('stops when the npm that started it gets %s', { timeout: 30_000 }, async (signal) => {
    const server = startServer(seededDir(), 'npm')
    try {
      const url = await server.url
      server.child.kill(signal)
      expect(await until(() => refused(url), 5_000)).toBe(true)
    } finally {
      try {
        process.kill(-server.child.pid!, 'SIGKILL')
      } catch {
        // Nothing left.
      }
    }
  })

  it('says in its log when it set up a new folder, and seeds an existing one no more', { timeout: 30_000 }, async () => {
    const dir = join(tempDir(), 'data')
    for (const expected of [true, false]) {
      const server = startServer(dir, 'node', undefined, 'info')
      await server.url
      server.child.kill('SIGTERM')
      await server.exited
      expect(server.output().includes(`新数据目录 ${dir}：已建库并写入演示数据`)).toBe(expected)
    }
  })

  it('starts empty with SEED=none: one community, its administrator, no demo account', { timeout: 30_000 }, async () => {
    const dir = join(tempDir(), 'data')
    const server = startServer(dir, 'node', undefined, 'info', { SEED: 'none', ADMIN_MOBILE: '13700000000', ADMIN_PASSWORD: 'Admin2026ok', COMMUNITY_NAME: '青松颐园' })
    const url = await server.url
    expect(server.output()).toContain(`新数据目录 ${dir}：已建库，只有社区「青松颐园」与管理员账号`)
    expect(server.output()).not.toContain('Admin2026ok')
    const key = (await post(url, '/employeeApp/publicKey/config', {})).data.rsaPbKey
    expect((await post(url, '/employeeApp/user/login', { userName: ADMIN, password: encrypt(key, DEMO_PASSWORD) })).code).toBe(500)
    expect((await post(url, '/employeeApp/user/login', { userName: '13700000000', password: encrypt(key, 'Admin2026ok') })).code).toBe(200)
    server.child.kill('SIGTERM')
    await server.exited
  })

  it.each([
    ['a weak administrator password', { ADMIN_PASSWORD: 'password' }, 'SEED=none 需要 ADMIN_PASSWORD：8-16位，须同时包含字母和数字'],
    ['no administrator mobile', { ADMIN_MOBILE: '' }, 'SEED=none 需要 ADMIN_MOBILE：管理员的11位手机号'],
  ])('refuses SEED=none with %s, in one line', { timeout: 30_000 }, async (_case, settings, problem) => {
    const server = startServer(join(tempDir(), 'data'), 'node', undefined, 'warn', { SEED: 'none', ADMIN_MOBILE: '13700000000', ADMIN_PASSWORD: 'Admin2026ok', ...settings })
    expect((await server.exited).code).toBe(1)
    expect(server.output().trim().split('\n').at(-1)).toBe(`无法启动: ${problem}`)
  })

  it.each([
    ['a file', () => {
      const file = join(tempDir(), 'not-a-folder')
      writeFileSync(file, 'x')
      return { dir: file }
    }, '不是目录'],
    // Root may write anywhere, so there the server runs as nobody.
    ['a read-only folder', () => {
      const dir = seededDir()
      if (process.getuid?.() === 0) return { dir, uid: 65534 }
      chmodSync(dir, 0o555)
      return { dir }
    }, '不可写：没有权限'],
  ])('says in one line why it cannot start on %s', { timeout: 30_000 }, async (_case, make, problem) => {
    const { dir, uid } = make() as { dir: string; uid?: number }
    const server = startServer(dir, 'node', uid)
    expect((await server.exited).code).toBe(1)
    const lines = server.output().trim().split('\n')
    expect(lines.at(-1)).toBe(`无法启动: 数据目录 ${dir} ${problem}`)
    expect(lines.filter((line) => /^\s+at |Error/.test(line))).toEqual([])
  })
})
