// Server benchmark: list routes at 100,000 records per list under 50 connections, against the least
// route Fastify can serve, in one run. A benchmark, not a test: it exits 0 whether targets are met.
import autocannon from 'autocannon'
import { fork } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { buildApp } from '../server/app.ts'
import { openDatabase } from '../server/db/open.ts'
import { BENCH_PASSWORD as PASSWORD, logIn } from './lib/backEnd.ts'
import { GENERATORS } from './server/generators.ts'

const TARGETS = { p99Ms: 20, ratio: 3 }
const API = '/prod-api/staffapi/employeeApp'

const { values: options } = parseArgs({
  options: { seconds: { type: 'string', default: '5' }, connections: { type: 'string', default: '50' } },
})
const seconds = Math.max(1, Number(options.seconds) || 5)
const connections = Math.max(1, Number(options.connections) || 50)

interface Probe {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: object
}

async function prepare(dataDir: string): Promise<void> {
  await (await buildApp({ dataDir, demoPassword: PASSWORD })).close()
  const db = openDatabase(dataDir)
  for (const { table, rows, fill } of GENERATORS) {
    const started = performance.now()
    db.transaction(() => fill(db, rows))()
    console.log(`  ${table}: +${rows.toLocaleString('en')} rows in ${((performance.now() - started) / 1000).toFixed(1)} s`)
  }
  db.close()
}

async function serve(dataDir: string) {
  const child = fork(path.resolve('bench/server/serve.ts'), [dataDir, PASSWORD], { execArgv: ['--import', 'tsx'] })
  const { url } = await new Promise<{ url: string }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { url: string }))
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  return { url, child, stop: () => new Promise<void>((resolve) => (child.once('exit', () => resolve()), child.disconnect())) }
}

async function probes(url: string, token: string): Promise<Probe[]> {
  const get = async (route: string) => {
    const answer = await (await fetch(`${url}${API}${route}`, { headers: { Authorization: token } })).json()
    if (answer.code !== 200) throw new Error(`${route}: ${answer.msg}`)
    return answer.data
  }
  const list = (name: string, route: string, total: number, search: string): Probe[] => [
    { name: `${name} first page`, method: 'GET', path: `${route}?pageNum=1&pageSize=10` },
    { name: `${name} deep page`, method: 'GET', path: `${route}?pageNum=${Math.max(1, Math.ceil(total / 10))}&pageSize=10` },
    { name: `${name} search`, method: 'GET', path: `${route}?pageNum=1&pageSize=10&key=${encodeURIComponent(search)}` },
  ]
  const found: Probe[] = [{ name: 'minimal Fastify route', method: 'GET', path: '/bench/minimal' }]
  for (const shift of ['Daily', 'Night']) {
    const records = await get(`/life${shift}PatrolRecord/list?pageNum=1&pageSize=10`)
    const pending = await get(`/life${shift}PatrolRecord/list?pageNum=1&pageSize=10&status=1`)
    const patrols = await get(`/life${shift}Patrol/list?pageNum=1&pageSize=10`)
    const name = records.rows[0].guestName as string
    found.push(
      ...list(`${shift} records`, `${API}/life${shift}PatrolRecord/list`, records.total, name),
      ...list(`${shift} pending`, `${API}/life${shift}PatrolRecord/list`, pending.total, name).map((p) => ({ ...p, path: `${p.path}&status=1` })),
      ...list(`${shift} patrols`, `${API}/life${shift}Patrol/list`, patrols.total, patrols.rows[0].roomNum),
      { name: `${shift} counts`, method: 'GET', path: `${API}/life${shift}PatrolRecord/count` },
    )
  }
  for (const [name, route, status] of [
    ['work awaiting dispatch', '/orderWorkManage/list', '2'],
    ['work dispatched', '/orderWorkManage/list', '3'],
    ['own work to serve', '/orderWorkManage/confirmList', '3'],
  ] as const) {
    const { total } = await get(`${route}?pageNum=1&pageSize=10&status=${status}`)
    found.push(...list(name, `${API}${route}`, total, '').slice(0, 2).map((p) => ({ ...p, path: `${p.path}&status=${status}` })))
  }
  for (const [name, route] of [['check-ins pending', '/lifeCheckinConfirm/pending'], ['check-ins confirmed', '/lifeCheckinConfirm/list']] as const) {
    const page = await get(`${route}?pageNum=1&pageSize=10`)
    found.push(...list(name, `${API}${route}`, page.total, page.rows[0].guestName))
  }
  const residents = await get('/memberGuest/matchList?pageNum=1&pageSize=10')
  found.push(...list('residents', `${API}/memberGuest/matchList`, residents.total, residents.rows[0].name))
  // Lists searched by a resident's name.
  const named = (name: string, route: string, total: number, search: string, extra = ''): Probe[] =>
    list(name, route, total, search).map((p) => ({ ...p, path: `${p.path.replace('&key=', '&guestName=')}${extra}` }))
  const dailyInspections = await get('/healthDailyInspection/list?pageNum=1&pageSize=10')
  const pendingWork = await get('/lifeDailyWork/list?pageNum=1&pageSize=10&status=1')
  const alarms = await get('/memberGuestEmergency/list?pageNum=1&pageSize=10')
  found.push(
    ...named('daily inspections', `${API}/healthDailyInspection/list`, dailyInspections.total, dailyInspections.rows[0].guestName),
    ...named('pending work', `${API}/lifeDailyWork/list`, pendingWork.total, pendingWork.rows[0].guestName, '&status=1'),
    ...named('alarms', `${API}/memberGuestEmergency/list`, alarms.total, alarms.rows[0].binding.ownerName),
    { name: 'resident groups', method: 'GET', path: `${API}/memberGuest/countMemGuest` },
    { name: 'room counts', method: 'GET', path: `${API}/roomInfo/countRoomInfo` },
  )
  for (const [name, route] of [['ongoing activities', '/happyActivityManager/list'], ['ended activities', '/happyActivityManager/endlist']]) {
    const page = await get(`${route}?pageNum=1&pageSize=10`)
    found.push(
      { name: `${name} first page`, method: 'GET', path: `${API}${route}?pageNum=1&pageSize=10` },
      { name: `${name} deep page`, method: 'GET', path: `${API}${route}?pageNum=${Math.max(1, Math.ceil(page.total / 10))}&pageSize=10` },
    )
  }
  const party = (await get('/happyActivityManager/list?pageNum=1&pageSize=100')).rows.find((row: { applyNum: number }) => row.applyNum > 1000)
  const signUps = await get(`/happyActivitySign/list?activityId=${party.id}&pageNum=1&pageSize=20`)
  const signRoute = `${API}/happyActivitySign/list?activityId=${party.id}&pageSize=20`
  found.push(
    { name: 'sign-ups first page', method: 'GET', path: `${signRoute}&pageNum=1` },
    { name: 'sign-ups deep page', method: 'GET', path: `${signRoute}&pageNum=${Math.ceil(signUps.total / 20)}` },
    { name: 'sign-ups search', method: 'GET', path: `${signRoute}&pageNum=1&guestName=${encodeURIComponent(signUps.rows[0].guestName)}` },
  )
  const logGuests = await get('/memGuestServiceLog/list?pageNum=1&pageSize=10')
  const logs = await get(`/memGuestServiceLog/memLoglist?pageNum=1&pageSize=10&memGuestId=${logGuests.rows[0].guestId}`)
  found.push(
    ...list('service-log residents', `${API}/memGuestServiceLog/list`, logGuests.total, logGuests.rows[0].guestName),
    { name: 'a resident\'s logs deep page', method: 'GET', path: `${API}/memGuestServiceLog/memLoglist?pageNum=${Math.ceil(logs.total / 10)}&pageSize=10&memGuestId=${logGuests.rows[0].guestId}` },
    { name: 'service-log month count', method: 'POST', path: `${API}/memGuestServiceLog/monthCount`, body: {} },
  )
  const inspections = await get('/healthServicesInspection/list?pageNum=1&pageSize=10')
  found.push(...list('inspections', `${API}/healthServicesInspection/list`, inspections.total, inspections.rows[0].guestName))
  const assessments = await get('/memGuestScale/list?pageNum=1&pageSize=10')
  found.push(...list('assessments', `${API}/memGuestScale/list`, assessments.total, assessments.rows[0].guestName))
  const orders = await get('/orderManage/list?pageNum=1&pageSize=20')
  found.push(
    { name: 'orders first page', method: 'GET', path: `${API}/orderManage/list?pageNum=1&pageSize=20` },
    { name: 'orders deep page', method: 'GET', path: `${API}/orderManage/list?pageNum=${Math.ceil(orders.total / 20)}&pageSize=20` },
  )
  const notices = (await (await fetch(`${url}${API}/communityNotice/list`, { method: 'POST', headers: { Authorization: token, 'Content-Type': 'application/json' }, body: '{"pageNum":1,"pageSize":20}' })).json()).data
  found.push(
    { name: 'notices first page', method: 'POST', path: `${API}/communityNotice/list`, body: { pageNum: 1, pageSize: 20 } },
    { name: 'notices deep page', method: 'POST', path: `${API}/communityNotice/list`, body: { pageNum: Math.ceil(notices.total / 20), pageSize: 20 } },
    { name: 'home counts', method: 'GET', path: `${API}/homePage/count` },
  )
  return found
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

const dataDir = await mkdtemp(path.join(tmpdir(), 'lansong-bench-server-'))
try {
  console.log('Seeding a fresh data folder…')
  await prepare(dataDir)
  const server = await serve(dataDir)
  try {
    const { token } = await logIn(server.url)
    const all = await probes(server.url, token)
    const first = await (await fetch(`${server.url}${all[1]!.path}`, { headers: { authorization: token } })).text()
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
  await rm(dataDir, { recursive: true, force: true })
}
