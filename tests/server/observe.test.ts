/*
 * Checks what the server tells about itself: the health address, the metrics and the request log.
 * Each test builds its own app, because each needs a state of its own: a data folder it can
 * delete, request counts starting from zero, or a log stream it can read back. The log test runs a
 * login, a password reset and two searches, then inspects the captured text.
 */
import { rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { PassThrough } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { metricsServer } from '../../server/observe.ts'
import { ADMIN, api, build, DEMO_PASSWORD, encrypt, login, seededDir } from './helpers.ts'

describe('health', () => {
  it('answers ok without a login while the database answers, 503 once the data folder is gone', async () => {
    const dataDir = seededDir()
    const app = await build({ dataDir })
    const first = await app.inject({ url: '/healthz' })
    expect([first.statusCode, first.json()]).toEqual([200, { status: 'ok' }])
    // A process may go on reading a deleted file that it holds open, so a query alone could still
    // succeed here; the answer must turn to 503 all the same.
    rmSync(dataDir, { recursive: true, force: true })
    const gone = await app.inject({ url: '/healthz' })
    expect([gone.statusCode, gone.json()]).toEqual([503, { status: 'unavailable' }])
  })
})

describe('metrics', () => {
  it('counts requests by route and status with their latency and the database time, on their own port only', async () => {
    const app = await build()
    const token = await login(app)
    await api(app, 'GET', '/employeeApp/villageInfo/list', { token, query: { pageNum: 1, pageSize: 10 } })
    // The app's own port does not serve the metrics; the separate server below does, from the same
    // `app.metrics`.
    expect((await app.inject({ url: '/metrics' })).statusCode).toBe(404)

    const server = metricsServer(app.metrics)
    // Waiting for the listen callback ensures that `address()` holds the port the system chose
    // before the fetch uses it.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    try {
      const text = await (await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/metrics`)).text()
      // One list request was made, so its counter stands at 1, labelled with the route and without
      // the query string.
      expect(text).toContain('http_requests_total{method="GET",route="/prod-api/staffapi/employeeApp/villageInfo/list",status="200"} 1')
      expect(text).toMatch(/http_request_duration_seconds_count\{method="POST",route="\/prod-api\/staffapi\/employeeApp\/user\/login",status="200"\} 1/)
      expect(text).toMatch(/db_query_duration_seconds_count\{thread="main"\} [1-9]/)
      expect(text).toContain('db_reader_queue 0')
      expect(text).toContain('process_resident_memory_bytes')
    } finally {
      // Closing in `finally` frees the port even when an expectation above fails.
      server.close()
    }
  })
})

describe('the request log', () => {
  it('has one JSON line per request with its id, route, status and time, and no token, password, code, ID number or mobile', async () => {
    const log = new PassThrough()
    let text = ''
    log.on('data', (chunk: Buffer) => (text += chunk.toString()))
    const sent: string[] = []
    // The SMS sender is replaced by one that keeps the code in `sent`, which gives the reset below
    // a valid code and the last check a value to search for.
    const app = await build({ logger: log, sms: { send: (_mobile, code) => void sent.push(code) } })
    const key = (await api(app, 'POST', '/employeeApp/publicKey/config')).data.rsaPbKey as string
    const token = await login(app, ADMIN)
    await api(app, 'POST', '/employeeApp/user/smsCode', { token, body: { mobile: ADMIN, type: '2' } })
    const newPassword = 'Spring2027'
    const encrypted = encrypt(key, newPassword)
    // The inner `login` is awaited while the arguments are built, so its requests are logged
    // before resetPassword.
    expect((await api(app, 'POST', '/employeeApp/user/resetPassword', { token: await login(app, ADMIN), body: { mobile: ADMIN, code: sent[0], password: encrypted } })).code).toBe(200)
    const idNumber = '110101194001011234'
    const mobile = '13912345678'
    // These keys travel in the query string, so logging the full address instead of the route
    // would expose them.
    for (const key of [idNumber, mobile]) await api(app, 'GET', '/employeeApp/memberGuest/matchList', { token, query: { key, pageNum: 1, pageSize: 10 } })
    await app.close()

    // Each line has to parse on its own; a line of plain text in the log would throw here.
    const lines = text.trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>)
    const requests = lines.filter((line) => line.msg === 'request')
    // `login` fetches the public key first, so a config request stands before each login; the very
    // first one is the explicit call above.
    expect(requests.map((line) => line.route)).toEqual([
      '/prod-api/staffapi/employeeApp/publicKey/config',
      '/prod-api/staffapi/employeeApp/publicKey/config',
      '/prod-api/staffapi/employeeApp/user/login',
      '/prod-api/staffapi/employeeApp/user/smsCode',
      '/prod-api/staffapi/employeeApp/publicKey/config',
      '/prod-api/staffapi/employeeApp/user/login',
      '/prod-api/staffapi/employeeApp/user/resetPassword',
      '/prod-api/staffapi/employeeApp/memberGuest/matchList',
      '/prod-api/staffapi/employeeApp/memberGuest/matchList',
    ])
    for (const line of requests) expect(line).toEqual(expect.objectContaining({ reqId: expect.any(String), method: expect.any(String), status: 200, ms: expect.any(Number) }))
    // As many distinct ids as requests means that no id is used twice.
    expect(new Set(requests.map((line) => line.reqId)).size).toBe(requests.length)
    // The search runs over the whole captured text, so lines other than the request lines are
    // covered too.
    for (const secret of [token, DEMO_PASSWORD, newPassword, encrypted, sent[0]!, idNumber, mobile, ADMIN]) expect(text).not.toContain(secret)
  })
})
