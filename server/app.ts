import Fastify, { type FastifyInstance } from 'fastify'
import { hashPassword, loadOrCreateKeyPair, LoginThrottle } from './auth.ts'
import { openDataFolder } from './db/folder.ts'
import { prepareDatabase } from './db/prepare.ts'
import { createReads } from './db/readers.ts'
import { API_PREFIX, AppError, clientErrorHandler, errorHandler, frameworkErrors } from './envelope.ts'
import { idempotentWrites } from './idempotency.ts'
import { normaliseInput, strictBodies } from './input.ts'
import { originOf } from './origin.ts'
import { createPushSender } from './push/sender.ts'
import { loadVapid, type VapidSettings } from './push/vapid.ts'
import { resources } from './resources/index.ts'
import { DEFAULT_DEPLOYMENT, type Deployment } from './resources/appInfo/deployment.ts'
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
  logger?: boolean
  now?: () => Date
  /** scrypt cost of the seeded passwords; only tests lower it. */
  passwordCost?: number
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
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date())
  const app = Fastify({
    // Fastify logs no bodies; headers are redacted in case a serializer ever adds them.
    logger: opts.logger
      ? { level: process.env.LOG_LEVEL ?? 'info', redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' } }
      : false,
    bodyLimit: 1024 * 1024,
    // Only a proxy named in the setting may say who the client is; anyone else could forge it.
    trustProxy: opts.trustProxy ? opts.trustProxy.split(',').map((entry) => entry.trim()).filter(Boolean) : false,
    frameworkErrors,
    clientErrorHandler,
  })

  // Plugins and app-wide behaviour.
  app.setErrorHandler(errorHandler)
  strictBodies(app)
  securityHeaders(app, inlineScriptHashes(opts.staticDir))
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  // The app posts "{}" or nothing at all for parameterless calls; both mean an empty body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    String(body).trim() === '' ? done(null, {}) : parseJson(request, body as string, done),
  )
  const appRoot = await registerStatic(app, opts.staticDir, opts.extraStatic ?? [])
  app.setNotFoundHandler(notFoundHandler(appRoot))

  // Data.
  const folder = openDataFolder(opts.dataDir)
  const { db } = folder
  app.addHook('onClose', async () => db.close())
  const seeded = (names: string[]) => {
    if (folder.fresh) app.log.info(`新数据目录 ${folder.dir}：已建库并写入演示数据`)
    else if (names.length > 0) app.log.info(`数据目录 ${folder.dir}：为新增的 ${names.join('、')} 写入演示数据`)
  }
  try {
    app.decorate('repos', await prepareDatabase(db, resources, { dataDir: opts.dataDir, now, demoPassword: opts.demoPassword, demoCardPassword: opts.demoCardPassword, passwordCost: opts.passwordCost, seeded }))
  } catch (error) {
    db.close()
    throw error
  }
  guardWrites(app, folder)
  const readers = createReads(app.repos, opts.dataDir, opts.readers ?? 0)
  app.decorate('reads', readers.reads)
  app.addHook('onClose', readers.close)
  app.decorate('keys', loadOrCreateKeyPair(opts.dataDir))
  app.decorate('throttle', new LoginThrottle(now))
  app.decorate('clock', now)
  app.decorate('publicOrigin', originOf(app, opts.publicOrigin))
  app.decorate('sms', opts.sms)
  app.decorate('hashPassword', (plain: string) => hashPassword(plain, opts.passwordCost))
  app.decorate('deployment', { ...DEFAULT_DEPLOYMENT, ...opts.deployment })
  const vapid = loadVapid(opts.dataDir, opts.vapid ?? {}, opts.publicOrigin)
  app.decorate('push', createPushSender({ vapid, store: app.repos.push, log: app.log, services: opts.pushServices }))

  // Routes.
  for (const { rootRoutes } of resources) if (rootRoutes) await app.register(rootRoutes)
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (_request, reply) => {
        reply.header('Cache-Control', 'no-store')
      })
      await api.register(sessionCheck)
      await api.register(idempotentWrites)
      api.addHook('preValidation', normaliseInput)
      for (const { routes } of resources) if (routes) await api.register(routes)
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
