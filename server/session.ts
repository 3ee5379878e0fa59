import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { hashToken } from './auth.ts'
import { AppError } from './envelope.ts'
import type { Scope } from './resource.ts'

export const SESSION_MS = 30 * 24 * 3600_000

/** Far above a steward's pace (a save every few seconds at most), low enough to stop a script filling the tables. */
export const WRITE_LIMIT = { writes: 120, perMs: 60_000 }
export const TOO_MANY_WRITES = '操作过于频繁，请稍后再试'

/**
 * The one token check: every API route needs a live session unless it is marked `public`, and the
 * session decides whose records the request may touch.
 */
export const sessionCheck = fp(async (app) => {
  const now = () => app.clock().getTime()
  app.decorateRequest('scope', null)
  await app.repos.user.purgeSessions(new Date(now() - SESSION_MS))

  /**
   * Every change counts; POST routes that only read say so with `readOnly`. By staff member, in the
   * database: a fresh login, or another process, must not buy a fresh allowance.
   */
  async function countWrite(request: FastifyRequest, staffId: number): Promise<void> {
    if (request.method === 'GET' || request.routeOptions.config.readOnly) return
    if ((await app.repos.user.countWrite(staffId, now(), WRITE_LIMIT.perMs)) > WRITE_LIMIT.writes) throw new AppError(500, TOO_MANY_WRITES)
  }

  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public) return
    const token = request.headers.authorization
    const hash = token ? hashToken(token) : undefined
    const session = hash ? await app.repos.user.session(hash) : undefined
    if (session && now() - session.createdAt > SESSION_MS) await app.repos.user.endSession(hash!)
    else if (session) {
      // Staff without a community see no community's records.
      request.scope = { staffId: session.id, projectId: session.projectId ?? 0 }
      await countWrite(request, session.id)
      return
    }
    throw new AppError(401, '登录已过期，请重新登录')
  })
})

/** The session's scope; the token check guarantees it on every protected route. */
export function scopeOf(request: FastifyRequest): Scope {
  if (!request.scope) throw new Error('route reached without a session')
  return request.scope
}
