import proxy from '@fastify/http-proxy'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Readable } from 'node:stream'
import { API_PREFIX, clientErrorHandler, errorHandler, fail, frameworkErrors } from './envelope.ts'
import { E } from './endpoint.ts'
import { healthRoute, loggerOptions, observeRequests, type LogTo } from './observe.ts'
import { originOf, parsePublicOrigin, trustProxyOf } from './origin.ts'
import { inlineScriptHashes, notFoundHandler, registerStatic, securityHeaders } from './web.ts'

export interface UpstreamOptions {
  /** The community's back end (`API_UPSTREAM`): every request under the API base goes there. */
  upstream: string
  staticDir?: string
  logger?: LogTo
  logLevel?: string
  publicOrigin?: string
  trustProxy?: string
  /** The object store's origins, when known before its storage settings pass through (`UPSTREAM_OSS_ORIGINS`). */
  storageOrigins?: readonly string[]
}

const STORAGE_SETTINGS = `${API_PREFIX}${E.ossApi.getOSS.path}`

const originIn = (text: unknown) => (typeof text === 'string' && URL.canParse(text) && /^https?:$/.test(new URL(text).protocol) ? new URL(text).origin : undefined)

/** The object store's origins named by a storage-settings answer (`host` receives uploads, `ossUrl` and `serverUrl` serve them). */
export function storageOriginsOf(body: string): string[] {
  try {
    const answer = JSON.parse(body) as { code?: unknown; data?: Record<string, unknown> }
    if (answer.code !== 200) return []
    return ['host', 'ossUrl', 'serverUrl'].map((field) => originIn(answer.data?.[field])).filter((origin): origin is string => origin !== undefined)
  } catch {
    return []
  }
}

async function text(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

/**
 * The built app in front of the community's own back end: pages and files from here, the API
 * forwarded as it is (bodies streamed both ways), no database and nothing written.
 */
export async function buildUpstreamApp(opts: UpstreamOptions): Promise<FastifyInstance> {
  const app = Fastify({ ...loggerOptions(opts.logger, opts.logLevel ?? 'info'), trustProxy: trustProxyOf(opts.trustProxy), frameworkErrors, clientErrorHandler })
  app.setErrorHandler(errorHandler)
  app.decorate('publicOrigin', originOf(app, opts.publicOrigin))
  app.decorate('metrics', observeRequests(app).registry)
  // The page may upload to and show pictures from the object store the back end names.
  const storage = new Set(opts.storageOrigins)
  securityHeaders(app, opts.publicOrigin === undefined ? undefined : parsePublicOrigin(opts.publicOrigin), inlineScriptHashes(opts.staticDir), () => [...storage])
  // Nothing here can fail but the process itself; the back end has health checks of its own.
  healthRoute(app, async () => true)
  const appRoot = await registerStatic(app, opts.staticDir, [])
  app.setNotFoundHandler(notFoundHandler(appRoot))

  // The bundled back end's own push routes (contract/push.ts) are not the community's: answered here,
  // never forwarded, so the app binds no subscription; the community's push service delivers.
  app.all(`${API_PREFIX}/employeeApp/push/*`, async () => fail(404, '推送由社区后端的推送服务送达'))

  await app.register(proxy, {
    upstream: opts.upstream,
    prefix: API_PREFIX,
    rewritePrefix: API_PREFIX,
    // Its lines would carry the address with its query string; ours carry the route.
    disableRequestLogging: true,
    undici: { headersTimeout: 60_000, bodyTimeout: 60_000 },
    replyOptions: {
      // Only the client as this server sees it (or as a trusted proxy says): a client's own header is not passed on.
      rewriteRequestHeaders: (request, headers) => ({ ...headers, 'x-forwarded-for': request.ip }),
      onResponse: (request, reply, response) => {
        if (request.url.split('?')[0] !== STORAGE_SETTINGS) return void reply.send(response.stream)
        text(response.stream).then(
          (body) => {
            for (const origin of storageOriginsOf(body.toString('utf8'))) storage.add(origin)
            reply.send(body)
          },
          (error: Error) => reply.send(error),
        )
      },
      onError: (reply, { error }) => {
        reply.log.warn({ err: error }, 'back end unreachable')
        reply.code(502).send(fail(502, '服务暂不可用，请稍后再试'))
      },
    },
  })
  return app
}
