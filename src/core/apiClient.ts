import type { LoadingIndicator } from '@/platform/feedback'
import type { QueuedRequest } from '@/platform/offline/outbox'

import type { Envelope } from '@contract/envelope'

export type { Envelope, Paged } from '@contract/envelope'

export type Params = Record<string, unknown>

export interface ApiRequest {
  url: string
  /** A query or body record; interfaces of the contract are accepted as they are. */
  data?: object
  /** Sent as Idempotency-Key: the server answers a repeat with the first answer. */
  idempotencyKey?: string
  /** The write may wait in the outbox under this label when the network is gone (never a payment). */
  queueAs?: string
  /** The outbox's own sending: no loading indicator, no toast; rejects with the failure. */
  background?: boolean
  /** Headers of this request beside the client's own. */
  headers?: Record<string, string>
  /** Given the headers of an answer that came (HTTP 200), before its envelope is read. */
  onAnswerHeaders?: (headers: Headers) => void
  /**
   * A keyed write whose answer was lost (no answer, timed out) is asked once more with its key before
   * anything is told: the server answers a repeat with the first answer (the payment).
   */
  askAgainIfLost?: boolean
}

/** What a queueable write rejects with when it was parked in the outbox instead of failing. */
export const QUEUED = Symbol('queued')

/**
 * `T` is what the contract promises; the answer is not checked against it, so screens read
 * fields leniently (an envelope whose code is 200 may still carry anything in `data`).
 */
export interface ApiClient {
  get<T = unknown>(request: ApiRequest): Promise<Envelope<T>>
  post<T = unknown>(request: ApiRequest): Promise<Envelope<T>>
  put<T = unknown>(request: ApiRequest): Promise<Envelope<T>>
  delete<T = unknown>(request: ApiRequest): Promise<Envelope<T>>
}

export interface ApiClientOptions {
  baseUrl: string
  /** The login token; the empty text when nobody is logged in. */
  getToken: () => string
  /** Clears the login and opens the login screen; resolves when that navigation has finished. */
  onSessionExpired: () => Promise<unknown> | void
  showToast: (text: string) => void
  loading?: LoadingIndicator
  timeoutMs?: number
  fetch?: typeof fetch
  /** Where writes with `queueAs` go when they get no answer at all. */
  outbox?: { put(entry: QueuedRequest): Promise<void> }
  /** Told whether each request got an answer at all (the app's "离线" state). */
  onReachability?: (answered: boolean) => void
  /** The pauses before asking again while the server still handles a write's key. */
  pendingWaitsMs?: readonly number[]
  /** false: a write's key stays inside the app and no Idempotency-Key header is sent (a back end that does not read it). */
  keyedWrites?: boolean
}

/** What a failed request carries inside the client. */
export interface Failure {
  message?: string
  statusCode?: number
  /** No answer came at all (offline, unreachable, timed out). */
  unanswered?: boolean
  /** The server was still handling this write's key when we stopped asking: its outcome is not known yet. */
  pending?: boolean
}

/** A fresh idempotency key (randomUUID needs a secure context; the fallback is for plain http in development). */
export function newKey(): string {
  return typeof crypto !== 'undefined' && crypto.randomUUID ? crypto.randomUUID() : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
}

/** Drops missing and null values and trims texts; nested objects stay as they are. */
export function cleanParams(data?: object | null): Params {
  const cleaned: Params = {}
  if (!data) return cleaned
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    cleaned[key] = typeof value === 'string' ? value.trim() : value
  }
  return cleaned
}

const STATUS_TEXTS: Record<number, string> = {
  400: '请求错误(400)',
  401: '登录已过期，请重新登录',
  403: '请登录',
  404: '请求出错(404)',
  405: '请求方法未允许(405)',
  408: '请求超时(408)',
  501: '服务未实现(501)',
  502: '错误网关(502)',
  503: '服务不可用(503)',
  504: '网关超时(504)',
  505: 'HTTP版本不受支持(505)',
}

/** The one text a failure is shown with. */
export function failureText(failure: Failure): string {
  const { statusCode, message } = failure
  const own = typeof message === 'string' && message !== '' ? message : undefined
  if (statusCode === undefined || statusCode === null || statusCode === 0 || Number.isNaN(statusCode)) {
    return own ?? '网络开小差啦～'
  }
  if (statusCode === 500) return own ?? '服务器开小差啦～(500)'
  return STATUS_TEXTS[statusCode] ?? '连接出错'
}

function queryString(params: Params): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    search.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = search.toString()
  return text ? `?${text}` : ''
}

/** The header on the answer to a key the server is still handling (see server/idempotency.ts). */
const PENDING_HEADER = 'retry-after'

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function createApiClient(options: ApiClientOptions): ApiClient {
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args))
  const timeoutMs = options.timeoutMs ?? 60000
  const pendingWaits = options.pendingWaitsMs ?? [500, 1000, 2000, 4000]
  let openingLogin = false
  // A write's key is never in flight twice from here: a form's retry and the outbox's resend share one request.
  const inFlight = new Map<string, { route: string; answer: Promise<unknown> }>()

  async function transport(method: string, request: ApiRequest, params: Params): Promise<{ body: unknown; pending: boolean }> {
    const headers: Record<string, string> = { ...request.headers, Authorization: options.getToken() ?? '' }
    if (request.idempotencyKey && options.keyedWrites !== false) headers['Idempotency-Key'] = request.idempotencyKey
    let url = options.baseUrl + request.url
    let body: string | undefined
    if (method === 'GET') {
      const query = queryString(params)
      // Paths such as devices/unbind?id=3 already carry a query.
      url += url.includes('?') && query ? `&${query.slice(1)}` : query
    } else {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(params)
    }
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeoutMs)
    let response: Response
    try {
      response = await doFetch(url, { method, headers, body, signal: abort.signal })
    } catch {
      options.onReachability?.(false)
      throw { unanswered: true } as Failure
    } finally {
      clearTimeout(timer)
    }
    options.onReachability?.(true)
    if (response.status !== 200) throw { statusCode: response.status } as Failure
    request.onAnswerHeaders?.(response.headers)
    let answer: unknown
    try {
      answer = await response.json()
    } catch {
      // Truncated or non-JSON answer: a transport failure to the user.
      throw {} as Failure
    }
    const pending = request.idempotencyKey !== undefined && response.headers.has(PENDING_HEADER) && (answer as Partial<Envelope> | null)?.code !== 200
    return { body: answer, pending }
  }

  /** Asks again while the server still handles this key (our own earlier send of it); then it is pending. */
  async function untilHandled(method: string, request: ApiRequest, params: Params): Promise<unknown> {
    for (let attempt = 0; ; attempt++) {
      const { body, pending } = await transport(method, request, params)
      if (!pending) return body
      if (attempt >= pendingWaits.length) {
        const msg = (body as Partial<Envelope> | null)?.msg
        throw { pending: true, message: typeof msg === 'string' ? msg : undefined } as Failure
      }
      await pause(pendingWaits[attempt]!)
    }
  }

  /** The raw answer; a write whose key is already on its way joins that request instead of sending it again. */
  function answerOf(method: string, request: ApiRequest, params: Params): Promise<unknown> {
    const key = request.idempotencyKey
    if (!key || method === 'GET') return transport(method, request, params).then(({ body }) => body)
    const route = `${method} ${request.url}`
    const current = inFlight.get(key)
    if (current?.route === route) return current.answer
    if (current) return untilHandled(method, request, params)
    const answer = untilHandled(method, request, params).finally(() => inFlight.delete(key))
    inFlight.set(key, { route, answer })
    return answer
  }

  /**
   * The answer; one that was lost is asked for once more under the same key when the request says so.
   * Only where the key is sent: asked again without it, a payment could be taken twice.
   */
  async function answerAskedAgain(method: string, request: ApiRequest, params: Params): Promise<unknown> {
    try {
      return await answerOf(method, request, params)
    } catch (failure) {
      const keyed = request.idempotencyKey && options.keyedWrites !== false
      if (!request.askAgainIfLost || !keyed || !(failure as Failure | undefined)?.unanswered) throw failure
      return answerOf(method, request, params)
    }
  }

  function responseRule(body: unknown): Envelope {
    const envelope = (body && typeof body === 'object' ? body : {}) as Partial<Envelope>
    const code = typeof envelope.code === 'number' ? envelope.code : Number(envelope.code ?? NaN)
    if (code === 200) return envelope as Envelope
    if ((code === 401 || code === 403) && !openingLogin) {
      openingLogin = true
      Promise.resolve()
        .then(() => options.onSessionExpired())
        .catch(() => undefined)
        .finally(() => {
          openingLogin = false
        })
    }
    throw { message: typeof envelope.msg === 'string' ? envelope.msg : undefined, statusCode: Number.isNaN(code) ? undefined : code } as Failure
  }

  async function send<T>(method: string, given: ApiRequest): Promise<Envelope<T>> {
    const queueable = given.queueAs !== undefined && options.outbox !== undefined && method !== 'GET'
    const request = queueable && !given.idempotencyKey ? { ...given, idempotencyKey: newKey() } : given
    const params = cleanParams(request.data)
    if (request.background) return responseRule(await answerOf(method, request, params)) as Envelope<T>
    options.loading?.begin()
    let loadingEnded = false
    const endLoading = () => {
      if (!loadingEnded) options.loading?.end()
      loadingEnded = true
    }
    try {
      const result = responseRule(await answerAskedAgain(method, request, params)) as Envelope<T>
      endLoading()
      return result
    } catch (failure) {
      endLoading()
      // No answer, or the server still at it: the outbox sends it again later and learns how it went.
      const unknown = (failure as Failure | undefined)?.unanswered || (failure as Failure | undefined)?.pending
      if (queueable && unknown) {
        const entry = { method: method as QueuedRequest['method'], url: request.url, data: params, key: request.idempotencyKey!, label: request.queueAs! }
        const parked = await options.outbox!.put(entry).then(
          () => true,
          () => false,
        )
        if (parked) throw QUEUED
      }
      options.showToast(failureText((failure ?? {}) as Failure))
      throw false
    }
  }

  return {
    get: (request) => send('GET', request),
    post: (request) => send('POST', request),
    put: (request) => send('PUT', request),
    delete: (request) => send('DELETE', request),
  }
}

let installed: ApiClient | undefined

/** Installs the client that the endpoint functions use; called once at start-up (and by tests). */
export function installApiClient(client: ApiClient): void {
  installed = client
}

function current(): ApiClient {
  if (!installed) throw new Error('apiClient used before installApiClient')
  return installed
}

/** The app's client; endpoint functions are one-liners over it. */
export const apiClient: ApiClient = {
  get: (request) => current().get(request),
  post: (request) => current().post(request),
  put: (request) => current().put(request),
  delete: (request) => current().delete(request),
}
