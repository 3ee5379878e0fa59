/*
 * Sends ill-typed, out-of-range and malformed requests to the staff API and checks that each
 * refusal comes back in the `{ code, msg, data }` envelope with a message naming the cause. The
 * tests in the describe block share one app and one token, set up in `beforeAll`. The last two
 * build their own app: one needs a real listening port, the other uses up a staff member's whole
 * write allowance, which would make later writes by the same person fail.
 */
import type { FastifyInstance } from 'fastify'
import { connect } from 'node:net'
import { beforeAll, describe, expect, it } from 'vitest'
import { API, api, build, buildShared, CASHIER, login } from './helpers.ts'

/**
 * The valid remainder of a patrol body, spread into the cases below so that the refusal concerns
 * the id field alone.
 */
const visit = { patrolSteward: '李静', patrolTime: '2026-01-02 09:30' }

describe('bodies carry the types their schema names', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await buildShared()
    token = await login(app)
  })

  it.each([
    ['a boolean id', '/employeeApp/lifeDailyPatrolRecord/confirm', { id: true, ...visit }, 'id 的类型应为 integer'],
    ['an id in text', '/employeeApp/lifeDailyPatrolRecord/confirm', { id: '1', ...visit }, 'id 的类型应为 integer'],
    ['a boolean resident', '/employeeApp/lifeDailyPatrol/add', { name: '张三', memGuestId: true, ...visit }, 'memGuestId 的类型应为 integer'],
    ['a number for a name', '/employeeApp/user/modify', { nickName: 123 }, 'nickName 的类型应为 string'],
    ['an array for a user name', '/employeeApp/user/login', { userName: ['13800000001'], password: 'x' }, 'userName 的类型应为 string'],
    ['an id beyond exact numbers', '/employeeApp/happyActivitySign/hasVipPrice', { guestId: 2 ** 60 }, 'guestId 超出允许范围'],
    ['a page beyond any list', '/employeeApp/communityNotice/list', { pageNum: 1e300 }, 'pageNum 超出允许范围'],
    ['a lone surrogate', '/employeeApp/user/modify', { nickName: 'a\ud800' }, '文本含有无效字符'],
  ])('refuses %s with code 400', async (_case, path, body, msg) => {
    // The profile is read before and after the refused call, so a modify that answered 400 but
    // still stored its nickName would fail here.
    const before = (await api(app, 'POST', '/employeeApp/user/info', { token })).data
    expect(await api(app, 'POST', path, { token, body })).toEqual({ code: 400, msg: `参数错误: ${msg}`, data: null })
    expect((await api(app, 'POST', '/employeeApp/user/info', { token })).data).toEqual(before)
  })

  it('takes a name with characters beyond the basic plane, counted as one each', async () => {
    // 𠮷 takes two UTF-16 units, so 30 of them have a JavaScript length of 60. A limit of 30
    // measured with `length` would refuse this name; one counting code points accepts it.
    expect((await api(app, 'POST', '/employeeApp/user/modify', { token, body: { nickName: '𠮷'.repeat(30) } })).code).toBe(200)
    expect((await api(app, 'POST', '/employeeApp/user/info', { token })).data.nickName).toBe('𠮷'.repeat(30))
  })

  // 2 ** 60 is a whole number but lies past 2 ** 53 - 1, where neighbouring integers can no longer
  // be told apart, so it passes as an integer and must fail on range.
  it.each([
    ['pageNum=1e300', 400],
    [`pageNum=${2 ** 60}`, 400],
    ['pageNum=2&pageSize=5', 200],
    [`pageNum=1&pageSize=${2 ** 60}`, 400],
  ])('reads numbers from a query string within bounds: %s', async (query, code) => {
    const res = await app.inject({ method: 'GET', url: `${API}/employeeApp/memberGuest/matchList?${query}`, headers: { authorization: token } })
    // The HTTP status stays 200 for a refusal too; only the code inside the body tells the two
    // outcomes apart.
    expect([res.statusCode, res.json().code]).toEqual([200, code])
  })

  // `%A` at the end has one hex digit where an escape needs two, so the path cannot be decoded.
  // The other two decode well and are stopped by length and by the range of the id.
  it.each([
    ['a malformed escape', '/employeeApp/communityNotice/%E0%A4%A', '参数错误: 请求地址不是有效的编码'],
    ['an overlong segment', `/employeeApp/communityNotice/${'1'.repeat(200)}`, '参数错误: 请求地址过长'],
    ['an id beyond exact numbers', `/employeeApp/communityNotice/${2 ** 60}`, '参数错误: id 超出允许范围'],
  ])('answers an address with %s in the envelope', async (_case, path, msg) => {
    const res = await app.inject({ method: 'POST', url: API + path, headers: { authorization: token } })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 400, msg, data: null }])
  })
})

it('answers a query string over the header limit in the envelope', async () => {
  const app = await build()
  // `inject` bypasses Node's HTTP parser, which enforces the header limit, so this test needs a
  // real socket. Port 0 lets the system pick a free one.
  const address = new URL(await app.listen({ port: 0, host: '127.0.0.1' }))
  const answer = await new Promise<string>((resolve, reject) => {
    const socket = connect(Number(address.port), address.hostname)
    let text = ''
    socket.on('data', (chunk) => (text += chunk))
    // The answer counts as complete once the connection closes, so the server has to close it
    // after refusing; a connection kept open would leave this promise pending.
    socket.on('close', () => resolve(text))
    socket.on('error', reject)
    socket.end(`GET ${API}/employeeApp/memberGuest/matchList?key=${'a'.repeat(1024 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`)
  })
  const [head, body] = answer.split('\r\n\r\n')
  // Here the HTTP status itself is 431, while the body keeps the usual envelope with code 400.
  expect(head).toMatch(/^HTTP\/1.1 431 /)
  expect(JSON.parse(body!)).toEqual({ code: 400, msg: '请求头或地址过长', data: null })
})

it('limits the writes of one staff member far above a steward’s pace, with a clear message, however many sessions', async () => {
  const app = await build()
  const [token, other] = [await login(app), await login(app, CASHIER)]
  const modify = (t: string) => api(app, 'POST', '/employeeApp/user/modify', { token: t, body: { sex: '1' } })
  const answers = []
  // The calls run one after another, so the split is exact: 120 pass and the 121st is refused. The
  // login before them takes nothing from the allowance.
  for (let i = 0; i < 121; i++) answers.push((await modify(token)).code)
  expect(answers.filter((code) => code === 200)).toHaveLength(120)
  expect(await modify(token)).toEqual({ code: 500, msg: '操作过于频繁，请稍后再试', data: null })
  // Reads still pass for the member whose writes are refused.
  expect((await api(app, 'GET', '/employeeApp/homePage/count', { token })).code).toBe(200)
  // A fresh login buys no fresh allowance; another staff member writes on.
  expect((await modify(await login(app))).msg).toBe('操作过于频繁，请稍后再试')
  expect((await modify(other)).code).toBe(200)
})
