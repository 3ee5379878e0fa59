/*
 * Returns the menu groups of the signed-in staff member, taken from the request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../envelope.ts'
import { staffOf } from '../../types.ts'

export const menuRoutes: FastifyPluginAsync = async (app) => {
  app.get('/employeeApp/menu/getRouters', async (request) => ok(app.repos.menu.forStaff(staffOf(request).id)))
}
