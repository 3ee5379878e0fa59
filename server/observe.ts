import type { Database, Params, Statement } from './db/database.ts'
import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { createServer, type Server } from 'node:http'
import type { Writable } from 'node:stream'
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client'

/** Where the log goes: nowhere, standard output, or a stream (tests read it). */
export type LogTo = boolean | Writable

/** The route's pattern, never the address itself: a query string can carry a mobile or an ID number. */
const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? '(none)'

/**
 * One line per request, written when it is answered: id, method, route, status, time. Fastify's own
 * lines would log the address with its query string and a second line on arrival.
 */
class RequestLines extends LogController {
  override incomingRequest(): void {}
  override routeNotFound(): void {}
  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, route: routeOf(request), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 }
    if (error) reply.log.error({ ...line, err: error }, 'request errored')
    else reply.log.info(line, 'request')
  }
  override defaultErrorLog(error: Error, _request: FastifyRequest, reply: FastifyReply): void {
    reply.log.error({ err: error }, 'request failed')
  }
}

export function loggerOptions(to: LogTo | undefined, level: string): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (!to) return { logger: false }
  return {
    logger: {
      level,
      // Nothing logs headers now; redacted in case a serializer ever adds them.
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
      ...(to === true ? {} : { stream: to }),
    },
    logController: new RequestLines(),
  }
}

export interface Observed {
  registry: Registry
  /** Seconds spent in the database, on the main thread or a reader thread. */
  dbTime: Histogram<'thread'>
}

/** Request counts and latencies by route and status, gathered for `METRICS_PORT` (never served on the app's port). */
export function observeRequests(app: FastifyInstance, extra: { readerQueue?: () => number } = {}): Observed {
  const registry = new Registry()
  const labelNames = ['method', 'route', 'status'] as const
  const requests = new Counter({ name: 'http_requests_total', help: 'Requests answered', labelNames, registers: [registry] })
  const latency = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request to its answer',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  })
  const dbTime = new Histogram({
    name: 'db_query_duration_seconds',
    help: 'Time spent in database calls',
    labelNames: ['thread'] as const,
    buckets: [0.0001, 0.0005, 0.001, 0.005, 0.01, 0.05, 0.1, 0.5, 1],
    registers: [registry],
  })
  if (extra.readerQueue) {
    const queue = extra.readerQueue
    new Gauge({
      name: 'db_reader_queue',
      help: 'List reads waiting for or running on a reader thread',
      registers: [registry],
      collect() {
        this.set(queue())
      },
    })
  }
  app.addHook('onResponse', async (request, reply) => {
    const labels = { method: request.method, route: routeOf(request), status: String(reply.statusCode) }
    requests.inc(labels)
    latency.observe(labels, reply.elapsedTime / 1000)
  })
  return { registry, dbTime }
}

/** Serves the metrics, with the process's own figures, on a listener of its own. */
export function metricsServer(registry: Registry): Server {
  collectDefaultMetrics({ register: registry })
  return createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics') {
      response.writeHead(404).end()
      return
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'Content-Type': registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    )
  })
}

/** `GET /healthz`: 200 while `healthy()` holds, 503 otherwise; open to anyone, says nothing else. */
export function healthRoute(app: FastifyInstance, healthy: () => Promise<boolean>): void {
  app.get('/healthz', { config: { readOnly: true } }, async (_request, reply) => {
    let ok = false
    try {
      ok = await healthy()
    } catch {
      // A database that throws does not answer.
    }
    reply.header('Cache-Control', 'no-store')
    return ok ? { status: 'ok' } : reply.code(503).send({ status: 'unavailable' })
  })
}

/** Times every statement run on this database from this thread (the main thread's database time). */
export function timeStatements(db: Database, observe: (seconds: number) => void): void {
  const prepare = db.prepare.bind(db)
  const timed = new Map<string, Statement>()
  const time =
    (call: (...params: Params) => Promise<unknown>) =>
    async (...params: Params): Promise<unknown> => {
      const start = performance.now()
      try {
        return await call(...params)
      } finally {
        observe((performance.now() - start) / 1000)
      }
    }
  db.prepare = (sql: string) => {
    let statement = timed.get(sql)
    if (!statement) {
      const inner = prepare(sql)
      statement = { get: time(inner.get), all: time(inner.all), value: time(inner.value), column: time(inner.column), run: time(inner.run) } as Statement
      timed.set(sql, statement)
    }
    return statement
  }
}
