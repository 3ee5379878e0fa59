// Server benchmark: list routes at 100,000 records per list under 50 connections, against the least
// route Fastify can serve, in one run. A benchmark, not a test: it exits 0 whether targets are met.
import autocannon from 'autocannon'
import { fork } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { buildApp } from '../server/app.ts'
import { DB_FILE } from '../server/db/folder.ts'
import { openDatabase } from '../server/db/open.ts'
import { SqliteDatabase } from '../server/db/sqlite.ts'
import { BENCH_PASSWORD as PASSWORD, logIn } from './lib/backEnd.ts'
import { GENERATORS } from './server/generators.ts'
import { probes, type Probe } from './server/probes.ts'

const TARGETS = { p99Ms: 20, ratio: 3 }

const { values: options } = parseArgs({
  options: {
    seconds: { type: 'string', default: '5' },
    connections: { type: 'string', default: '50' },
    // Only the routes whose name contains this text (the minimal route always).
    only: { type: 'string' },
    // A data folder kept between runs: seeded on the first, reused after (seeding takes about a minute).
    'data-dir': { type: 'string' },
  },
})
const seconds = Math.max(1, Number(options.seconds) || 5)
const connections = Math.max(1, Number(options.connections) || 50)

async function prepare(dataDir: string): Promise<void> {
  await (await buildApp({ dataDir, demoPassword: PASSWORD })).close()
  const db = new SqliteDatabase(openDatabase(dataDir))
  for (const { table, rows, fill } of GENERATORS) {
    const started = performance.now()
    await db.transaction(() => fill(db, rows))
    console.log(`  ${table}: +${rows.toLocaleString('en')} rows in ${((performance.now() - started) / 1000).toFixed(1)} s`)
  }
  await db.close()
}

async function serve(dataDir: string) {
  const child = fork(path.resolve('bench/server/serve.ts'), [dataDir, PASSWORD], { execArgv: ['--import', 'tsx'] })
  const { url } = await new Promise<{ url: string }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { url: string }))
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  return { url, child, stop: () => new Promise<void>((resolve) => (child.once('exit', () => resolve()), child.disconnect())) }
}

async function measure(url: string, token: string, probe: Probe) {
  const request = {
    url: url + probe.path,
    method: probe.method,
    headers: { authorization: token, 'content-type': 'application/json' },
    body: probe.body ? JSON.stringify(probe.body) : undefined,
    connections,
  }
  await autocannon({ ...request, duration: 1 })
  const result = await autocannon({ ...request, duration: seconds })
  const failed = result.non2xx + result.errors + result.timeouts
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failed }
}

const kept = options['data-dir'] ? path.resolve(options['data-dir']) : undefined
const dataDir = kept ?? (await mkdtemp(path.join(tmpdir(), 'lansong-bench-server-')))
try {
  if (kept && existsSync(path.join(kept, DB_FILE))) console.log(`Reusing the data folder ${kept}.`)
  else {
    console.log('Seeding a fresh data folder…')
    await prepare(dataDir)
  }
  const server = await serve(dataDir)
  try {
    const { token } = await logIn(server.url)
    const every = await probes(server.url, token)
    const all = every.filter((p, i) => i === 0 || !options.only || p.name.includes(options.only))
    const first = await (await fetch(`${server.url}${every[1]!.path}`, { headers: { authorization: token } })).text()
    server.child.send({ page: first })
    all.splice(1, 0, { name: 'same page from memory', method: 'GET', path: '/bench/page' })
    console.log(`Measuring ${all.length} routes, ${connections} connections, ${seconds} s each after 1 s of warm-up.\n`)
    const row = (...cells: string[]) => console.log(`  ${cells[0]!.padEnd(26)}${cells.slice(1).map((c) => c.padStart(10)).join('')}`)
    row('route', 'req/s', 'p50 ms', 'p99 ms', 'verdict')
    const results: { name: string; p99: number }[] = []
    let minimalP99 = 0
    for (const probe of all) {
      const r = await measure(server.url, token, probe)
      if (probe.path === '/bench/minimal') minimalP99 = r.p99
      results.push({ name: probe.name, p99: r.p99 })
      const met = r.p99 <= TARGETS.p99Ms && r.failed === 0
      row(probe.name, Math.round(r.rps).toLocaleString('en'), String(r.p50), String(r.p99), r.failed ? `${r.failed} failed` : met ? 'met' : 'MISSED')
    }
    const closing = await measure(server.url, token, all[0]!)
    row('minimal route, again', Math.round(closing.rps).toLocaleString('en'), String(closing.p50), String(closing.p99), '')
    // The machine may be busier at one end of the run than at the other.
    minimalP99 = (minimalP99 + closing.p99) / 2
    const lists = results.slice(2)
    const worst = lists.reduce((a, b) => (b.p99 > a.p99 ? b : a))
    console.log('\nTargets:')
    console.log(`  (verdicts per row: p99 ≤ ${TARGETS.p99Ms} ms; minimal route p99 ${minimalP99} ms, the mean of both ends)`)
    console.log(`  every list route p99 ≤ ${TARGETS.p99Ms} ms: ${worst.p99 <= TARGETS.p99Ms ? 'met' : 'MISSED'} (worst ${worst.p99} ms, ${worst.name})`)
    console.log(
      `  no route slower than ${TARGETS.ratio}× the minimal route's p99 (${minimalP99} ms): ` +
        `${worst.p99 <= TARGETS.ratio * minimalP99 ? 'met' : 'MISSED'} (worst ${(worst.p99 / minimalP99).toFixed(2)}×)`,
    )
  } finally {
    await server.stop()
  }
} finally {
  if (!kept) await rm(dataDir, { recursive: true, force: true })
}
