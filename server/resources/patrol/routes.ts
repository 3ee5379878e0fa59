import { badRequest, ok } from '../../envelope.ts'
import type { Routes } from '../../resource.ts'
import { noData } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { parseLocal } from '../../time.ts'
import { E, url, VARIANTS } from '../../endpoint.ts'
import { PARENT_KEY } from './repository.ts'
import { addBody, answers, confirmBody, patrolListQuery, recordListQuery } from './schemas.ts'

/** Day and night patrols share one shape; every query carries its shift so ids never cross over. */
export const patrolRoutes: Routes = async (app) => {
  const patrols = app.repos.patrol
  const lists = app.reads.patrol

  for (const shift of VARIANTS) {

    app.post(url(E.patrolApi.addPatrol, shift), { schema: { body: addBody, response: answers.added } }, async (request) => {
      if (!parseLocal(request.body.patrolTime)) throw badRequest('patrolTime 不是有效时间')
      return ok(await patrols.add(scopeOf(request), shift, request.body, app.clock()), '新增成功')
    })

    app.get(url(E.patrolApi.getPatrolList, shift), { schema: { querystring: patrolListQuery, response: answers.patrols } }, async (request, reply) =>
      lists.patrols.send(reply, scopeOf(request), shift, request.query.key, request.query),
    )

    app.get(url(E.patrolRecordApi.getPatrolCount, shift), { schema: { response: answers.counts } }, async (request, reply) =>
      lists.counts.send(reply, scopeOf(request), shift),
    )

    app.get(url(E.patrolRecordApi.getPatrolListRecord, shift), { schema: { querystring: recordListQuery, response: answers.records } }, async (request, reply) => {
      const { status, isEmphasis, key } = request.query
      return lists.records.send(reply, scopeOf(request), shift, { status, isEmphasis, key, patrolId: request.query[PARENT_KEY[shift]] }, request.query)
    })

    app.post(url(E.patrolRecordApi.patrolConfirm, shift), { schema: { body: confirmBody, response: noData } }, async (request) => {
      await patrols.confirm(scopeOf(request), shift, request.body, app.clock())
      return ok(null, '确认成功')
    })
  }
}
