/*
 * Runs the server as a child process and judges it from outside, by its HTTP answers, its exit
 * code or signal, its log and the files left in its data folder. A test starts a server on a
 * folder and awaits its url before sending requests. Where it stops one to inspect the result or
 * start the next, it signals the child and awaits exited first, so that two servers never overlap
 * on a folder and the log is complete when read.
 */
import Database from 'better-sqlite3'
import { chmodSync, existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ADMIN, CASHIER, DEMO_PASSWORD, encrypt, HEALTH, seededDir, tempDir } from './helpers.ts'
import { patrolWriter, post, startServer, until } from './server-process.ts'
import { onPostgres } from './databases.ts'

/**
 * fetch rejects on a network failure but not on an error status, so a 404 or 500 still counts as a
 * listening server and gives false.
 */
async function refused(url: string): Promise<boolean> {
  return fetch(url).then(
    () => false,
    () => true,
  )
}

// SQLite only: the process and its database file; on PostgreSQL, see postgres-restart and workers.
describe.skipIf(onPostgres)('the server process', () => {
  it('keeps every acknowledged write through a hard kill under load', { timeout: 60_000 }, async () => {
    const dataDir = seededDir()
    const first = startServer(dataDir)
    const url = await first.url
    const load = patrolWriter(url, [ADMIN, HEALTH, CASHIER, ADMIN, HEALTH, CASHIER, ADMIN, HEALTH])
    const { acknowledged } = load
    // Lets the kill land in the middle of a steady stream of writes. The count is asserted again
    // after the kill, so a run with too few writes fails there.
    await until(async () => acknowledged.length >= 300, 15_000)
    // Not awaited before the kill: otherwise the signal would come after the load had ended, and
    // no write would be under way when the process dies.
    const stopped = load.stop()
    first.child.kill('SIGKILL')
    await stopped
    expect((await first.exited).signal).toBe('SIGKILL')
    expect(acknowledged.length).toBeGreaterThanOrEqual(300)

    const second = startServer(dataDir)
    await second.url
    const db = new Database(join(dataDir, 'lansong.db'), { readonly: true })
    const stored = new Map((db.prepare('SELECT id, guest_name AS name FROM patrol_record').all() as { id: number; name: string }[]).map((r) => [r.id, r.name]))
    // A lost row gives undefined and a damaged one another name, and both differ from the
    // acknowledged name. Rows that were stored but not acknowledged are allowed, as the server may
    // die between the commit and the answer.
    expect(acknowledged.filter(({ id, name }) => stored.get(id) !== name)).toEqual([])
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    // SQLite removes the journal when the last connection closes, so this reader has to be gone
    // before the check on the -wal file below.
    db.close()

    // SIGTERM closes the database cleanly: the journal is folded back and removed.
    second.child.kill('SIGTERM')
    // A null signal with code 0 means that the process handled SIGTERM and ended by itself; death
    // by the signal would show its name here.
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
        // A negative pid addresses the whole process group, which reaches a server that outlived
        // its npm parent. It throws when the group is already gone.
        process.kill(-server.child.pid!, 'SIGKILL')
      } catch {
        // Nothing left.
      }
    }
  })

  it('says in its log when it set up a new folder, and seeds an existing one no more', { timeout: 30_000 }, async () => {
    // The folder lies one level below the temporary one, so the first round has to create it and
    // the second finds it filled.
    const dir = join(tempDir(), 'data')
    for (const expected of [true, false]) {
      const server = startServer(dir, 'node', { LOG_LEVEL: 'info' })
      await server.url
      server.child.kill('SIGTERM')
      await server.exited
      expect(server.output().includes(`新数据目录 ${dir}：已建库并写入演示数据`)).toBe(expected)
    }
  })

  it('starts empty with SEED=none: one community, its administrator, no demo account', { timeout: 30_000 }, async () => {
    const dir = join(tempDir(), 'data')
    const server = startServer(dir, 'node', { LOG_LEVEL: 'info', SEED: 'none', ADMIN_MOBILE: '13700000000', ADMIN_PASSWORD: 'Admin2026ok', COMMUNITY_NAME: '青松颐园' })
    const url = await server.url
    expect(server.output()).toContain(`新数据目录 ${dir}：已建库，只有社区「青松颐园」与管理员账号`)
    expect(server.output()).not.toContain('Admin2026ok')
    expect(server.output()).not.toContain(ADMIN)
    // The password is encrypted with the key this very server hands out, so the refusal below is
    // about the account and not about an unreadable password.
    const key = (await post(url, '/employeeApp/publicKey/config', {})).data.rsaPbKey
    expect((await post(url, '/employeeApp/user/login', { userName: ADMIN, password: encrypt(key, DEMO_PASSWORD) })).code).toBe(500)
    expect((await post(url, '/employeeApp/user/login', { userName: '13700000000', password: encrypt(key, 'Admin2026ok') })).code).toBe(200)
    server.child.kill('SIGTERM')
    await server.exited

    // Started again as a restore is, without SEED: it keeps its data and names no demo account.
    const again = startServer(dir, 'node', { LOG_LEVEL: 'info' })
    await again.url
    expect(again.output()).not.toContain(ADMIN)
    expect(again.output()).not.toContain('演示')
    again.child.kill('SIGTERM')
    await again.exited
  })

  it.each([
    ['a file', () => {
      const file = join(tempDir(), 'not-a-folder')
      writeFileSync(file, 'x')
      return { dir: file }
    }, '不是目录'],
    // Refused by its mode, so the same whoever runs the test (root may write anywhere).
    ['a read-only folder', () => {
      const dir = seededDir()
      chmodSync(dir, 0o555)
      return { dir }
    }, '不可写：没有权限'],
  ])('says in one line why it cannot start on %s', { timeout: 30_000 }, async (_case, make, problem) => {
    const { dir } = make()
    const server = startServer(dir)
    expect((await server.exited).code).toBe(1)
    const lines = server.output().trim().split('\n')
    expect(lines.at(-1)).toBe(`无法启动: 数据目录 ${dir} ${problem}`)
    // Earlier log lines may precede the message, but none may be a stack frame or mention an
    // Error.
    expect(lines.filter((line) => /^\s+at |Error/.test(line))).toEqual([])
  })
})
