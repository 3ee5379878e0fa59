import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { createHmac } from 'node:crypto'
import { AppError, fail } from './envelope.ts'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
const KEY = /^[A-Za-z0-9_-]{8,100}$/

export const KEY_REUSED = '请求标识已用于内容不同的请求，请重新提交'

/** The answer to a key that is still being handled carries this header. */
export const PENDING_HEADER = 'retry-after'

/**
 * Writes sent with an `Idempotency-Key` are handled once per staff member and key: a repeat (the
 * outbox retrying after a lost answer) gets the first answer again and changes nothing; the same key
 * with another body is refused. Only successful answers are kept, so a write that failed can be
 * sent again with the same key.
 */
export const idempotentWrites = fp<{ key: Buffer }>(async (app, { key: macKey }) => {
  // Keyed, since a body may carry a password (the card payment's) that a plain digest would let be guessed.
  const fingerprintOf = (route: string, body: unknown) => createHmac('sha256', macKey).update(`${route}\n${JSON.stringify(body ?? null)}`).digest('base64url')
  const held = new WeakMap<FastifyRequest, { staffId: number; key: string }>()
  const repo = app.repos.idempotency

  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers[IDEMPOTENCY_HEADER]
    const config = request.routeOptions.config
    if (header === undefined || request.method === 'GET' || config.readOnly || !request.scope) return
    if (typeof header !== 'string' || !KEY.test(header)) throw new AppError(500, '请求标识无效')
    const { staffId } = request.scope
    const route = `${request.method} ${request.url}`
    const fingerprint = fingerprintOf(route, request.body)
    if (await repo.claim(staffId, header, route, fingerprint)) {
      held.set(request, { staffId, key: header })
      return
    }
    const first = await repo.get(staffId, header)
    if (!first || first.route !== route) throw new AppError(500, '请求标识已用于其他操作')
    // Answering another body with the first one's result would tell a change that never happened.
    if (first.fingerprint !== null && first.fingerprint !== fingerprint) throw new AppError(500, KEY_REUSED)
    // Still being handled: Retry-After tells the sender it is its own write, to wait for rather than a refusal.
    const json = reply.header('content-type', 'application/json; charset=utf-8')
    if (first.body === null) return json.header(PENDING_HEADER, '1').send(JSON.stringify(fail(500, '请求处理中，请稍后再试')))
    return json.code(first.status).header('idempotent-replay', 'true').send(first.body)
  })

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = held.get(request)
    if (!claim) return payload
    held.delete(request)
    const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : undefined
    if (reply.statusCode === 200 && body !== undefined && succeeded(body)) await repo.finish(claim.staffId, claim.key, { status: 200, body })
    else await repo.release(claim.staffId, claim.key)
    return payload
  })
})

function succeeded(body: string): boolean {
  try {
    return (JSON.parse(body) as { code?: unknown }).code === 200
  } catch {
    return false
  }
}
