/*
 * Checks the HTTP layer around the resources: the error envelope, the static files with their
 * cache and security headers, and the script sources in the page policy. Requests go through
 * app.inject, so no port is opened. The first two groups build one app in beforeAll and run their
 * tables of cases against it; cases that need another origin or another index page build their
 * own. The static group writes its own small site into temporary folders, which the app then
 * serves.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bundles, cspFor } from '../../server/web.ts'
import { API, api, buildShared, login, tempDir } from './helpers.ts'

describe('envelope', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await buildShared()
    token = await login(app)
  })

  // The fourth column is the payload: a string is sent as it stands, which is how broken JSON
  // reaches the parser, an object is serialised, and undefined sends neither body nor content
  // type. The last column is text that msg must contain.
  it.each([
    ['a missing field', 'POST', '/employeeApp/user/login', { userName: '13800000001' }, '缺少字段 password'],
    ['a wrong type', 'POST', '/employeeApp/serviceItems/list', { serviceTypeId: 'abc' }, 'serviceTypeId'],
    ['a bad enum', 'POST', '/employeeApp/lifeDailyPatrolRecord/confirm', { id: 1, patrolSteward: 'x', patrolTime: '2026-01-01 08:00', patrolWay: '9' }, 'patrolWay'],
    ['malformed JSON', 'POST', '/employeeApp/serviceItems/list', '{"serviceTypeId": ', '请求体不是有效的 JSON'],
    ['a query out of range', 'GET', '/employeeApp/memberGuest/matchList?pageNum=1&pageSize=1000', undefined, 'pageSize'],
  ])('answers code 400 for %s, without internals', async (_case, method, path, payload, hint) => {
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url: API + path,
      headers: { authorization: token, ...(payload !== undefined ? { 'content-type': 'application/json' } : {}) },
      payload: typeof payload === 'string' ? payload : payload && JSON.stringify(payload),
    })
    // The HTTP status stays 200 even for a refused request; the failure is told by code in the
    // body.
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.code).toBe(400)
    expect(body.msg).toMatch(/^参数错误: /)
    expect(body.msg).toContain(hint)
    // The last alternative matches a stack frame such as "at handler (".
    expect(res.body).not.toMatch(/stack|node_modules|\bat \w+ \(/)
  })

  it('answers unknown API paths with code 404, token or not', async () => {
    // The case without a token must give 404 and not 401, so an unknown path is recognised before
    // the login counts.
    for (const [method, token_] of [['POST', undefined], ['GET', token]] as const) {
      expect(await api(app, method, '/employeeApp/nothing', { token: token_ })).toEqual({ code: 404, msg: '接口不存在', data: null })
    }
  })
})

describe('static files', () => {
  let app: FastifyInstance
  let dist: string
  beforeAll(async () => {
    dist = tempDir()
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><script type="module" src="/assets/index-abc123.js"></script>')
    // The file under assets carries a hash in its name and is expected to be cached for a year as
    // immutable, while index.html must be asked for again each time.
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
    const extra = tempDir()
    writeFileSync(join(extra, 'hello.txt'), 'hi')
    writeFileSync(join(extra, 'index.html'), '<!doctype html><script defer src="floor.js"></script>')
    app = await buildShared({ staticDir: dist, extraStatic: [{ prefix: '/extra/', root: extra }] })
  })

  const get = (url: string, accept = '*/*') => app.inject({ method: 'GET', url, headers: { accept } })

  // The columns are the address, a part of the content type, and the exact cache header. No file
  // was written for /pages/patrol/index, yet it must answer with HTML, as a route inside the app
  // does.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/pages/patrol/index', 'text/html', 'no-cache'],
    ['/assets/index-abc123.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/privacy_policy.html', 'text/html', 'no-cache'],
    ['/tavrelo/user/badge/health_1.png', 'image/png', 'no-cache'],
    ['/extra/hello.txt', 'text/plain', 'no-cache'],
  ])('serves %s', async (url, type, cache) => {
    const res = await get(url, 'text/html,*/*')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
    // Only HTML answers carry the page policy; for a script, an image or plain text the header
    // must be absent.
    expect(res.headers['content-security-policy']).toBe(type === 'text/html' ? cspFor("'self'", ['http://localhost']) : undefined)
  })

  it('lets pages load script from their own origin, and extra pages from beside them', async () => {
    // The semicolon right after 'self' makes it the only script source.
    expect(String((await get('/', 'text/html')).headers['content-security-policy'])).toMatch(/script-src 'self';/)
    expect(String((await get('/extra/index.html', 'text/html')).headers['content-security-policy'])).toMatch(/script-src 'self';/)
  })

  it.each([
    ['no public origin', undefined, "'self'"],
    ['a public origin', 'https://staff.example.com', 'https://staff.example.com/assets/'],
  ])('takes nothing of the page policy from the request, with %s', async (_case, publicOrigin, scripts) => {
    // The public origin is set when the app is built, so each case needs an app of its own.
    const own = await buildShared({ staticDir: dist, publicOrigin })
    // The last two hosts hold a space and a semicolon, which separate sources and directives in a
    // policy. Copied into the header, they would change what it allows.
    for (const host of ['localhost', 'evil.example', "evil.example 'unsafe-inline'", 'evil.example/x; script-src *']) {
      const csp = String((await own.inject({ method: 'GET', url: '/', headers: { accept: 'text/html', host } })).headers['content-security-policy'])
      // The second argument of expect names the host in the failure message, since one loop checks
      // them all.
      expect(/script-src ([^;]*);/.exec(csp)![1], host).toBe(scripts)
      expect(csp).not.toContain('evil')
    }
    expect(bundles(publicOrigin)).toBe(scripts)
  })

  it('has a privacy page and real badge images, and hides the generator', async () => {
    expect((await get('/privacy_policy.html')).body).toContain('<title>隐私政策</title>')
    for (const name of ['benefit_1', 'emergency_1', 'health_1', 'sojourner_1']) {
      // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not text, so the slice starts after
      // it.
      expect((await get(`/tavrelo/user/badge/${name}.png`)).rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
    expect((await get('/make-badges.ts')).statusCode).toBe(404)
  })
})

describe("the page's inline script", () => {
  it('is allowed by its hash alone', async () => {
    const dist = tempDir()
    const inline = 'window.early = 1'
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title><script>${inline}</script><script type="module" src="/assets/a.js"></script>`)
    const app = await buildShared({ staticDir: dist })
    const csp = String((await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } })).headers['content-security-policy'])
    const scripts = /script-src ([^;]*);/.exec(csp)![1]!.split(' ')
    // The hash covers exactly the text between the tags, so one changed space would give another.
    // toEqual on the whole list also rules out any further source; the module script needs no hash
    // because 'self' covers it.
    expect(scripts).toEqual(["'self'", `'sha256-${createHash('sha256').update(inline).digest('base64')}'`])
  })
})
