/*
 * Registers two POST routes that list service types and the items of one type, both read from
 * app.repos.service.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../envelope.ts'
import { idSchema, strictObject } from '../../schemas.ts'

export const serviceRoutes: FastifyPluginAsync = async (app) => {
  const services = app.repos.service

  app.post('/employeeApp/serviceType/list', async () => ok(services.types()))

  // The schema requires serviceTypeId, so the handler can use it without a check.
  app.post<{ Body: { serviceTypeId: number } }>(
    '/employeeApp/serviceItems/list',
    { schema: { body: strictObject({ serviceTypeId: idSchema }, ['serviceTypeId']) } },
    async (request) => ok(services.items(request.body.serviceTypeId)),
  )
}
