/*
 * Serves work orders over HTTP: lists and details go through the read side, while dispatching an
 * order and confirming its finish go through the repository. Each entry is a function that takes
 * the route options `at` and adds a schema and a handler. Every handler gets its scope from
 * `scopeOf`, which throws unless the session check has already run, and passes it on with the
 * request's values.
 */
import { badRequest, found, ok } from '../../envelope.ts'
import { workOrderDispatched } from '../../push/messages.ts'
import type { Api } from '../../resource.ts'
import { noData } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { parseLocal } from '../../time.ts'
import { NOT_FOUND } from './repository.ts'
import { answers, confirmListQuery, dispatchBody, finishBody, idParams, workListQuery } from './schemas.ts'
import type { Handlers } from '../../endpoint.ts'

const MAX_FILES = 20

/** The attachment text must be a list of records whose addresses are web addresses or object-store keys. */
const ADDRESS = /^(https?:\/\/[^\s"'<>]{1,500}|[\w\-./]{1,500})$/
/**
 * Returns '' when no text was sent, otherwise the list rebuilt as JSON text. Text that does not
 * parse, a value that is not an array and a bad record all end in the same bad-request error.
 */
function attachments(text: string | undefined): string {
  if (text === undefined) return ''
  let records: unknown
  try {
    records = JSON.parse(text)
  } catch {
    throw badRequest('workFile 不是附件列表')
  }
  if (!Array.isArray(records)) throw badRequest('workFile 不是附件列表')
  // One bad record refuses the whole list. `every` passes on an empty array, so "[]" is accepted.
  // The null test is needed because typeof null is also 'object'.
  const valid =
    records.length <= MAX_FILES &&
    records.every(
      (r) =>
        r !== null &&
        typeof r === 'object' &&
        typeof (r as { url?: unknown }).url === 'string' &&
        ADDRESS.test((r as { url: string }).url) &&
        typeof ((r as { name?: unknown }).name ?? '') === 'string',
    )
  if (!valid) throw badRequest('workFile 不是附件列表')
  // Only these three fields are kept. A missing name becomes '', a long one is cut to 200
  // characters, and a uid that is not a number becomes 0: "17" gives 17, "a1" gives 0.
  return JSON.stringify((records as { name?: string; uid?: unknown; url: string }[]).map((r) => ({ name: String(r.name ?? '').slice(0, 200), uid: Number(r.uid) || 0, url: r.url })))
}

export const workOrderHandlers = (app: Api) => {
  const orders = app.repos.workOrder
  const lists = app.reads.workOrder
  return {
    'workOrderApi.getWorkList': (at) =>
      app.route({
        ...at,
        schema: { querystring: workListQuery, response: answers.list },
        handler: async (request, reply) => lists.list.send(reply, scopeOf(request), request.query.status, request.query),
      }),
    'workConfirmApi.getConfirmList': (at) =>
      app.route({
        ...at,
        schema: { querystring: confirmListQuery, response: answers.list },
        handler: async (request, reply) => lists.mineList.send(reply, scopeOf(request), request.query.status, request.query),
      }),
    'workOrderApi.dispatch': (at) =>
      app.route({
        ...at,
        schema: { body: dispatchBody, response: noData },
        handler: async (request) => {
          const { id, serviceStaffId } = request.body
          const scope = scopeOf(request)
          await orders.dispatch(scope, id, serviceStaffId, app.clock())
          // Read after the dispatch, so the message is built from the order as it now stands; if
          // the dispatch throws, nobody is notified.
          const order = await orders.get(scope, id)
          app.push.notify(() => ({ to: [serviceStaffId], message: workOrderDispatched(id, order) }))
          return ok(null, '派工成功')
        },
      }),
    'workConfirmApi.confirmFinish': (at) =>
      app.route({
        ...at,
        schema: { body: finishBody, response: noData },
        handler: async (request) => {
          const { id, finishTime, remark, workFile } = request.body
          if (!parseLocal(finishTime)) throw badRequest('finishTime 不是有效时间')
          // `attachments` runs while the argument is being built, so a bad list throws before
          // `finish` is called. The finish time goes on as the text that was sent; parsing it
          // above is only a test.
          await orders.finish(scopeOf(request), { id, finishTime, remark: remark ?? '', workFile: attachments(workFile) })
          return ok(null, '确认成功')
        },
      }),
    'workConfirmApi.getConfirmInfo': (at) =>
      app.route({
        ...at,
        schema: { params: idParams, response: answers.details },
        handler: async (request) => ok(found(await lists.get(scopeOf(request), request.params.id), NOT_FOUND)),
      }),
    'workOrderApi.getWorkInfo': (at) =>
      app.route({
        ...at,
        schema: { params: idParams, response: answers.details },
        handler: async (request) => ok(found(await lists.get(scopeOf(request), request.params.id), NOT_FOUND)),
      }),
  } satisfies Handlers
}
