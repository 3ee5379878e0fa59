import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { API_PREFIX, fail } from './envelope.ts'

/**
 * Where the app's script may come from: the built bundles under `PUBLIC_ORIGIN` when it is set (so
 * nothing else on the origin, such as a stored upload, can be loaded as script), else the page's own
 * origin. Never the request's Host, which the client chooses.
 */
export const bundles = (publicOrigin: string | undefined) => (publicOrigin === undefined ? "'self'" : `${publicOrigin}/assets/`)

/** `storage`: origins of the object store the app uploads to and shows pictures from. */
export function cspFor(scripts: string, storage: readonly string[] = []): string {
  const store = [...new Set(storage)].map((origin) => ` ${origin}`).join('')
  return (
    `default-src 'self'; script-src ${scripts}; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https: http:${store}; ` +
    `font-src 'self' data:; connect-src 'self'${store}; frame-src 'self' https: http:; worker-src 'self'; object-src 'none'; ` +
    "base-uri 'self'; frame-ancestors 'self'"
  )
}

const SERVER_STATIC = fileURLToPath(new URL('./static', import.meta.url))

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g

/** CSP sources of the built page's own inline scripts (the home grid's early requests), read once. */
export function inlineScriptHashes(staticDir: string | undefined): string[] {
  const page = staticDir && join(resolve(staticDir), 'index.html')
  if (!page || !existsSync(page)) return []
  return [...readFileSync(page, 'utf8').matchAll(INLINE_SCRIPT)].map(([, code]) => `'sha256-${createHash('sha256').update(code!).digest('base64')}'`)
}

export function securityHeaders(app: FastifyInstance, publicOrigin: string | undefined, inlineScripts: readonly string[] = [], storage: () => readonly string[] = () => []): void {
  const scripts = [bundles(publicOrigin), ...inlineScripts].join(' ')
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'same-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) reply.header('Content-Security-Policy', cspFor(scripts, storage()))
    return payload
  })
}

/** The built app, the bundled pages and any extra folders, each file found first wins. */
export async function registerStatic(
  app: FastifyInstance,
  staticDir: string | undefined,
  extra: { prefix: string; root: string }[],
): Promise<string | undefined> {
  const appRoot = staticDir && existsSync(staticDir) ? resolve(staticDir) : undefined
  const assets = appRoot && join(appRoot, 'assets') + sep
  await app.register(fastifyStatic, {
    root: appRoot ? [appRoot, SERVER_STATIC] : [SERVER_STATIC],
    prefix: '/',
    cacheControl: false,
    dotfiles: 'ignore',
    // The build writes .br and .gz beside its bundles.
    preCompressed: true,
    // The badge generator lives beside the files it made; it is not content.
    allowedPath: (path) => !path.endsWith('.ts'),
    setHeaders: (reply, path) => {
      // Hashed bundles never change under one name; everything else is revalidated.
      reply.header('Cache-Control', assets && path.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  for (const { prefix, root } of extra) {
    await app.register(fastifyStatic, {
      root: resolve(root),
      prefix,
      decorateReply: false,
      cacheControl: false,
      dotfiles: 'ignore',
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', 'no-cache')
        // Extra folders (the benchmark's pages) carry their own scripts beside their pages.
        if (path.endsWith('.html')) reply.header('Content-Security-Policy', cspFor("'self'"))
      },
    })
  }
  return appRoot
}

const wantsPage = (request: FastifyRequest) =>
  request.method === 'GET' && String(request.headers.accept ?? '').includes('text/html') && extname(request.url.split('?')[0]!) === ''

/** Unknown API paths answer in the envelope; unknown page paths get the app so its own router can decide. */
export function notFoundHandler(appRoot: string | undefined) {
  const hasIndex = appRoot !== undefined && existsSync(join(appRoot, 'index.html'))
  return (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith(`${API_PREFIX}/`) || request.url === API_PREFIX) return reply.send(fail(404, '接口不存在'))
    if (hasIndex && wantsPage(request) && !request.url.startsWith('/oss/')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', appRoot!)
    }
    return reply.code(404).send(fail(404, '资源不存在'))
  }
}
