/*
 * Serves the badge counts for the project of the requesting staff member at one GET route.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../envelope.ts'
import { staffOf } from '../../types.ts'

export const homePageRoutes: FastifyPluginAsync = async (app) => {
  app.get('/employeeApp/homePage/count', async (request) =>
    ok(app.repos.homePage.counts({ projectId: staffOf(request).projectId })),
  )
}
