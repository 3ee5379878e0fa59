/*
 * Exposes two resident lookups over the memberGuest repository: a paged search, and a check
 * whether one resident holds the member price.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Page } from '../../db/sql.ts'
import { fail, ok } from '../../envelope.ts'
import { idSchema, keySchema, pageProps, strictObject } from '../../schemas.ts'

export const memberGuestRoutes: FastifyPluginAsync = async (app) => {
  const guests = app.repos.memberGuest

  app.get<{ Querystring: Page & { key?: string; projectId?: number } }>(
    '/employeeApp/memberGuest/matchList',
    { schema: { querystring: strictObject({ ...pageProps, key: keySchema, projectId: idSchema }) } },
    async (request) => {
      // Splits the filter from the paging fields, because `match` takes them as separate
      // arguments.
      const { key, projectId, ...page } = request.query
      return ok(guests.match({ key, projectId }, page))
    },
  )

  app.post<{ Body: { guestId: number } }>(
    '/employeeApp/happyActivitySign/hasVipPrice',
    { schema: { body: strictObject({ guestId: idSchema }, ['guestId']) } },
    async (request) => {
      // An unknown resident is answered with a failure envelope, not with 'N', so callers can tell
      // the two apart.
      const guest = guests.get(request.body.guestId)
      if (!guest) return fail(500, '贵宾不存在')
      return ok({ hasVip: guest.tags.includes('VIP_PRICE') ? 'Y' : 'N' })
    },
  )
}
