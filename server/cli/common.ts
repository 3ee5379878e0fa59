import { resolve } from 'node:path'
import { DataFolderError, openDataFolder } from '../db/folder.ts'
import { UnreadableFile } from '../master/book.ts'
import type { DB } from '../db/open.ts'
import { resources } from '../resources/index.ts'

/** A command that cannot go on: told in one line, no stack. */
export class Refusal extends Error {}

/** Runs a command's body, telling a refusal (or an unusable data folder) in one line. */
export async function run(body: () => Promise<number | void>): Promise<void> {
  try {
    process.exitCode = (await body()) ?? 0
  } catch (error) {
    if (!(error instanceof Refusal || error instanceof DataFolderError || error instanceof UnreadableFile)) throw error
    console.error(`无法执行: ${error.message}`)
    process.exitCode = 1
  }
}

/**
 * The server's data folder (`DATA_DIR`), opened with the server's own checks; only a database the
 * server has set up and brought to the current version is used.
 */
export function openData(env: NodeJS.ProcessEnv): DB {
  const { db } = openDataFolder(resolve(env.DATA_DIR ?? './data'), { existing: true })
  const version = db.prepare('SELECT COALESCE(MAX(version), 0) FROM schema_version WHERE resource = ?').pluck()
  const behind = resources.filter((r) => (r.migrations?.length ?? 0) !== (version.get(r.name) as number))
  if (behind.length > 0) {
    db.close()
    throw new Refusal(`数据库与本程序的版本不一致（${behind.map((r) => r.name).join('、')}）：请先用本版本启动一次服务`)
  }
  return db
}

/** The community a command works on: the one given, or the only one there is. */
export function communityOf(db: DB, given: string | undefined): number {
  const projects = db.prepare('SELECT id, name FROM project ORDER BY id').all() as { id: number; name: string }[]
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
export async function passwordFrom(env: NodeJS.ProcessEnv, rule: RegExp): Promise<string> {
  let password = env.STAFF_PASSWORD
  if (password === undefined) {
    if (process.stdin.isTTY) process.stderr.write('新密码（8-16位字母和数字）: ')
    password = await firstLine()
  }
  if (!rule.test(password)) throw new Refusal('密码须为8-16位，同时包含字母和数字')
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
