/*
 * Maps each patrol endpoint name to a function that registers one route for a given shift. Lists
 * and counts go through app.reads.patrol, whose send gets the reply, the scope, the shift and any
 * filters; adding and confirming go through app.repos.patrol and answer with an ok envelope. The
 * shift is an argument of the registration, not something the request sends.
 */
import type { Handlers } from '../../endpoint.ts'
import { badRequest, ok } from '../../envelope.ts'
import type { Api } from '../../resource.ts'
import { noData } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { parseLocal } from '../../time.ts'
import { PARENT_KEY } from './repository.ts'
import { addBody, answers, confirmBody, patrolListQuery, recordListQuery } from './schemas.ts'

/** Day and night patrols share one shape; every query carries its shift so ids never cross over. */
export const patrolHandlers = (app: Api) => {
  const patrols = app.repos.patrol
  const lists = app.reads.patrol

  return {
    'patrolApi.addPatrol': (at, shift) =>
      app.route({
        ...at,
        schema: { body: addBody, response: answers.added },
        handler: async (request) => {
          // This runs before the insert, so a time that parseLocal cannot read ends as a bad
          // request and adds no patrol.
          if (!parseLocal(request.body.patrolTime)) throw badRequest('patrolTime 不是有效时间')
          return ok(await patrols.add(scopeOf(request), shift, request.body, app.clock()), '新增成功')
        },
      }),
    'patrolApi.getPatrolList': (at, shift) =>
      app.route({
        ...at,
        schema: { querystring: patrolListQuery, response: answers.patrols },
        handler: async (request, reply) => lists.patrols.send(reply, scopeOf(request), shift, request.query.key, request.query),
      }),
    'patrolRecordApi.getPatrolCount': (at, shift) =>
      app.route({
        ...at,
        schema: { response: answers.counts },
        handler: async (request, reply) => lists.counts.send(reply, scopeOf(request), shift),
      }),
    'patrolRecordApi.getPatrolListRecord': (at, shift) =>
      app.route({
        ...at,
        schema: { querystring: recordListQuery, response: answers.records },
        handler: async (request, reply) => {
          const { status, isEmphasis, key } = request.query
          // The name of the query field that carries the patrol id depends on the shift, so
          // PARENT_KEY picks it and the list receives one plain patrolId either way.
          return lists.records.send(reply, scopeOf(request), shift, { status, isEmphasis, key, patrolId: request.query[PARENT_KEY[shift]] }, request.query)
        },
      }),
    'patrolRecordApi.patrolConfirm': (at, shift) =>
      app.route({
        ...at,
        schema: { body: confirmBody, response: noData },
        handler: async (request) => {
          // An error thrown here skips the success answer below.
          await patrols.confirm(scopeOf(request), shift, request.body, app.clock())
          return ok(null, '确认成功')
        },
      }),
  } satisfies Handlers
}
