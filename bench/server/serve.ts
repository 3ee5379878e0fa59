// Child process of the server benchmark: the bundled back end on a prepared data folder, plus the
// least route Fastify can serve, so both are measured under the same hooks in the same process.
import { buildApp } from '../../server/app.ts'

const [dataDir, password] = process.argv.slice(2) as [string, string]
const app = await buildApp({ dataDir, demoPassword: password, readers: Number(process.env.READERS ?? 4) })
app.get('/bench/minimal', async () => ({ code: 200, msg: '', data: null }))
// What a page of records costs the transport alone: the same bytes, from memory.
let page = ''
app.get('/bench/page', async (_request, reply) => reply.type('application/json; charset=utf-8').send(page))
process.on('message', (message: { page?: string }) => {
  if (message.page) page = message.page
})
const url = await app.listen({ port: 0, host: '127.0.0.1' })
process.send!({ url })
process.on('disconnect', () => void app.close().then(() => process.exit(0)))
