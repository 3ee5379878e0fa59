import Fastify, { type FastifyInstance } from 'fastify'
import { hashPassword, loadOrCreateKeyPair, LoginThrottle } from './auth.ts'
import { scheduleBackups, type BackupSchedule } from './db/backup.ts'
import { registerHandlers, TABLE_ROUTES } from './endpoint.ts'
import type { EmptyStart } from './db/empty-start.ts'
import { prepareDatabase } from './db/prepare.ts'
import { openStore } from './db/store.ts'
import { connectionsOf, DEFAULT_POOL } from './db/postgres.ts'
import { createReads } from './db/readers.ts'
import { API_PREFIX, AppError, clientErrorHandler, errorHandler, frameworkErrors } from './envelope.ts'
import { idempotentWrites } from './idempotency.ts'
import { normaliseInput, strictBodies } from './input.ts'
import { healthRoute, loggerOptions, observeRequests, timeStatements, type LogTo } from './observe.ts'
import { originOf, parsePublicOrigin, trustProxyOf } from './origin.ts'
import { createPushSender } from './push/sender.ts'
import { loadVapid, type VapidSettings } from './push/vapid.ts'
import { resources } from './resources/index.ts'
import { keyFor, serverSecret } from './secrets.ts'
import { DEFAULT_DEPLOYMENT, type Deployment } from './resources/app-info/deployment.ts'
import type { SmsGateway } from './resources/user/sms-codes.ts'
import { sessionCheck } from './session.ts'
import './types.ts'
import { inlineScriptHashes, notFoundHandler, registerStatic, securityHeaders } from './web.ts'

export interface AppOptions {
  dataDir: string
  demoPassword: string
  /** Payment password of the seeded resident cards (a default when not given). */
  demoCardPassword?: string
  staticDir?: string
  extraStatic?: { prefix: string; root: string }[]
  /** One JSON line per request: to standard output (true) or to a stream. */
  logger?: LogTo
  logLevel?: string
  now?: () => Date
  /** scrypt cost of the seeded passwords; only tests lower it. */
  passwordCost?: number
  /** Pages the database may grow to; only tests set it, to stand for a full disk. */
  maxPages?: number
  /** PostgreSQL instead of the data folder's SQLite file (`DATABASE_URL`); the folder still keeps uploads and keys. */
  databaseUrl?: string
  /** Connections to PostgreSQL of this process (`DATABASE_POOL`). */
  databasePool?: number
  /** Reader threads for list reads; 0 (the default) reads on the main thread. */
  readers?: number
  /** The origin in addresses the server hands out (`PUBLIC_ORIGIN`); the listening address otherwise. */
  publicOrigin?: string
  /** Proxies whose X-Forwarded-For names the client (`TRUST_PROXY`: addresses or ranges, comma-separated). */
  trustProxy?: string
  /** Delivers SMS codes; without one, asking for a code answers that SMS is not set up. */
  sms?: SmsGateway
  /** Deployment texts the app shows (the about screen). */
  deployment?: Partial<Deployment>
  /** VAPID keys and contact (`VAPID_*`); a key pair is generated into the data folder when none is given. */
  vapid?: VapidSettings
  /** The push services the server may post to; the browsers' own by default (tests stand in for one). */
  pushServices?: (endpoint: URL) => boolean
  /** Backups the server takes itself (`BACKUP_DIR`, `BACKUP_EVERY`, `BACKUP_KEEP`). */
  backups?: BackupSchedule
  /** A new data folder gets one community and its administrator instead of the demo data (`SEED=none`). */
  empty?: EmptyStart
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date())
  const app = Fastify({
    ...loggerOptions(opts.logger, opts.logLevel ?? 'info'),
    bodyLimit: 1024 * 1024,
    // Only a proxy named in the setting may say who the client is; anyone else could forge it.
    trustProxy: trustProxyOf(opts.trustProxy),
    frameworkErrors,
    clientErrorHandler,
  })

  // Plugins and app-wide behaviour.
  app.setErrorHandler(errorHandler)
  strictBodies(app)
  // Uploads go to the public origin's /oss, which may not be the origin the page was opened on.
  const publicOrigin = opts.publicOrigin === undefined ? undefined : parsePublicOrigin(opts.publicOrigin)
  securityHeaders(app, publicOrigin, inlineScriptHashes(opts.staticDir), () => [app.publicOrigin()])
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  // The app posts "{}" or nothing at all for parameterless calls; both mean an empty body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    String(body).trim() === '' ? done(null, {}) : parseJson(request, body as string, done),
  )
  const appRoot = await registerStatic(app, opts.staticDir, opts.extraStatic ?? [])
  app.setNotFoundHandler(notFoundHandler(appRoot))

  // Data.
  const readerCount = opts.readers ?? 0
  const pools = connectionsOf(opts.databasePool ?? DEFAULT_POOL, readerCount)
  const logError = (line: string) => app.log.error(line)
  const store = await openStore(opts.dataDir, opts.databaseUrl, { pool: pools.main, onError: (error) => logError(`数据库连接出错：${error.message}`) })
  const { db } = store
  const secret = serverSecret(opts.dataDir)
  app.addHook('onClose', async () => db.close())
  app.decorate('db', db)
  let readerQueue = () => 0
  const observed = observeRequests(app, { readerQueue: () => readerQueue() })
  app.decorate('metrics', observed.registry)
  timeStatements(db, (seconds) => observed.dbTime.observe({ thread: 'main' }, seconds))
  healthRoute(app, store.healthy)
  const seeded = (names: string[], fresh: boolean) => {
    const where = opts.databaseUrl ? '新数据库' : `新数据目录 ${store.dir}`
    if (fresh && opts.empty) app.log.info(`${where}：已建库，只有社区「${opts.empty.community}」与管理员账号`)
    else if (fresh) app.log.info(`${where}：已建库并写入演示数据`)
    else if (names.length > 0) app.log.info(`${opts.databaseUrl ? '数据库' : `数据目录 ${store.dir}`}：为新增的 ${names.join('、')} 写入演示数据`)
  }
  try {
    app.decorate('repos', await prepareDatabase(db, resources, { dataDir: opts.dataDir, now, demoPassword: opts.demoPassword, demoCardPassword: opts.demoCardPassword, passwordCost: opts.passwordCost, empty: opts.empty, seeded }))
  } catch (error) {
    await db.close()
    throw error
  }
  store.started({ maxPages: opts.maxPages })
  guardWrites(app, store)
  app.decorate('backup', store.backup ?? (async () => {
    throw new AppError(500, 'PostgreSQL 的数据请用 pg_dump 备份')
  }))
  if (opts.backups) {
    const backups = scheduleBackups(app.backup, app.log, opts.backups)
    app.addHook('preClose', backups.stop)
  }
  const source = { dataDir: opts.dataDir, postgres: opts.databaseUrl ? { url: opts.databaseUrl, pool: pools.reader } : undefined }
  const readers = createReads(app.repos, source, readerCount, (seconds) => observed.dbTime.observe({ thread: 'reader' }, seconds), logError)
  readerQueue = readers.queue
  app.decorate('reads', readers.reads)
  app.addHook('onClose', readers.close)
  app.decorate('keys', loadOrCreateKeyPair(opts.dataDir))
  app.decorate('throttle', new LoginThrottle(db, now, { device: keyFor(secret, 'device'), records: keyFor(secret, 'login-failures') }))
  app.decorate('clock', now)
  app.decorate('publicOrigin', originOf(app, opts.publicOrigin))
  app.decorate('sms', opts.sms)
  app.decorate('hashPassword', (plain: string) => hashPassword(plain, opts.passwordCost))
  app.decorate('deployment', { ...DEFAULT_DEPLOYMENT, ...opts.deployment })
  const vapid = loadVapid(opts.vapid ?? {}, secret, opts.publicOrigin)
  app.decorate('push', createPushSender({ vapid, store: app.repos.push, log: app.log, services: opts.pushServices }))

  // Routes.
  for (const { rootRoutes } of resources) if (rootRoutes) await app.register(rootRoutes)
  // The API routes as registered, so checks over them cannot miss one.
  const apiRoutes: string[] = []
  app.decorate('apiRoutes', apiRoutes)
  await app.register(
    async (api) => {
      // A route outside the endpoint table is a mistake in the code: the start fails. Its flags are the table's.
      api.addHook('onRoute', (options) => {
        for (const m of [options.method].flat()) {
          // Fastify adds a HEAD route beside every GET one.
          const route = `${m === 'HEAD' ? 'GET' : m} ${options.url.slice(API_PREFIX.length)}`
          const endpoint = TABLE_ROUTES.get(route)
          if (!endpoint) throw new Error(`${route} is not in contract/endpoints.ts`)
          options.config = { ...options.config, public: endpoint.public, readOnly: endpoint.readOnly }
          if (m !== 'HEAD') apiRoutes.push(route)
        }
      })
      api.addHook('onRequest', async (_request, reply) => {
        reply.header('Cache-Control', 'no-store')
      })
      await api.register(sessionCheck)
      await api.register(idempotentWrites, { key: keyFor(secret, 'idempotency') })
      api.addHook('preValidation', normaliseInput)
      await registerHandlers(api, resources)
    },
    { prefix: API_PREFIX },
  )
  return app
}

export const FOLDER_GONE = '数据目录已被删除或替换，暂停保存；请检查数据目录后重启服务'

/**
 * Writes into a database file that was deleted or replaced under the running server would answer
 * success and then be lost, so every change first checks that the file is still the one opened.
 */
function guardWrites(app: FastifyInstance, folder: { dir: string; intact(): boolean }): void {
  let told = false
  app.addHook('onRequest', async (request) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.routeOptions.config?.readOnly) return
    if (folder.intact()) return
    if (!told) app.log.error(`数据目录 ${folder.dir} 中的数据库已不是启动时打开的文件，拒绝一切写入`)
    told = true
    throw new AppError(500, FOLDER_GONE)
  })
}
