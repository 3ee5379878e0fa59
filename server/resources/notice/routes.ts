/*
 * Offers the notice list and a single notice over POST, passing the signed-in staff member's
 * project to the repository as the filter.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Page } from '../../db/sql.ts'
import { fail, ok } from '../../envelope.ts'
import { idSchema, pageProps, strictObject } from '../../schemas.ts'
import { staffOf } from '../../types.ts'

export const noticeRoutes: FastifyPluginAsync = async (app) => {
  const notices = app.repos.notice

  app.post<{ Body: Page }>(
    '/employeeApp/communityNotice/list',
    { schema: { body: strictObject(pageProps) } },
    async (request) => ok(notices.list(staffOf(request).projectId, request.body)),
  )

  app.post<{ Params: { id: number } }>(
    '/employeeApp/communityNotice/:id',
    { schema: { params: strictObject({ id: idSchema }, ['id']) } },
    async (request) => {
      // A notice outside the staff member's project comes back undefined, so it gets the same
      // failure answer as an id that doesn't exist.
      const notice = notices.get(request.params.id, staffOf(request).projectId)
      return notice ? ok(notice) : fail(500, '公告不存在')
    },
  )
}
