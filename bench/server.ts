// Server benchmark: list routes at 100,000 records per list under 50 connections, and inserts by 50
// writers of one community, against the least route Fastify can serve, in one run, on SQLite or
// PostgreSQL (`DATABASE_URL`), in one process or several sharing one port (`PROCESSES`).
// A benchmark, not a test: it exits 0 whether targets are met.
import autocannon from 'autocannon'
import { fork } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { cpus, loadavg, tmpdir, totalmem } from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { buildApp } from '../server/app.ts'
import type { Database } from '../server/db/database.ts'
import { DB_FILE } from '../server/db/folder.ts'
import { openDatabase } from '../server/db/open.ts'
import { PostgresDatabase } from '../server/db/postgres.ts'
import { SqliteDatabase } from '../server/db/sqlite.ts'
import { formatDateTime } from '../server/time.ts'
import { BENCH_PASSWORD as PASSWORD, ADMIN, logIn } from './lib/backEnd.ts'
import { batched } from './server/batched.ts'
import { GENERATORS } from './server/generators.ts'
import { probes, type Probe } from './server/probes.ts'

const TARGETS = { p99Ms: 20, ratio: 3 }
const API = '/prod-api/staffapi/employeeApp'
/** Staff of community 1 made by the prepare step, one per writing connection. */
const WRITERS = 50
const writerMobile = (i: number) => `1370000${String(i + 1).padStart(4, '0')}`
/** How the names the writers add begin. */
const WRITTEN = '压测'

const { values: options } = parseArgs({
  options: {
    seconds: { type: 'string', default: '5' },
    connections: { type: 'string', default: '50' },
    // Only the routes whose name contains this text (the minimal route always).
    only: { type: 'string' },
    // A data folder kept between runs: seeded on the first, reused after (seeding takes about a minute).
    'data-dir': { type: 'string' },
    // PostgreSQL instead of the folder's SQLite file; a database already seeded by this bench is reused.
    'database-url': { type: 'string' },
    processes: { type: 'string' },
    // Inserts a second per writer: under the write limit of 120 a minute per staff member.
    'write-rate': { type: 'string', default: '1' },
  },
})
const seconds = Math.max(1, Number(options.seconds) || 5)
const connections = Math.max(1, Number(options.connections) || 50)
const databaseUrl = options['database-url'] ?? (process.env.DATABASE_URL || undefined)
const processes = Math.max(1, Number(options.processes ?? process.env.PROCESSES ?? 1) || 1)
const writeRate = Math.max(1, Math.trunc(Number(options['write-rate']) || 1))
const readers = process.env.READERS ?? (processes > 1 ? '2' : '4')

const openDb = (dataDir: string): Database =>
  databaseUrl ? new PostgresDatabase({ connectionString: databaseUrl, max: 1 }) : new SqliteDatabase(openDatabase(dataDir))

/** Whether this bench has seeded the database already: its writers are made last. */
async function seeded(dataDir: string): Promise<boolean> {
  if (!databaseUrl && !existsSync(path.join(dataDir, DB_FILE))) return false
  const db = openDb(dataDir)
  try {
    return (await db.value<number>('SELECT COUNT(*) FROM staff WHERE user_name = ?', writerMobile(WRITERS - 1))) === 1
  } catch {
    return false
  } finally {
    await db.close()
  }
}

async function prepare(dataDir: string): Promise<void> {
  await (await buildApp({ dataDir, databaseUrl, demoPassword: PASSWORD })).close()
  const db = openDb(dataDir)
  const gathered = batched(db)
  for (const { table, rows, fill } of GENERATORS) {
    const started = performance.now()
    // On PostgreSQL each multi-row insert commits alone: the counter and version rows its triggers
    // update would otherwise keep every old version of theirs until one commit at the end.
    const filled = async () => {
      await fill(gathered.db, rows)
      await gathered.flush()
    }
    await (databaseUrl ? filled() : db.transaction(filled))
    console.log(`  ${table}: +${rows.toLocaleString('en')} rows in ${((performance.now() - started) / 1000).toFixed(1)} s`)
  }
  // Accounts like the demo administrator's, with its password.
  const add = db.prepare(`INSERT INTO staff (user_name, nick_name, sex, phone, email, dept_id, project_id, merchant_id, role_id, password_hash)
    SELECT ?, ?, sex, ?, '', dept_id, 1, merchant_id, role_id, password_hash FROM staff WHERE user_name = ?`)
  await db.transaction(async () => {
    for (let i = 0; i < WRITERS; i++) await add.run(writerMobile(i), `压测员${i + 1}`, writerMobile(i), ADMIN)
  })
  // What autovacuum would have learnt of the new rows by the time a real community had them.
  if (databaseUrl) await db.exec('VACUUM ANALYZE')
  await db.close()
}

async function serve(dataDir: string) {
  const child = fork(path.resolve('bench/server/serve.ts'), [dataDir, PASSWORD], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, PROCESSES: String(processes), READERS: readers, DATABASE_URL: databaseUrl ?? '' },
  })
  const { url } = await new Promise<{ url: string }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { url: string }))
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  return { url, child, stop: () => new Promise<void>((resolve) => (child.once('exit', () => resolve()), child.disconnect())) }
}

type Request = autocannon.Request
interface Load {
  duration?: number
  amount?: number
  connectionRate?: number
  /** Called once per connection: what turns each of its requests into the one it sends. */
  connection?: () => (request: Request) => Request
  warm?: boolean
}

async function measure(url: string, token: string, probe: Probe, load: Load = {}) {
  const request = {
    url: url + probe.path,
    method: probe.method,
    headers: { authorization: token, 'content-type': 'application/json' },
    body: probe.body ? JSON.stringify(probe.body) : undefined,
    connections,
    connectionRate: load.connectionRate,
  }
  // autocannon clears a request's context after every request; a connection's own state lives in its closure.
  const perConnection = load.connection
    ? { setupClient: (client: autocannon.Client) => client.setRequests([{ setupRequest: load.connection!() }]) }
    : {}
  if (load.warm !== false) await autocannon({ ...request, ...perConnection, duration: 1 })
  const result = await autocannon({ ...request, ...perConnection, ...(load.amount ? { amount: load.amount } : { duration: load.duration ?? seconds }) })
  const failed = result.non2xx + result.errors + result.timeouts
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, max: result.latency.max, failed }
}

/**
 * Loading more from deep pages no one asked before: each connection starts at its own page in the
 * list's second half and asks the next page with each request. Its first page has no anchor near it
 * in its process (the cold case); each later one starts from the anchor its previous page left.
 */
function walking(probe: Probe): Load {
  const { pages, at } = probe.walk!
  const half = Math.floor(pages / 2)
  const room = Math.max(1, pages - 1 - half)
  const span = Math.max(1, Math.floor(room / connections))
  let clients = 0
  return {
    warm: false,
    amount: Math.max(connections, span * connections),
    connection: () => {
      const client = clients++
      let asked = 0
      return (request) => {
        const pageNum = half + 1 + ((client * span + (asked++ % span)) % room)
        const { path: route, body } = at(pageNum)
        return { ...request, path: route, body: body ? JSON.stringify(body) : undefined }
      }
    },
  }
}

/** Patrol adds of a new resident each, by 50 staff of community 1: one account per connection. */
function writing(tokens: string[]): Load {
  const run = Date.now().toString(36)
  let clients = 0
  return {
    connectionRate: writeRate,
    connection: () => {
      const client = clients++
      const authorization = tokens[client % tokens.length]!
      let asked = 0
      return (request) => {
        const body = { name: `${WRITTEN}${run}-${client}-${++asked}`, patrolSteward: '李静', patrolTime: formatDateTime(new Date()) }
        return { ...request, headers: { ...request.headers, authorization }, body: JSON.stringify(body) }
      }
    },
  }
}

/** PostgreSQL keeps the deep pages' anchors of an earlier run; without them every run's loading more starts cold. */
async function forgetAnchors(dataDir: string): Promise<void> {
  if (!databaseUrl) return
  const db = openDb(dataDir)
  await db.run('DELETE FROM page_anchor')
  await db.close()
}

/** The writers' patrols and their records, removed again so that the next run reads the same lists. */
async function removeWrites(dataDir: string): Promise<void> {
  const db = openDb(dataDir)
  await db.run(`DELETE FROM patrol_record WHERE guest_name LIKE '${WRITTEN}%'`)
  await db.run(`DELETE FROM patrol WHERE guest_name LIKE '${WRITTEN}%'`)
  await db.close()
}

const kept = options['data-dir'] ? path.resolve(options['data-dir']) : undefined
const dataDir = kept ?? (await mkdtemp(path.join(tmpdir(), 'lansong-bench-server-')))
try {
  const where = databaseUrl ? 'the PostgreSQL database' : `the data folder ${dataDir}`
  if (await seeded(dataDir)) console.log(`Reusing ${where}.`)
  else {
    console.log(`Seeding ${where}…`)
    await prepare(dataDir)
  }
  await forgetAnchors(dataDir)
  const server = await serve(dataDir)
  try {
    const { token } = await logIn(server.url)
    const every = await probes(server.url, token)
    const all = every.filter((p, i) => i === 0 || !options.only || p.name.includes(options.only))
    const first = await (await fetch(`${server.url}${every[1]!.path}`, { headers: { authorization: token } })).text()
    server.child.send({ page: first })
    all.splice(1, 0, { name: 'same page from memory', method: 'GET', path: '/bench/page' })
    const writes = !options.only || 'patrol adds'.includes(options.only)
    const tokens: string[] = []
    for (let i = 0; writes && i < WRITERS; i += 10) {
      tokens.push(...(await Promise.all(Array.from({ length: Math.min(10, WRITERS - i) }, (_, k) => logIn(server.url, writerMobile(i + k))))).map((s) => s.token))
    }
    const [load1, load5, load15] = loadavg().map((n) => n.toFixed(1))
    console.log(`${databaseUrl ? 'PostgreSQL' : 'SQLite'}, ${processes} process${processes > 1 ? 'es' : ''} (${databaseUrl ? `pool ${process.env.DATABASE_POOL ?? 10}` : `${readers} readers`} each); ` +
      `${cpus().length} CPUs, ${Math.round(totalmem() / 2 ** 30)} GiB, load ${load1} ${load5} ${load15}.`)
    console.log(`Measuring ${all.length} routes, ${connections} connections, ${seconds} s each after 1 s of warm-up; ` +
      `each deep page also loading more from pages not asked before.\n`)
    const row = (...cells: string[]) => console.log(`  ${cells[0]!.padEnd(40)}${cells.slice(1).map((c) => c.padStart(9)).join('')}`)
    row('route', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'verdict')
    const results: { name: string; p99: number }[] = []
    let minimalP99 = 0
    const report = (name: string, r: Awaited<ReturnType<typeof measure>>) => {
      results.push({ name, p99: r.p99 })
      const met = r.p99 <= TARGETS.p99Ms && r.failed === 0
      row(name, Math.round(r.rps).toLocaleString('en'), String(r.p50), String(r.p99), String(r.max), r.failed ? `${r.failed} failed` : met ? 'met' : 'MISSED')
    }
    for (const probe of all) {
      const r = await measure(server.url, token, probe)
      if (probe.path === '/bench/minimal') minimalP99 = r.p99
      report(probe.name, r)
      if (probe.walk) report(`${probe.name.replace(/ deep page$/, '')} loading more, cold`, await measure(server.url, token, probe, walking(probe)))
    }
    if (writes) {
      const add: Probe = { name: `patrol adds, ${WRITERS} writers`, method: 'POST', path: `${API}/lifeDailyPatrol/add`, body: {} }
      report(`${add.name} at ${writeRate * WRITERS}/s`, await measure(server.url, token, add, { ...writing(tokens), duration: Math.max(seconds, 10) }))
    }
    const closing = await measure(server.url, token, all[0]!)
    row('minimal route, again', Math.round(closing.rps).toLocaleString('en'), String(closing.p50), String(closing.p99), String(closing.max), '')
    // The machine may be busier at one end of the run than at the other.
    minimalP99 = (minimalP99 + closing.p99) / 2
    const lists = results.slice(2)
    // --only may leave no list route: the run then only seeds and measures the minimal route.
    const worst = lists.reduce((a, b) => (b.p99 > a.p99 ? b : a), { name: 'none', p99: 0 })
    const missed = lists.filter((r) => r.p99 > TARGETS.p99Ms)
    console.log('\nTargets:')
    console.log(`  (verdicts per row: p99 ≤ ${TARGETS.p99Ms} ms; minimal route p99 ${minimalP99} ms, the mean of both ends)`)
    console.log(`  every list route and the inserts p99 ≤ ${TARGETS.p99Ms} ms: ${missed.length ? `MISSED by ${missed.length}` : 'met'} (worst ${worst.p99} ms, ${worst.name})`)
    console.log(
      `  no route slower than ${TARGETS.ratio}× the minimal route's p99 (${minimalP99} ms): ` +
        `${worst.p99 <= TARGETS.ratio * minimalP99 ? 'met' : 'MISSED'} (worst ${(worst.p99 / minimalP99).toFixed(2)}×)`,
    )
  } finally {
    await server.stop()
    await removeWrites(dataDir)
  }
} finally {
  if (!kept) await rm(dataDir, { recursive: true, force: true })
}
