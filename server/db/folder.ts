import Database from 'better-sqlite3'
import { chmodSync, closeSync, openSync, readdirSync, rmSync, statfsSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { makeFolders } from '../make-folders.ts'
import { BUSY_WAIT_MS, configure, type DB } from './open.ts'

export const DB_FILE = 'lansong.db'

/** A data folder the server cannot use, told in one line: which folder and what is wrong. */
export class DataFolderError extends Error {
  constructor(dir: string, problem: string) {
    super(`数据目录 ${dir} ${problem}`)
    this.name = 'DataFolderError'
  }
}

export interface DataFolder {
  db: DB
  dir: string
  /** True when the folder was new (missing or empty) and its database was made now. */
  fresh: boolean
  /** Whether the database file at the folder's path is still the one opened. */
  intact(): boolean
  /** The database answers, is still the file opened, and the disk has room for the next write. */
  healthy(): boolean
}

const reason = (error: unknown) => {
  const { code, message } = error as { code?: string; message?: string }
  return ({ EACCES: '没有权限', EPERM: '没有权限', EROFS: '所在文件系统只读', ENOTDIR: '路径中有一段不是目录', ENOSPC: '磁盘已满' } as Record<string, string>)[code ?? ''] ?? String(message ?? error).split('\n')[0]
}

// What a freshly formatted volume holds before anyone wrote to it.
const EMPTY_VOLUME = new Set(['lost+found'])
const WRITE_PROBE = '.write-check-'

function createdHere(file: string): boolean {
  try {
    closeSync(openSync(file, 'wx', 0o600))
    return true
  } catch (error) {
    if ((error as { code?: string }).code === 'EEXIST') return false
    throw error
  }
}

/**
 * The data folder made or checked: it exists (made owner-only when missing), is a folder and can be
 * written. `fresh` when it was made now.
 */
export function usableFolder(dataDir: string): { dir: string; fresh: boolean } {
  const dir = resolve(dataDir)
  const stat = folderStat(dir)
  return { dir, fresh: writableFolder(dir, stat) }
}

function folderStat(dir: string) {
  try {
    return statSync(dir, { throwIfNoEntry: false })
  } catch (error) {
    throw new DataFolderError(dir, `无法使用：${reason(error)}`)
  }
}

function writableFolder(dir: string, stat: ReturnType<typeof statSync> | undefined): boolean {
  let fresh = false
  if (!stat) {
    try {
      makeFolders(dir)
    } catch (error) {
      throw new DataFolderError(dir, `无法创建：${reason(error)}`)
    }
    fresh = true
  } else if (!stat.isDirectory()) {
    throw new DataFolderError(dir, '不是目录')
  }

  // Root may write anywhere, so a folder made read-only is refused by its mode, whoever runs the server.
  if (stat && (Number(stat.mode) & 0o222) === 0) throw new DataFolderError(dir, `不可写：${reason({ code: 'EACCES' })}`)
  try {
    const probe = join(dir, `${WRITE_PROBE}${process.pid}`)
    writeFileSync(probe, '', { mode: 0o600 })
    rmSync(probe)
  } catch (error) {
    throw new DataFolderError(dir, `不可写：${reason(error)}`)
  }
  return fresh
}

/**
 * Opens the data folder's database. A missing or empty folder is new and gets a new database; a
 * folder that holds data but no database is refused rather than silently started afresh, since
 * that is what a deleted or wrongly mounted folder looks like. `existing`: only a folder that holds
 * a database is used (the command-line tools).
 */
export function openDataFolder(dataDir: string, opts: { existing?: boolean } = {}): DataFolder {
  const dir = resolve(dataDir)
  const file = join(dir, DB_FILE)
  const stat = folderStat(dir)
  // The command-line tools work on a database the server has set up; they never make one.
  const none = `还没有数据库 ${DB_FILE}：请先启动一次服务建库（可设 SEED=none）`
  if (opts.existing && (!stat?.isDirectory() || !statSync(file, { throwIfNoEntry: false }))) throw new DataFolderError(dir, stat ? (stat.isDirectory() ? none : '不是目录') : none)
  let fresh = writableFolder(dir, stat)

  const dbStat = statSync(file, { throwIfNoEntry: false })
  if (!dbStat) {
    // Another process starting on the same new folder may be probing it right now.
    const present = readdirSync(dir).filter((name) => !EMPTY_VOLUME.has(name) && !name.startsWith(WRITE_PROBE))
    if (present.length > 0) {
      throw new DataFolderError(dir, `里有文件（${present.slice(0, 3).join('、')}${present.length > 3 ? ' 等' : ''}）却没有数据库 ${DB_FILE}：不会在它旁边新建空库；请恢复数据库，或指向一个空目录`)
    }
    // Created here, owner-only, so SQLite's journal files (which take the database's mode) are too;
    // a process starting beside this one may have just made it.
    fresh = createdHere(file)
  } else if (!dbStat.isFile()) {
    throw new DataFolderError(dir, `中的 ${DB_FILE} 不是文件`)
  }
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) {
    const path = join(dir, name)
    const mode = statSync(path, { throwIfNoEntry: false })?.mode
    if (mode !== undefined && (mode & 0o077) !== 0) chmodSync(path, mode & 0o700)
  }

  let db: DB | undefined
  try {
    db = new Database(file, { fileMustExist: true })
    // Another process starting on the folder may hold the lock through its migrations; the start's
    // transaction (prepareDatabase) sets the request's wait once it is done.
    configure(db, BUSY_WAIT_MS.start)
    // Reads the schema and takes the write lock: an unreadable or read-only database fails here.
    db.exec('BEGIN IMMEDIATE; SELECT count(*) FROM sqlite_master; ROLLBACK')
  } catch (error) {
    db?.close()
    throw new DataFolderError(dir, `中的数据库 ${DB_FILE} 无法使用：${reason(error)}`)
  }

  const opened = statSync(file)
  const intact = () => {
    const now = statSync(file, { throwIfNoEntry: false })
    return now !== undefined && now.ino === opened.ino && now.dev === opened.dev
  }
  const ping = db.prepare('SELECT 1')
  return {
    db,
    dir,
    fresh,
    intact,
    healthy: () => intact() && ping.get() !== undefined && statfsSync(dir).bavail > 0,
  }
}
