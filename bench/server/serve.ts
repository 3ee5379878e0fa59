// Child process of the server benchmark: the bundled back end on prepared data in `PROCESSES`
// processes sharing one port (node:cluster, as `WORKERS` runs it), each with the least route Fastify
// can serve, so both are measured under the same hooks and spread over the same processes.
import cluster from 'node:cluster'
import { createServer } from 'node:net'
import { buildApp } from '../../server/app.ts'

const [dataDir, password] = process.argv.slice(2) as [string, string]
const env = process.env

if (cluster.isPrimary) {
  const count = Math.max(1, Number(env.PROCESSES ?? 1))
  // One free port chosen here, so every worker listens on the same one.
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
  const workers = Array.from({ length: count }, () => cluster.fork({ BENCH_PORT: String(port) }))
  await Promise.all(workers.map((w) => new Promise<void>((resolve) => w.once('message', () => resolve()))))
  for (const w of workers) w.on('exit', (code) => code && process.exit(1))
  process.send!({ url: `http://127.0.0.1:${port}` })
  process.on('message', (message) => {
    for (const w of workers) w.send(message as object)
  })
  process.on('disconnect', () => {
    for (const w of workers) w.removeAllListeners('exit').send({ stop: true })
    Promise.all(workers.map((w) => new Promise((resolve) => w.once('exit', resolve)))).then(() => process.exit(0))
  })
} else {
  const app = await buildApp({
    dataDir,
    demoPassword: password,
    databaseUrl: env.DATABASE_URL || undefined,
    databasePool: env.DATABASE_POOL ? Number(env.DATABASE_POOL) : undefined,
    readers: Number(env.READERS ?? 4),
  })
  app.get('/bench/minimal', async () => ({ code: 200, msg: '', data: null }))
  // What a page of records costs the transport alone: the same bytes, from memory.
  let page = ''
  app.get('/bench/page', async (_request, reply) => reply.type('application/json; charset=utf-8').send(page))
  process.on('message', (message: { page?: string; stop?: boolean }) => {
    if (message.page) page = message.page
    if (message.stop) void app.close().then(() => process.exit(0))
  })
  await app.listen({ port: Number(env.BENCH_PORT), host: '127.0.0.1' })
  process.send!({ listening: true })
}
