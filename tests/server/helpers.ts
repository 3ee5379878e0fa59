import type { FastifyInstance } from 'fastify'
import forge from 'node-forge'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, inject } from 'vitest'
import { buildApp, type AppOptions } from '../../server/app.ts'
import { createDatabase, dropDatabases, onPostgres } from './databases.ts'
import { DEMO_PASSWORD, TEST_PASSWORD_COST } from './template.ts'

export { DEMO_PASSWORD }
export const ADMIN = '13800000001'
export const HEALTH = '13800000002'
export const CASHIER = '13800000003'
/** The second community's admin. */
export const OTHER_ADMIN = '13900000001'
export const API = '/prod-api/staffapi'

const apps: FastifyInstance[] = []
const dirs: string[] = []
const sharedApps: FastifyInstance[] = []

afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

afterAll(async () => {
  await Promise.all(sharedApps.splice(0).map((app) => app.close()))
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  await dropDatabases([...databases.values()].map((d) => d.name))
  databases.clear()
})

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lansong-test-'))
  dirs.push(dir)
  return dir
}

/** On PostgreSQL, the database that goes with each data folder of this file's tests. */
const databases = new Map<string, { name: string; url: Promise<string> }>()
let databaseCount = 0

function databaseOf(dir: string, template?: string): Promise<string> {
  let database = databases.get(dir)
  if (!database) {
    const name = `lansong_test_${process.env.VITEST_POOL_ID ?? ''}_${process.pid}_${++databaseCount}`
    databases.set(dir, (database = { name, url: createDatabase(name, template) }))
  }
  return database.url
}

/**
 * The database of a data folder: on SQLite the folder's own file; on PostgreSQL one database per
 * folder, a copy of the seeded template for a `seededDir()`, else made empty when first asked for.
 */
export async function databaseFor(dir: string): Promise<string | undefined> {
  return onPostgres ? databaseOf(dir) : undefined
}

/** The settings that point a server process started on `dir` at that folder's database. */
export async function databaseSettings(dir: string): Promise<NodeJS.ProcessEnv> {
  const url = await databaseFor(dir)
  return url ? { DATABASE_URL: url } : {}
}

/** A copy of the run's seeded data folder (and on PostgreSQL of the seeded database). */
export function seededDir(): string {
  const dir = tempDir()
  cpSync(inject('templateDir'), dir, { recursive: true })
  if (onPostgres) void databaseOf(dir, inject('templateDatabase')).catch(() => {})
  return dir
}

const options = async (opts: Partial<AppOptions>): Promise<AppOptions> => {
  const dataDir = opts.dataDir ?? seededDir()
  return {
    dataDir,
    databaseUrl: await databaseFor(dataDir),
    demoPassword: DEMO_PASSWORD,
    passwordCost: TEST_PASSWORD_COST,
    logger: false,
    ...opts,
  }
}

/** A fresh app on its own seeded data folder unless one is given; closed after the test. */
export async function build(opts: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp(await options(opts))
  apps.push(app)
  return app
}

/** One seeded app for a file's read-only tests, closed when the file is done. */
export async function buildShared(opts: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp(await options(opts))
  sharedApps.push(app)
  return app
}

/** A clock the test moves by hand. */
export function manualClock(start = new Date()) {
  let t = start.getTime()
  return { now: () => new Date(t), advance: (ms: number) => void (t += ms) }
}

export interface Envelope<T = any> {
  code: number
  msg: string
  data: T
}

interface Call {
  token?: string
  body?: unknown
  query?: Record<string, string | number>
  /** The client's address; light-my-request's own otherwise. */
  from?: string
}

/** Calls an API path and checks the envelope's transport rule: always HTTP 200 JSON. */
export async function api<T = any>(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, call: Call = {}): Promise<Envelope<T>> {
  const res = await app.inject({
    method,
    url: API + path,
    query: call.query ? Object.fromEntries(Object.entries(call.query).map(([k, v]) => [k, String(v)])) : undefined,
    headers: call.token ? { authorization: call.token } : {},
    ...(call.from ? { remoteAddress: call.from } : {}),
    ...(method !== 'GET' ? { payload: (call.body ?? {}) as object } : {}),
  })
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}: ${res.body}`)
  return res.json()
}

export function encrypt(publicKeyBase64: string, text: string): string {
  const pem = `-----BEGIN PUBLIC KEY-----\n${publicKeyBase64.match(/.{1,64}/g)!.join('\n')}\n-----END PUBLIC KEY-----`
  const key = forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
}

export async function attemptLogin(app: FastifyInstance, phone: string, password = DEMO_PASSWORD, from?: string) {
  const key = await api<{ rsaPbKey: string }>(app, 'POST', '/employeeApp/publicKey/config')
  return api<{ employeeAppToken: string }>(app, 'POST', '/employeeApp/user/login', {
    body: { userName: phone, password: encrypt(key.data.rsaPbKey, password) },
    from,
  })
}

export async function login(app: FastifyInstance, phone = ADMIN): Promise<string> {
  const res = await attemptLogin(app, phone)
  if (res.code !== 200) throw new Error(`login failed: ${res.msg}`)
  return res.data.employeeAppToken
}

/** A multipart/form-data body with the file last, as the app's uploader sends it. */
export function multipart(fields: Record<string, string>, file: { name: string; content: Buffer; type?: string }) {
  const boundary = `----lansong${Math.random().toString(16).slice(2)}`
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  parts.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`),
    file.content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  )
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
