/*
 * Exercises the client over a fake `fetch`, together with its two pure helpers for cleaning
 * parameters and wording failures. `setup` builds a fresh client for each case and hands back the
 * recorded calls, toasts and spies, so the tests check both what was sent and what the user was
 * told. Timers are real: a request times out after 50 ms and opening the login takes 20 ms, so any
 * wait in a test has to outlast the one it depends on.
 */
import { describe, expect, it, vi } from 'vitest'
import { cleanParams, createApiClient, failureText } from './apiClient'

function jsonResponse(body: unknown, status = 200) {
  // A string goes out as it is, which lets a case answer with broken JSON; other values are
  // serialised.
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
}

function setup(answer: (url: string, init: RequestInit) => Promise<Response> | Response, token = 'tok', keyedWrites = true) {
  const toasts: string[] = []
  const calls: { url: string; init: RequestInit }[] = []
  // Stays unresolved for 20 ms, which keeps the client's `openingLogin` flag set while
  // simultaneous expiries arrive.
  const onSessionExpired = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 20)))
  const loading = { begin: vi.fn(), end: vi.fn() }
  const client = createApiClient({
    baseUrl: 'https://api.test/prod-api/staffapi',
    getToken: () => token,
    onSessionExpired,
    showToast: (text) => toasts.push(text),
    loading,
    timeoutMs: 50,
    keyedWrites,
    fetch: (async (url: string, init: RequestInit) => {
      // Recorded before `answer` runs, so a request whose answer is lost still counts as sent.
      calls.push({ url, init })
      return answer(url, init)
    }) as typeof fetch,
  })
  return { client, toasts, calls, onSessionExpired, loading }
}

describe('cleanParams', () => {
  it('drops missing and null values, trims texts and keeps the rest', () => {
    // `d` shows that blank text is kept as an empty string, and `h.i` that trimming stops at the
    // top level.
    expect(cleanParams({ a: null, b: '  x ', c: undefined, d: '   ', e: 0, f: false, g: [1], h: { i: ' y ' } })).toEqual({
      b: 'x',
      d: '',
      e: 0,
      f: false,
      g: [1],
      h: { i: ' y ' },
    })
    expect(cleanParams(undefined)).toEqual({})
  })
})

describe('failureText', () => {
  // A server message is shown only for code 500 or when the code is missing or 0. With 401 the
  // fixed text wins over 'server text', and 601, which is not in the table, falls back to '连接出错'.
  it.each([
    [{ statusCode: 400 }, '请求错误(400)'],
    [{ statusCode: 401, message: 'server text' }, '登录已过期，请重新登录'],
    [{ statusCode: 403 }, '请登录'],
    [{ statusCode: 404 }, '请求出错(404)'],
    [{ statusCode: 500, message: '余额不足' }, '余额不足'],
    [{ statusCode: 500, message: undefined }, '服务器开小差啦～(500)'],
    [{ statusCode: 502 }, '错误网关(502)'],
    [{ statusCode: 505 }, 'HTTP版本不受支持(505)'],
    [{ statusCode: 601 }, '连接出错'],
    [{ statusCode: 0, message: '' }, '网络开小差啦～'],
    [{ message: '无code' }, '无code'],
    [{}, '网络开小差啦～'],
  ])('%o → %s', (failure, text) => {
    expect(failureText(failure)).toBe(text)
  })
})

describe('apiClient', () => {
  it('sends GET parameters cleaned in the query and the raw token header', async () => {
    const { client, calls } = setup(() => jsonResponse({ code: 200, msg: 'ok', data: 1 }))
    await client.get({ url: '/employeeApp/x', data: { a: null, b: ' 1 ' } })
    await client.get({ url: '/employeeApp/y' })
    await client.delete({ url: '/employeeApp/devices/unbind?id=3' })
    expect(calls[0]!.url).toBe('https://api.test/prod-api/staffapi/employeeApp/x?b=1')
    expect(calls[1]!.url).toBe('https://api.test/prod-api/staffapi/employeeApp/y')
    // DELETE takes the non-GET path: the `?id=3` already in the URL is left alone, and the empty
    // parameters go into the body.
    expect(calls[2]!.url).toBe('https://api.test/prod-api/staffapi/employeeApp/devices/unbind?id=3')
    expect((calls[0]!.init.headers as Record<string, string>).Authorization).toBe('tok')
  })

  it('sends an empty Authorization value while logged out, and bodies as JSON', async () => {
    const { client, calls } = setup(() => jsonResponse({ code: 200, data: null }), '')
    await client.post({ url: '/p', data: { name: ' 张三 ', x: null } })
    expect((calls[0]!.init.headers as Record<string, string>).Authorization).toBe('')
    expect(calls[0]!.init.body).toBe('{"name":"张三"}')
  })

  // The 502 row fails on its HTTP status before the body is read. The rows with code 601 and 500
  // arrive as HTTP 200 and fail on the envelope's code instead.
  it.each([
    ['a non-JSON answer', () => jsonResponse('<html>oops'), '网络开小差啦～'],
    ['a truncated answer', () => jsonResponse('{"code":200,"da'), '网络开小差啦～'],
    ['HTTP 502', () => jsonResponse('bad gateway', 502), '错误网关(502)'],
    ['a code outside the table', () => jsonResponse({ code: 601, msg: 'x' }), '连接出错'],
    ['code 500 with its msg', () => jsonResponse({ code: 500, msg: '手机号或密码错误' }), '手机号或密码错误'],
    ['a body without code', () => jsonResponse({ msg: '奇怪' }), '奇怪'],
    ['a transport failure', () => Promise.reject(new TypeError('offline')), '网络开小差啦～'],
  ])('%s fails with false and one toast', async (_name, answer, text) => {
    const { client, toasts, loading } = setup(answer)
    // The client has already shown the toast, so the rejection value is a bare `false` with no
    // details.
    await expect(client.get({ url: '/x' })).rejects.toBe(false)
    expect(toasts).toEqual([text])
    expect(loading.end).toHaveBeenCalledTimes(1)
  })

  it('fails a request that outlives the time-out', async () => {
    const { client, toasts } = setup(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This fake answers only through the abort signal, fired by the client's 50 ms timer;
          // without the listener the promise would never settle.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    await expect(client.get({ url: '/slow' })).rejects.toBe(false)
    expect(toasts).toEqual(['网络开小差啦～'])
  })

  // In the second column `undefined` is a lost answer. The third is the expected number of sends
  // and the fourth the expected toasts.
  it.each([
    ['lost, then answered', [undefined, 'ok'], 2, []],
    ['lost twice', [undefined, undefined], 2, ['网络开小差啦～']],
    ['refused (an answer, not a loss)', ['refused'], 1, ['余额不足！']],
  ])('asks a keyed write again once under its key when its answer was %s', async (_case, answers, sent, told) => {
    // Copied because `shift` would otherwise empty the array held by the table.
    const queue = [...answers]
    const { client, toasts, calls } = setup(() => {
      const next = queue.shift()
      // An emptied queue also gives `undefined`, so an unwanted third send would be lost too and
      // show up in the count below.
      if (next === undefined) return Promise.reject(new TypeError('Failed to fetch'))
      return jsonResponse(next === 'ok' ? { code: 200, msg: '支付成功', data: { balance: 1 } } : { code: 500, msg: '余额不足！' })
    })
    const paid = client.post({ url: '/pay', data: { amount: '1' }, idempotencyKey: 'pay-key-1', askAgainIfLost: true })
    if (told.length === 0) await expect(paid).resolves.toMatchObject({ code: 200 })
    else await expect(paid).rejects.toBe(false)
    // Checks the number of sends and the key together: a second send under a new key would look
    // like a separate payment.
    expect(calls.map((call) => (call.init.headers as Record<string, string>)['Idempotency-Key'])).toEqual(Array(sent).fill('pay-key-1'))
    expect(toasts).toEqual(told)
  })

  it('never asks a write again without its own leave, and hands over the answer’s headers', async () => {
    const { client, calls } = setup(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(client.post({ url: '/w', idempotencyKey: 'write-key-1' })).rejects.toBe(false)
    // The failure is `unanswered` and a key is present, but without `askAgainIfLost` it is passed
    // on after one send.
    expect(calls).toHaveLength(1)
    // A back end that is sent no key could take a payment asked again twice.
    const { client: unkeyed, calls: once } = setup(() => Promise.reject(new TypeError('Failed to fetch')), 'tok', false)
    await expect(unkeyed.post({ url: '/pay', idempotencyKey: 'pay-key-1', askAgainIfLost: true })).rejects.toBe(false)
    expect(once).toHaveLength(1)
    expect((once[0]!.init.headers as Record<string, string>)['Idempotency-Key']).toBeUndefined()
    const seen: string[] = []
    const { client: other, calls: sentWith } = setup(() => new Response(JSON.stringify({ code: 200, data: {} }), { headers: { 'Device-Token': 'dev.mac' } }))
    // `Headers` ignores case in names, so `device-token` finds the `Device-Token` of the answer.
    await other.post({ url: '/login', headers: { 'Device-Token': 'old.mac' }, onAnswerHeaders: (headers) => seen.push(headers.get('device-token') ?? '') })
    expect(seen).toEqual(['dev.mac'])
    expect((sentWith[0]!.init.headers as Record<string, string>)['Device-Token']).toBe('old.mac')
  })

  it('opens the login once for simultaneous 401 answers; HTTP 401 leaves the login alone', async () => {
    // `/http` answers with HTTP status 401, which is thrown before any envelope is read; the other
    // URLs answer HTTP 200 with code 401 inside the envelope.
    const { client, toasts, onSessionExpired } = setup((url) => (url.endsWith('/http') ? jsonResponse({}, 401) : jsonResponse({ code: 401, msg: 'expired' })))
    const results = await Promise.allSettled([client.get({ url: '/a' }), client.post({ url: '/b' }), client.get({ url: '/c' })])
    expect(results.every((result) => result.status === 'rejected' && result.reason === false)).toBe(true)
    // The first 401 sets `openingLogin`, and the other two find it set and skip the opening.
    expect(onSessionExpired).toHaveBeenCalledTimes(1)
    // Only the login opening is shared; each of the three requests still shows its own toast.
    expect(toasts).toEqual(Array(3).fill('登录已过期，请重新登录'))

    // 30 ms outlasts the 20 ms opening, so the flag is clear again. The unchanged count after
    // `/http` is therefore due to the kind of 401, not to an opening still in progress.
    await new Promise((resolve) => setTimeout(resolve, 30))
    await expect(client.get({ url: '/http' })).rejects.toBe(false)
    expect(onSessionExpired).toHaveBeenCalledTimes(1)
    // Once the first opening finished, a later expiry opens the login again.
    await expect(client.get({ url: '/d' })).rejects.toBe(false)
    expect(onSessionExpired).toHaveBeenCalledTimes(2)
  })
})
