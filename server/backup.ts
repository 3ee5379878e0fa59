/*
 * Checks the target argument, the settings and the database file in turn, then hands an open
 * connection to backupDataFolder. Expected failures end in refuse with one line and exit code 1;
 * others are rethrown.
 */
import Database from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { backupDataFolder, BackupError } from './db/backup.ts'
import { DB_FILE } from './db/folder.ts'
import { readSettings, SettingError } from './settings.ts'

/** `npm run backup -- DIR`: a consistent copy of DATA_DIR in the new folder DIR, while the server runs. */
function refuse(message: string): never {
  console.error(`无法备份: ${message}`)
  process.exit(1)
}

const target = process.argv[2]
if (!target) refuse('请给出备份目录：npm run backup -- 目录')
let dataDir: string
try {
  dataDir = readSettings().DATA_DIR
} catch (error) {
  if (error instanceof SettingError) refuse(error.message)
  throw error
}
if (!existsSync(join(dataDir, DB_FILE))) refuse(`数据目录 ${dataDir} 中没有数据库 ${DB_FILE}`)

/**
 * Without fileMustExist, better-sqlite3 would create an empty database if the file vanished after
 * the check above.
 */
const db = new Database(join(dataDir, DB_FILE), { fileMustExist: true })
// Waits up to 5 s for a lock the running server holds instead of failing at once.
db.pragma('busy_timeout = 5000')
try {
  const { files } = await backupDataFolder(db, dataDir, target)
  console.log(`已备份 ${dataDir} 到 ${resolve(target)}（数据库与 ${files} 个文件）；恢复：DATA_DIR=${resolve(target)} npm run serve`)
} catch (error) {
  if (error instanceof BackupError) refuse(error.message)
  throw error
} finally {
  db.close()
}
