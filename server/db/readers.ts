import type { FastifyReply } from 'fastify'
import { Worker } from 'node:worker_threads'
import { AppError } from '../envelope.ts'
import type { Repositories } from '../resource.ts'
import { answerSerializers, type AnswerSchema } from './serialized.ts'

export interface ReadCall {
  id: number
  resource: string
  method: string
  args: unknown[]
  /** Answer with the route's whole answer as text instead of the result. */
  answer?: AnswerSchema
}

/** `ms`: the time the read took on its thread (the database's share of the answer). */
export type ReadAnswer = { id: number; result: unknown; ms: number } | { id: number; error: { message: string; code?: number } }

type Read<A extends unknown[], R> = ((...args: A) => Promise<Awaited<R>>) & {
  /**
   * Reads and sends `ok(result)` as the route's answer, serialized where it was read: the rows
   * never cross between threads as objects, and the main thread does not serialize them.
   */
  send: (reply: FastifyReply, ...args: A) => Promise<FastifyReply>
}

type Async<T> = { [M in keyof T]: T[M] extends (...args: infer A) => infer R ? Read<A, R> : never }

/** The repositories' read methods, answered by a pool of reader threads when there is one. */
export type Reads = { [K in keyof Repositories]: Async<Repositories[K]> }

interface Reader {
  worker: Worker
  pending: Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>
  /** Routes whose answer schema the thread has been given. */
  knows: Set<string>
}

function answerSchemaOf(reply: FastifyReply): { route: string; schema: object } {
  const { method, url, schema } = reply.request.routeOptions
  const answer = (schema?.response as Record<number, object> | undefined)?.[200]
  if (!answer) throw new Error(`${method} ${url} has no answer schema`)
  return { route: `${method} ${url}`, schema: answer }
}

/** Where reader threads read: the data folder's SQLite file, or PostgreSQL with `pool` connections each. */
export interface ReaderSource {
  dataDir: string
  postgres?: { url: string; pool: number }
}

/** What a reader thread posts that is no answer: a line for the process's log. */
export interface ReaderLog {
  log: string
}

/**
 * SQLite's calls are synchronous, so on one thread a slow list stalls every other request; on
 * PostgreSQL the driver's writes and parsing are most of a read's cost to the event loop. With
 * `size` reader threads, list reads run beside the main thread (which keeps every write); with 0
 * they run inline, as in tests.
 */
export function createReads(
  repos: Repositories,
  source: ReaderSource,
  size: number,
  observe: (seconds: number) => void = () => {},
  log: (line: string) => void = () => {},
): { reads: Reads; queue: () => number; close: () => Promise<void> } {
  const readers: Reader[] = []
  let nextId = 0
  let closing = false

  function start(): Reader {
    const reader: Reader = {
      worker: new Worker(new URL('./reader.mjs', import.meta.url), { workerData: source }),
      pending: new Map(),
      knows: new Set(),
    }
    reader.worker.on('message', (answer: ReadAnswer | ReaderLog) => {
      if ('log' in answer) return log(answer.log)
      const waiting = reader.pending.get(answer.id)
      reader.pending.delete(answer.id)
      if (!waiting) return
      if ('result' in answer) {
        observe(answer.ms / 1000)
        waiting.resolve(answer.result)
      }
      else waiting.reject(answer.error.code === undefined ? new Error(answer.error.message) : new AppError(answer.error.code, answer.error.message))
    })
    const fail = (error: Error) => {
      for (const { reject } of reader.pending.values()) reject(error)
      reader.pending.clear()
      const index = readers.indexOf(reader)
      if (index >= 0 && !closing) readers.splice(index, 1, start())
    }
    reader.worker.on('error', fail)
    reader.worker.on('exit', () => fail(new Error('reader thread stopped')))
    return reader
  }
  for (let i = 0; i < size; i++) readers.push(start())

  const serializeHere = answerSerializers()

  function call(resource: string, method: string, args: unknown[], answer?: { route: string; schema: object }): Promise<unknown> {
    if (readers.length === 0) {
      const repository = repos[resource as keyof Repositories] as unknown as Record<string, (...a: unknown[]) => unknown>
      return new Promise((resolve) => resolve(repository[method]!(...args))).then((result) => (answer ? serializeHere(answer, result) : result))
    }
    const reader = readers.reduce((a, b) => (b.pending.size < a.pending.size ? b : a))
    const id = nextId++
    let told: AnswerSchema | undefined
    if (answer) {
      told = reader.knows.has(answer.route) ? { route: answer.route } : answer
      reader.knows.add(answer.route)
    }
    return new Promise((resolve, reject) => {
      reader.pending.set(id, { resolve, reject })
      reader.worker.postMessage({ id, resource, method, args, answer: told } satisfies ReadCall)
    })
  }

  function read(resource: string, method: string) {
    const run = (...args: unknown[]) => call(resource, method, args)
    run.send = async (reply: FastifyReply, ...args: unknown[]) => {
      const text = (await call(resource, method, args, answerSchemaOf(reply))) as string
      return reply.type('application/json; charset=utf-8').send(text)
    }
    return run
  }

  const reads = new Proxy({} as Reads, {
    get: (_target, resource: string) => new Proxy({}, { get: (_r, method: string) => read(resource, method) }),
  })
  return {
    reads,
    queue: () => readers.reduce((n, reader) => n + reader.pending.size, 0),
    close: async () => {
      closing = true
      await Promise.all(readers.map((r) => r.worker.terminate()))
    },
  }
}
