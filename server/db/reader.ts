/*
 * Answers repository reads posted by the main thread. On start it opens its own database, builds
 * the repositories on it and then listens; each message names a resource and method, and its
 * answer goes back under the same `id`, which lets the main thread match answers that finish out
 * of order.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { parentPort, workerData } from 'node:worker_threads'
import { AppError } from '../envelope.ts'
import type { Repositories } from '../resource.ts'
import { resources } from '../resources/index.ts'
import type { Database as Db } from './database.ts'
import { PostgresDatabase } from './postgres.ts'
import type { ReadCall, ReadAnswer, ReaderLog, ReaderSource } from './readers.ts'
import { answerSerializers } from './serialized.ts'
import { SqliteDatabase } from './sqlite.ts'

/**
 * A reader thread: the same repositories on connections of its own, read-only on SQLite, which WAL
 * lets run beside the writer.
 */
const { dataDir, postgres } = workerData as ReaderSource

function open(): Db {
  if (postgres) {
    const onError = (error: Error) => parentPort!.postMessage({ log: `数据库连接出错：${error.message}` } satisfies ReaderLog)
    return new PostgresDatabase({ connectionString: postgres.url, max: postgres.pool, onError })
  }
  // Neither creates nor migrates the file, so the database must exist before the thread starts.
  const raw = new Database(join(dataDir, 'lansong.db'), { readonly: true, fileMustExist: true })
  raw.pragma('busy_timeout = 5000')
  return new SqliteDatabase(raw)
}
const db = open()
const repos = {} as Repositories
const ctx = { db, repos, resources, dataDir, now: () => new Date() }
// `ctx` holds this same `repos` object, so a repository can reach later ones once the loop is
// done.
for (const resource of resources) if (resource.repository) Object.assign(repos, { [resource.name]: resource.repository(ctx) })

const serialize = answerSerializers()

parentPort!.on('message', async ({ id, resource, method, args, answer: schema }: ReadCall) => {
  let answer: ReadAnswer
  const start = performance.now()
  try {
    const repository = repos[resource as keyof Repositories] as unknown as Record<string, (...a: unknown[]) => unknown>
    const result = await repository[method]!(...args)
    // `result` is evaluated before `ms`, so the time includes serializing.
    answer = { id, result: schema ? serialize(schema, result) : result, ms: performance.now() - start }
  } catch (error) {
    const e = error as Error
    // Only message and code are posted; createReads rebuilds an AppError when a code is present,
    // otherwise a plain Error.
    answer = { id, error: { message: e.message, code: error instanceof AppError ? error.code : undefined } }
  }
  parentPort!.postMessage(answer)
})
