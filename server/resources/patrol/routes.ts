import type { FastifyPluginAsync } from 'fastify'
import type { Page } from '../../db/sql.ts'
import { badRequest, ok } from '../../envelope.ts'
import { parseLocal } from '../../time.ts'
import { staffOf } from '../../types.ts'
import { PARENT_KEY, type AddPatrol, type ConfirmPatrol, type RecordFilter, type Shift } from './repository.ts'
import { addBody, confirmBody, countQuery, patrolListQuery, recordListQuery } from './schemas.ts'

type RecordQuery = Page & Omit<RecordFilter, 'patrolId'> & { dailyId?: number; nightId?: number }

/** Day and night patrols share one shape; every query carries its shift so ids never cross over. */
export const patrolRoutes: FastifyPluginAsync = async (app) => {
  const patrols = app.repos.patrol

  for (const shift of ['Daily', 'Night'] as Shift[]) {
    const base = `/employeeApp/life${shift}Patrol`

    app.post<{ Body: Omit<AddPatrol, 'projectId'> & { projectId?: number } }>(
      `${base}/add`,
      { schema: { body: addBody } },
      async (request) => {
        const projectId = request.body.projectId ?? staffOf(request).projectId
        if (projectId === null) throw badRequest('缺少字段 projectId')
        if (!parseLocal(request.body.patrolTime)) throw badRequest('patrolTime 不是有效时间')
        return ok(patrols.add(shift, { ...request.body, projectId }, app.clock()), '新增成功')
      },
    )

    app.get<{ Querystring: Page & { key?: string; projectId?: number } }>(
      `${base}/list`,
      { schema: { querystring: patrolListQuery } },
      async (request) => {
        const { key, projectId, ...page } = request.query
        return ok(patrols.patrols(shift, { key, projectId }, page))
      },
    )

    app.get<{ Querystring: { projectId?: number } }>(
      `${base}Record/count`,
      { schema: { querystring: countQuery } },
      async (request) => ok(patrols.counts(shift, request.query.projectId ?? null)),
    )

    app.get<{ Querystring: RecordQuery }>(
      `${base}Record/list`,
      { schema: { querystring: recordListQuery(shift) } },
      async (request) => {
        const { pageNum, pageSize, status, isEmphasis, key, projectId } = request.query
        const patrolId = request.query[PARENT_KEY[shift]]
        return ok(patrols.records(shift, { status, isEmphasis, key, projectId, patrolId }, { pageNum, pageSize }))
      },
    )

    app.post<{ Body: ConfirmPatrol }>(`${base}Record/confirm`, { schema: { body: confirmBody } }, async (request) => {
      patrols.confirm(shift, request.body, app.clock())
      return ok(null, '确认成功')
    })
  }
}
