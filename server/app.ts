import Fastify, { type FastifyInstance } from 'fastify'
import { hashToken, loadOrCreateKeyPair, LoginThrottle } from './auth.ts'
import { openDatabase, type DB } from './db/open.ts'
import { seedDemo } from './db/seed.ts'
import { API_PREFIX, AppError, errorHandler } from './envelope.ts'
import { createOss } from './oss.ts'
import { createHomePageRepository } from './resources/homePage/repository.ts'
import { homePageRoutes } from './resources/homePage/routes.ts'
import { createMemberGuestRepository } from './resources/memberGuest/repository.ts'
import { memberGuestRoutes } from './resources/memberGuest/routes.ts'
import { createMenuRepository } from './resources/menu/repository.ts'
import { menuRoutes } from './resources/menu/routes.ts'
import { createNoticeRepository } from './resources/notice/repository.ts'
import { noticeRoutes } from './resources/notice/routes.ts'
import { createPatrolRepository } from './resources/patrol/repository.ts'
import { patrolRoutes } from './resources/patrol/routes.ts'
import { createServiceRepository } from './resources/service/repository.ts'
import { serviceRoutes } from './resources/service/routes.ts'
import { createUserRepository } from './resources/user/repository.ts'
import { userRoutes } from './resources/user/routes.ts'
import './types.ts'
import { notFoundHandler, registerStatic, securityHeaders } from './web.ts'

export interface AppOptions {
  dataDir: string
  demoPassword: string
  staticDir?: string
  extraStatic?: { prefix: string; root: string }[]
  logger?: boolean
  now?: () => Date
}

const SESSION_MS = 30 * 24 * 3600_000

export function createRepositories(db: DB) {
  const memberGuest = createMemberGuestRepository(db)
  const patrol = createPatrolRepository(db, memberGuest)
  const homePage = createHomePageRepository()
  homePage.plug('patrolCount', ({ projectId }) => patrol.counts('Daily', projectId).notPatrolCount)
  homePage.plug('patrolCount2', ({ projectId }) => patrol.counts('Night', projectId).notPatrolCount)
  return {
    user: createUserRepository(db),
    menu: createMenuRepository(db),
    homePage,
    notice: createNoticeRepository(db),
    memberGuest,
    service: createServiceRepository(db),
    patrol,
  }
}

export type Repositories = ReturnType<typeof createRepositories>

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date())
  const app = Fastify({
    // Fastify logs no bodies; headers are redacted in case a serializer ever adds them.
    logger: opts.logger
      ? { level: process.env.LOG_LEVEL ?? 'info', redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' } }
      : false,
    bodyLimit: 1024 * 1024,
  })

  // Plugins and app-wide behaviour.
  app.setErrorHandler(errorHandler)
  securityHeaders(app)
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  // The app posts "{}" or nothing at all for parameterless calls; both mean an empty body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    String(body).trim() === '' ? done(null, {}) : parseJson(request, body as string, done),
  )
  const appRoot = await registerStatic(app, opts.staticDir, opts.extraStatic ?? [])
  app.setNotFoundHandler(notFoundHandler(appRoot))

  // Repositories.
  const db = openDatabase(opts.dataDir)
  app.addHook('onClose', async () => db.close())
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM project').get() as { n: number }).n === 0
  if (empty) await seedDemo(db, opts.demoPassword, now())
  app.decorate('repos', createRepositories(db))
  app.repos.user.purgeSessions(new Date(now().getTime() - SESSION_MS))
  app.decorate('keys', loadOrCreateKeyPair(opts.dataDir))
  app.decorate('throttle', new LoginThrottle(now))
  app.decorate('clock', now)
  app.decorateRequest('staff', null)
  const oss = createOss(opts.dataDir, now)

  // Routes.
  await app.register(oss.uploadRoutes)
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        reply.header('Cache-Control', 'no-store')
        if (request.routeOptions.config.public) return
        const token = request.headers.authorization
        const hash = token ? hashToken(token) : undefined
        const session = hash ? app.repos.user.session(hash) : undefined
        if (session && now().getTime() - session.createdAt > SESSION_MS) app.repos.user.endSession(hash!)
        else if (session) {
          request.staff = { id: session.id, projectId: session.projectId }
          return
        }
        throw new AppError(401, '登录已过期，请重新登录')
      })
      api.addHook('preValidation', async (request) => {
        if (request.body === undefined && request.method !== 'GET') request.body = {}
        // The app sends blank fields as empty texts (a resident typed but never chosen, a blank filter):
        // they mean "not given", in the query and in the body alike.
        const query = request.query as Record<string, unknown>
        for (const key of Object.keys(query)) if (query[key] === '') delete query[key]
        const body = request.body
        if (body && typeof body === 'object' && !Array.isArray(body)) {
          for (const [key, value] of Object.entries(body)) if (value === '') delete (body as Record<string, unknown>)[key]
        }
      })
      await api.register(userRoutes)
      await api.register(oss.configRoutes)
      await api.register(menuRoutes)
      await api.register(homePageRoutes)
      await api.register(noticeRoutes)
      await api.register(memberGuestRoutes)
      await api.register(serviceRoutes)
      await api.register(patrolRoutes)
    },
    { prefix: API_PREFIX },
  )
  return app
}
