import type { Database } from '../db/database.ts'
import { DataFolderError, DB_FILE } from '../db/folder.ts'
import { DatabaseError, openStore } from '../db/store.ts'
import { UnreadableFile } from '../master/book.ts'
import { resources } from '../resources/index.ts'
import { PASSWORD_RULE } from '../resources/user/rules.ts'
import { readSettings, safeAddress, SettingError, type Settings } from '../settings.ts'

/** A command that cannot go on: told in one line, no stack. */
export class Refusal extends Error {}

/** Runs a command's body with the settings checked as the server checks them, telling a refusal in one line. */
export async function run(body: (settings: Settings) => Promise<number | void>): Promise<void> {
  try {
    process.exitCode = (await body(readSettings())) ?? 0
  } catch (error) {
    if (!(error instanceof Refusal || error instanceof SettingError || error instanceof DataFolderError || error instanceof DatabaseError || error instanceof UnreadableFile)) throw error
    console.error(`无法执行: ${error.message}`)
    process.exitCode = 1
  }
}

/**
 * The server's database as the server opens it: PostgreSQL when `DATABASE_URL` is set, else the
 * SQLite file of `DATA_DIR`. Only a database the server has set up and brought to the current
 * version is used; close it when done.
 */
export async function openData(settings: Settings): Promise<Database> {
  const url = settings.DATABASE_URL
  const { db } = await openStore(settings.DATA_DIR, url, { existing: true, pool: 2 })
  try {
    await checkVersion(db, url ? `PostgreSQL ${safeAddress(url)}` : `数据目录 ${settings.DATA_DIR} 中的 ${DB_FILE}`)
    return db
  } catch (error) {
    await db.close()
    throw error
  }
}

const SCHEMA_TABLE = {
  sqlite: "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'",
  postgres: "SELECT count(*) FROM pg_tables WHERE schemaname = current_schema() AND tablename = 'schema_version'",
}

async function checkVersion(db: Database, where: string): Promise<void> {
  const tables = await db.value<number>(SCHEMA_TABLE[db.dialect.name])
  if (!tables) throw new Refusal(`${where} 还没有数据库表：请先启动一次服务建库（可设 SEED=none）`)
  const version = db.prepare('SELECT COALESCE(MAX(version), 0) FROM schema_version WHERE resource = ?')
  const behind: string[] = []
  for (const r of resources) if ((r.migrations?.length ?? 0) !== (await version.value<number>(r.name))) behind.push(r.name)
  if (behind.length > 0) throw new Refusal(`数据库与本程序的版本不一致（${behind.join('、')}）：请先用本版本启动一次服务`)
}

/** The community a command works on: the one given, or the only one there is. */
export async function communityOf(db: Database, given: string | undefined): Promise<number> {
  const projects = await db.all<{ id: number; name: string }>('SELECT id, name FROM project ORDER BY id')
  const list = projects.map((p) => `${p.id} ${p.name}`).join('、')
  if (given !== undefined) {
    const found = projects.find((p) => String(p.id) === given)
    if (!found) throw new Refusal(`没有编号为 ${given} 的社区（有：${list}）`)
    return found.id
  }
  if (projects.length !== 1) throw new Refusal(`库中有${projects.length}个社区，请用 --community 编号 指定（${list || '无'}）`)
  return projects[0]!.id
}

/** A password from `STAFF_PASSWORD`, else the first line of standard input: never an argument, which others can see. */
export async function passwordFrom(settings: Settings): Promise<string> {
  if (settings.STAFF_PASSWORD !== undefined) return settings.STAFF_PASSWORD
  if (process.stdin.isTTY) process.stderr.write('新密码（8-16位字母和数字）: ')
  const password = await firstLine()
  if (!PASSWORD_RULE.test(password)) throw new Refusal('密码须为8-16位，同时包含字母和数字')
  return password
}

async function firstLine(): Promise<string> {
  let text = ''
  for await (const chunk of process.stdin) {
    text += String(chunk)
    if (text.includes('\n')) break
  }
  return text.split(/\r?\n/)[0] ?? ''
}
