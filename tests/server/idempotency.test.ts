import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { KEY_REUSED } from '../../server/idempotency.ts'
import { ADMIN, api, API, build, HEALTH, login } from './helpers.ts'

const ADD = '/employeeApp/lifeDailyPatrol/add'
const body = { name: '临时住户乙', roomNum: '', patrolSteward: '李静', patrolTime: '2026-01-02 09:30' }

async function send(app: FastifyInstance, token: string, path: string, payload: object, key?: string) {
  const res = await app.inject({ method: 'POST', url: API + path, payload, headers: { authorization: token, ...(key ? { 'idempotency-key': key } : {}) } })
  expect(res.statusCode).toBe(200)
  return { answer: res.json(), replayed: res.headers['idempotent-replay'] === 'true' }
}

async function pendingTotal(app: FastifyInstance, token: string): Promise<number> {
  const res = await app.inject({ method: 'GET', url: `${API}/employeeApp/lifeDailyPatrolRecord/list`, query: { status: '1', pageNum: '1', pageSize: '1' }, headers: { authorization: token } })
  return res.json().data.total
}

describe('idempotent writes', () => {
  it('answers a repeated key with the first answer and records once, per staff member', async () => {
    const app = await build()
    const [admin, health] = await Promise.all([login(app, ADMIN), login(app, HEALTH)])
    const before = await pendingTotal(app, admin)

    const first = await send(app, admin, ADD, body, 'patrol-key-0001')
    const again = await send(app, admin, ADD, body, 'patrol-key-0001')
    expect(first.answer.code).toBe(200)
    expect([again.answer, again.replayed, first.replayed]).toEqual([first.answer, true, false])
    expect(await pendingTotal(app, admin)).toBe(before + 1)

    // Another key is another write; the same key from another staff member (same community) is theirs alone.
    expect((await send(app, admin, ADD, body, 'patrol-key-0002')).answer.data.id).not.toBe(first.answer.data.id)
    expect((await send(app, health, ADD, body, 'patrol-key-0001')).replayed).toBe(false)
    // Without a key nothing is remembered.
    await send(app, admin, ADD, body)
    expect(await pendingTotal(app, admin)).toBe(before + 4)
  })

  it('handles a failed write afresh, refuses a key reused elsewhere or malformed', async () => {
    const app = await build()
    const token = await login(app)
    const refused = await send(app, token, ADD, { ...body, memGuestId: 99999 }, 'retry-key-0001')
    expect([refused.answer.code, refused.answer.msg]).toEqual([500, '贵宾不存在'])
    const retried = await send(app, token, ADD, body, 'retry-key-0001')
    expect([retried.answer.code, retried.replayed]).toEqual([200, false])

    const elsewhere = await send(app, token, '/employeeApp/lifeNightPatrol/add', body, 'retry-key-0001')
    expect([elsewhere.answer.code, elsewhere.answer.msg]).toEqual([500, '请求标识已用于其他操作'])
    for (const key of ['short', 'has space inside', 'x'.repeat(101)]) {
      expect((await send(app, token, ADD, body, key)).answer.msg).toBe('请求标识无效')
    }
  })

  it('refuses a key reused for another body, done or still being handled, and answers the first body as before', async () => {
    const app = await build()
    const token = await login(app)
    const before = await pendingTotal(app, token)
    const first = await send(app, token, ADD, body, 'reused-key-0001')
    const other = await send(app, token, ADD, { ...body, name: '临时住户丙' }, 'reused-key-0001')
    expect([other.answer.code, other.answer.msg, other.replayed]).toEqual([500, KEY_REUSED, false])
    expect(await pendingTotal(app, token)).toBe(before + 1)
    expect((await send(app, token, ADD, body, 'reused-key-0001')).answer).toEqual(first.answer)

    const { userId } = (await api(app, 'POST', '/employeeApp/user/info', { token })).data
    await app.repos.idempotency.claim(userId, 'busy-key-0002', `POST ${API}${ADD}`, 'another body')
    expect((await send(app, token, ADD, body, 'busy-key-0002')).answer.msg).toBe(KEY_REUSED)
  })

  it('tells a key still being handled as pending (Retry-After), then answers it once it is done', async () => {
    const app = await build()
    const token = await login(app)
    const { userId } = (await api(app, 'POST', '/employeeApp/user/info', { token })).data
    // The first request with this key is still being handled.
    // Claimed without a fingerprint, as before fingerprints were kept: any body of the route is taken as its own.
    await app.repos.idempotency.claim(userId, 'busy-key-0001', `POST ${API}${ADD}`)
    const inject = () => app.inject({ method: 'POST', url: API + ADD, payload: body, headers: { authorization: token, 'idempotency-key': 'busy-key-0001' } })
    const pending = await inject()
    expect([pending.json().code, pending.json().msg, pending.headers['retry-after']]).toEqual([500, '请求处理中，请稍后再试', '1'])
    // Released (the first failed), the same key is handled afresh, and then replayed without the header.
    await app.repos.idempotency.release(userId, 'busy-key-0001')
    const [first, again] = [await inject(), await inject()]
    expect([first.json().code, first.headers['retry-after'], again.headers['idempotent-replay'], again.headers['retry-after']]).toEqual([200, undefined, 'true', undefined])
  })
})
