/*
 * Exercises the app that buildUpstreamApp makes: it serves the page itself and passes requests
 * under the API base to another back end. A test starts a recording HTTP server with standIn, puts
 * the app in front of it with proxyTo, sends requests through inject, then compares the answers
 * with what the recorder saw. The servers and apps started this way collect in two module-level
 * lists, which afterEach empties. The last test runs the real server process instead, set up
 * through API_UPSTREAM.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildUpstreamApp, type UpstreamOptions } from '../../server/upstream.ts'
import { API, multipart, tempDir } from './helpers.ts'
import { startServer } from './server-process.ts'

interface Arrived {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: Buffer
}

/**
 * Three addresses but two origins: ossUrl and serverUrl share one. The content security policy
 * test relies on this, expecting the shared origin once and without its path.
 */
const STORE = { host: 'https://bucket.oss.example.test', ossUrl: 'https://files.example.test/lansong/', serverUrl: 'https://files.example.test/lansong/' }
/**
 * 3 MiB of a non-zero byte, so a cut or zero-filled download would not compare equal.
 */
const DOWNLOAD = Buffer.alloc(3 * 1024 * 1024, 7)

/** A stand-in for the community's back end: records what arrives and answers envelopes. */
async function standIn(): Promise<{ origin: string; arrived: Arrived[]; server: Server }> {
  // The caller gets this same array and reads it after its request is answered. The handler pushes
  // before it writes the response, so the record is there by then.
  const arrived: Arrived[] = []
  const server = createServer(async (request, response) => {
    const chunks: Buffer[] = []
    // The body is read to its end before answering, which makes the size reported below the full
    // byte count.
    for await (const chunk of request) chunks.push(chunk as Buffer)
    const body = Buffer.concat(chunks)
    arrived.push({ method: request.method!, url: request.url!, headers: request.headers, body })
    // The query is dropped for choosing the answer only; the record above keeps the whole url.
    const path = request.url!.split('?')[0]
    if (path === `${API}/employeeApp/file/download`) return response.writeHead(200, { 'content-type': 'application/octet-stream' }).end(DOWNLOAD)
    const data = path === `${API}/employeeApp/oss/config` ? { ...STORE, policy: 'P', signature: 'S', accessid: 'A', dir: 'staff/1/' } : { size: body.length }
    // The extra header lets a test see that response headers come back through the app, not just
    // the body.
    response.writeHead(200, { 'content-type': 'application/json', 'x-back-end': 'stand-in' }).end(JSON.stringify({ code: 200, msg: '操作成功', data }))
  })
  // Port 0 lets the system pick a free port. It is known only once listening has begun, so
  // address() below must come after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  servers.push(server)
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, arrived, server }
}

/**
 * standIn uses this list above its declaration, which works because it is first called when the
 * tests run, after the module has loaded.
 */
const servers: Server[] = []
const apps: FastifyInstance[] = []
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test does not
  // close them again. The apps close before the servers they forward to.
  await Promise.all(apps.splice(0).map((app) => app.close()))
  for (const server of servers.splice(0)) server.close()
})

/**
 * Builds the app over a fresh static folder holding one page. opts is spread last, so a test can
 * also override upstream or staticDir.
 */
async function proxyTo(upstream: string, opts: Partial<UpstreamOptions> = {}) {
  const staticDir = tempDir()
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>智慧管理</title>')
  const app = await buildUpstreamApp({ upstream, staticDir, ...opts })
  apps.push(app)
  return app
}

/**
 * Loads the page anew at each call, so a test can read the policy before and after a forwarded
 * answer has changed it.
 */
const csp = async (app: FastifyInstance) => String((await app.inject({ url: '/', headers: { accept: 'text/html' } })).headers['content-security-policy'])

describe('in front of the community’s back end', () => {
  it.each([
    ['GET', '/employeeApp/push/config'],
    ['PUT', '/employeeApp/push/subscription'],
  ] as const)('answers %s %s itself, the bundled back end’s own push route, and forwards nothing', async (method, path) => {
    const back = await standIn()
    const app = await proxyTo(back.origin)
    const answer = await app.inject({ method, url: `${API}${path}`, headers: { authorization: 't' }, ...(method === 'PUT' ? { payload: {} } : {}) })
    // The refusal is in the envelope: the HTTP status stays 200 while code is 404.
    expect([answer.statusCode, answer.json().code]).toEqual([200, 404])
    expect(back.arrived).toEqual([])
  })

  it('forwards every request under the API base as it came, and answers what the back end answered', async () => {
    const back = await standIn()
    const app = await proxyTo(back.origin)
    const body = '{"userName":"13800000001","password":"c2VjcmV0"}'
    const res = await app.inject({ method: 'POST', url: `${API}/employeeApp/user/login?from=app`, headers: { 'content-type': 'application/json', authorization: 'token-1' }, payload: body })
    expect([res.statusCode, res.json(), res.headers['x-back-end']]).toEqual([200, { code: 200, msg: '操作成功', data: { size: body.length } }, 'stand-in'])
    // The key is percent-encoded, and the record below must show it in the same form; decoding or
    // re-encoding on the way would fail the comparison.
    const list = await app.inject({ url: `${API}/employeeApp/lifeDailyPatrol/list?pageNum=2&pageSize=10&key=%E7%8E%8B`, headers: { authorization: 'token-1' } })
    expect(list.statusCode).toBe(200)
    expect(back.arrived.map(({ method, url, headers, body }) => [method, url, headers.authorization, body.toString()])).toEqual([
      ['POST', `${API}/employeeApp/user/login?from=app`, 'token-1', body],
      ['GET', `${API}/employeeApp/lifeDailyPatrol/list?pageNum=2&pageSize=10&key=%E7%8E%8B`, 'token-1', ''],
    ])
    // Pages and files are not the back end's.
    expect((await app.inject({ url: '/', headers: { accept: 'text/html' } })).body).toContain('智慧管理')
    // Still the two API requests from above: loading the page added none.
    expect(back.arrived).toHaveLength(2)
  })

  it('streams large bodies both ways unchanged: an upload in, a download out', async () => {
    const back = await standIn()
    const app = await proxyTo(back.origin)
    const upload = multipart({ key: 'staff/1/a.jpg' }, { name: 'a.jpg', content: Buffer.alloc(4 * 1024 * 1024, 3), type: 'image/jpeg' })
    const res = await app.inject({ method: 'POST', url: `${API}/employeeApp/common/upload`, headers: upload.headers, payload: upload.payload })
    // The size covers the whole multipart payload with its boundaries and the key field, so it is
    // a little over the 4 MiB of the file.
    expect(res.json().data).toEqual({ size: upload.payload.length })
    expect(back.arrived[0]!.body.equals(upload.payload)).toBe(true)
    // The content type carries the multipart boundary; without the same value the back end could
    // not split the body.
    expect(back.arrived[0]!.headers['content-type']).toBe(upload.headers['content-type'])
    const download = await app.inject({ url: `${API}/employeeApp/file/download` })
    expect(download.rawPayload.equals(DOWNLOAD)).toBe(true)
  })

  it.each([
    ['the socket’s address; a client’s own header is not passed on', undefined, '203.0.113.9', '203.0.113.9'],
    ['the client a trusted proxy names', '127.0.0.1', '127.0.0.1', '198.51.100.4'],
  ])('says who the client is in X-Forwarded-For: %s', async (_case, trustProxy, from, client) => {
    const back = await standIn()
    const app = await proxyTo(back.origin, { trustProxy })
    await app.inject({ url: `${API}/employeeApp/menu/list`, remoteAddress: from, headers: { 'x-forwarded-for': '198.51.100.4' } })
    expect(back.arrived[0]!.headers['x-forwarded-for']).toBe(client)
  })

  it('lets the page reach the object store the storage settings name, and those set beforehand', async () => {
    const back = await standIn()
    const app = await proxyTo(back.origin, { storageOrigins: ['https://early.example.test'] })
    // The semicolon in the expected text ends the directive, so an additional origin would fail
    // the test.
    expect(await csp(app)).toContain("connect-src 'self' https://early.example.test;")
    const settings = await app.inject({ method: 'POST', url: `${API}/employeeApp/oss/config`, headers: { authorization: 't', 'content-type': 'application/json' }, payload: '{}' })
    // This answer has to pass through the app first, since the policy checked next gains its
    // origins from it.
    expect(settings.json().data.host).toBe(STORE.host)
    expect(await csp(app)).toContain("connect-src 'self' https://early.example.test https://bucket.oss.example.test https://files.example.test;")
    expect(await csp(app)).toContain('img-src \'self\' data: blob: https: http: https://early.example.test https://bucket.oss.example.test https://files.example.test;')
  })

  it('answers in the envelope when the back end cannot be reached, and stays healthy itself', async () => {
    const back = await standIn()
    back.server.close()
    servers.length = 0
    // The close event comes in a later turn of the event loop, so a listener added right after
    // close() still catches it. Once it fires, connections to the old port are refused.
    await new Promise((resolve) => back.server.once('close', resolve))
    const app = await proxyTo(back.origin)
    // Over a socket: inject's own request stream fails along with the forwarded one.
    const url = await app.listen({ port: 0, host: '127.0.0.1' })
    const res = await fetch(`${url}${API}/employeeApp/user/info`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect([res.status, await res.json()]).toEqual([502, { code: 502, msg: '服务暂不可用，请稍后再试', data: null }])
    expect((await app.inject({ url: '/healthz' })).json()).toEqual({ status: 'ok' })
  })

  it('as a process: forwards to API_UPSTREAM and opens, seeds and writes no data folder', { timeout: 30_000 }, async () => {
    const back = await standIn()
    const dataDir = join(tempDir(), 'data')
    const emptyDir = join(tempDir(), 'empty')
    mkdirSync(emptyDir)
    // Runs once with a folder that does not exist and once with an empty one, to show that the
    // process neither creates the first nor fills the second.
    for (const dir of [dataDir, emptyDir]) {
      const server = startServer(dir, 'node', { API_UPSTREAM: back.origin })
      const url = await server.url
      const answer = await (await fetch(`${url}${API}/employeeApp/user/info`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()
      expect(answer.code).toBe(200)
      server.child.kill('SIGTERM')
      // Waiting for the exit before looking at the folders also covers anything written during
      // shutdown.
      expect((await server.exited).code).toBe(0)
    }
    expect(existsSync(dataDir)).toBe(false)
    expect(readdirSync(emptyDir)).toEqual([])
    expect(back.arrived.map((a) => a.url)).toEqual([`${API}/employeeApp/user/info`, `${API}/employeeApp/user/info`])
  })
})
