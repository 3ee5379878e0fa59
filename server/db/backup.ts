import { chmodSync, cpSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { makeFolders } from '../make-folders.ts'
import type { FastifyBaseLogger } from 'fastify'
import { DB_FILE } from './folder.ts'
import type { DB } from './open.ts'

/** Not part of a copy: the live database files (copied through SQLite), uploads still arriving, probes. */
const SKIP = new Set([DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, `${DB_FILE}-journal`, 'uploads-incoming', 'lost+found'])

export class BackupError extends Error {}

/**
 * Copies a data folder into `target`, a new or empty folder, while the server keeps writing: the
 * database through SQLite's online backup (one consistent moment), then the uploads, keys and
 * secrets. Uploads come after the database, so every file a copied record names is there.
 * `pagesPerStep`: all at once for a connection other processes write beside (a write between steps
 * would start the copy over), in steps on the server's own connection, whose writes the copy follows.
 */
export async function backupDataFolder(db: DB, dataDir: string, target: string, pagesPerStep = 0x7fffffff): Promise<{ files: number }> {
  const to = resolve(target)
  const present = statSync(to, { throwIfNoEntry: false })
  if (present && (!present.isDirectory() || readdirSync(to).length > 0)) throw new BackupError(`备份目录 ${to} 已存在且不是空目录`)
  try {
    makeFolders(to)
    chmodSync(to, 0o700)
    await db.backup(join(to, DB_FILE), { progress: () => pagesPerStep })
    chmodSync(join(to, DB_FILE), 0o600)
    let files = 0
    for (const name of readdirSync(dataDir)) {
      if (SKIP.has(name) || name.startsWith('.write-check-')) continue
      cpSync(join(dataDir, name), join(to, name), {
        recursive: true,
        preserveTimestamps: true,
        filter: (source) => (statSync(source).isFile() ? ++files > 0 : true),
      })
    }
    return { files }
  } catch (error) {
    rmSync(to, { recursive: true, force: true })
    if (error instanceof BackupError) throw error
    throw new BackupError(`备份到 ${to} 失败：${String((error as Error).message ?? error).split('\n')[0]}`)
  }
}

const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}Z$/
const stampOf = (date: Date) => date.toISOString().replace(/\.\d+Z$/, 'Z').replaceAll(':', '-')

export interface BackupSchedule {
  dir: string
  everyMs: number
  keep: number
}

/**
 * The server's own backups: every `everyMs` a folder named by its UTC time in `dir` (written under a
 * temporary name, so only complete copies count), keeping the newest `keep`.
 */
export function scheduleBackups(backup: (target: string) => Promise<unknown>, log: FastifyBaseLogger, { dir, everyMs, keep }: BackupSchedule, now = () => new Date()) {
  let running: Promise<void> | undefined
  const take = async () => {
    const name = stampOf(now())
    const partial = join(dir, `${name}.partial`)
    try {
      makeFolders(dir)
      await backup(partial)
      renameSync(partial, join(dir, name))
      const complete = readdirSync(dir).filter((entry) => STAMP.test(entry)).sort()
      for (const old of complete.slice(0, Math.max(0, complete.length - keep))) rmSync(join(dir, old), { recursive: true, force: true })
      log.info(`已备份数据目录到 ${join(dir, name)}`)
    } catch (error) {
      log.error(`定时备份失败：${(error as Error).message}`)
    }
  }
  const timer = setInterval(() => {
    running ??= take().finally(() => (running = undefined))
  }, everyMs)
  timer.unref()
  return {
    /** Takes one now (tests), or waits for the one under way. */
    now: () => (running ??= take().finally(() => (running = undefined))),
    stop: async () => {
      clearInterval(timer)
      await running
    },
  }
}
