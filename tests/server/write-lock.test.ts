/*
 * Checks what a writer does while another connection to the same database folder keeps a
 * transaction open. Each test parks the holder inside a transaction on an unresolved promise and
 * ends it by calling release. In one test the lock comes free within the waiter's patience, in the
 * other the patience runs out first.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../../server/db/open.ts'
import { SqliteDatabase } from '../../server/db/sqlite.ts'
import { onPostgres } from './databases.ts'
import { tempDir } from './helpers.ts'

// Two connections to one file stand for two processes on one data folder.
describe.skipIf(onPostgres)('a write while another process holds the write lock', () => {
  const pair = (patience: number) => {
    const dir = tempDir()
    const holder = new SqliteDatabase(openDatabase(dir))
    const waiter = new SqliteDatabase(openDatabase(dir))
    waiter.waitBetweenTurns(patience)
    return { holder, waiter, reader: new SqliteDatabase(openDatabase(dir)) }
  }

  it('waits between event-loop turns, and goes on once the lock is free', async () => {
    const { holder, waiter, reader } = pair(5_000)
    await holder.exec('CREATE TABLE t (n INTEGER)')
    let release!: () => void
    const held = holder.transaction(async () => {
      await holder.run('INSERT INTO t VALUES (1)')
      // The promise executor runs at once, so release is set when the callback gets here, and the
      // transaction stays open until it is called.
      await new Promise<void>((resolve) => (release = resolve))
    })
    const written = waiter.transaction(() => waiter.run('INSERT INTO t VALUES (2)'))
    // Awaiting either write here would stall the test, as release() comes only further down.
    const autocommit = waiter.run('INSERT INTO t VALUES (3)')
    // SQLite's own busy wait would sleep on this thread, and this timer would not fire until it gave up.
    await new Promise((resolve) => setTimeout(resolve, 30))
    // Zero shows that row 1 is still uncommitted and that neither waiting write has slipped in.
    expect(await reader.value('SELECT COUNT(*) FROM t')).toBe(0)
    release()
    await Promise.all([held, written, autocommit])
    expect(await waiter.column('SELECT n FROM t ORDER BY n')).toEqual([1, 2, 3])
  })

  it('gives up with SQLITE_BUSY once its wait is over', async () => {
    const { holder, waiter } = pair(50)
    await holder.exec('CREATE TABLE t (n INTEGER)')
    let release!: () => void
    const held = holder.transaction(() => new Promise<void>((resolve) => (release = resolve)))
    await expect(waiter.transaction(() => waiter.run('INSERT INTO t VALUES (1)'))).rejects.toMatchObject({ code: 'SQLITE_BUSY' })
    release()
    await held
    // The timed-out transaction must not leave its connection stuck: the same waiter writes again
    // once the holder has finished.
    expect(await waiter.run('INSERT INTO t VALUES (2)')).toBe(1)
  })
})
