import Fastify, { type FastifyInstance } from 'fastify'
import { loadOrCreateKeyPair, LoginThrottle } from './auth.ts'
import { openDatabase } from './db/open.ts'
import { prepareDatabase } from './db/prepare.ts'
import { createReads } from './db/readers.ts'
import { API_PREFIX, clientErrorHandler, errorHandler, frameworkErrors } from './envelope.ts'
import { idempotentWrites } from './idempotency.ts'
import { normaliseInput, strictBodies } from './input.ts'
import { resources } from './resources/index.ts'
import { sessionCheck } from './session.ts'
import './types.ts'
import { notFoundHandler, registerStatic, securityHeaders } from './web.ts'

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
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date())
  const app = Fastify({
    // Fastify logs no bodies; headers are redacted in case a serializer ever adds them.
    logger: opts.logger
      ? { level: process.env.LOG_LEVEL ?? 'info', redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' } }
      : false,
    bodyLimit: 1024 * 1024,
    frameworkErrors,
    clientErrorHandler,
  })

  // Plugins and app-wide behaviour.
  app.setErrorHandler(errorHandler)
  strictBodies(app)
  securityHeaders(app)
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  // The app posts "{}" or nothing at all for parameterless calls; both mean an empty body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    String(body).trim() === '' ? done(null, {}) : parseJson(request, body as string, done),
  )
  const appRoot = await registerStatic(app, opts.staticDir, opts.extraStatic ?? [])
  app.setNotFoundHandler(notFoundHandler(appRoot))

  // Data.
  const db = openDatabase(opts.dataDir)
  app.addHook('onClose', async () => db.close())
  app.decorate('repos', await prepareDatabase(db, resources, { dataDir: opts.dataDir, now, demoPassword: opts.demoPassword, demoCardPassword: opts.demoCardPassword, passwordCost: opts.passwordCost }))
  const readers = createReads(app.repos, opts.dataDir, opts.readers ?? 0)
  app.decorate('reads', readers.reads)
  app.addHook('onClose', readers.close)
  app.decorate('keys', loadOrCreateKeyPair(opts.dataDir))
  app.decorate('throttle', new LoginThrottle(now))
  app.decorate('clock', now)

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
