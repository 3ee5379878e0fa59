/*
 * Profiles the patrol list under load: starts the benchmark server as a child process, logs in for
 * a token and sends requests over 50 connections for five seconds.
 */
import autocannon from 'autocannon'
import { fork } from 'node:child_process'
/**
 * Node writes the CPU profile when the child exits.
 */
const child = fork('bench/server/serve.ts', ['/tmp/benchdb', 'x'], { execArgv: ['--import', 'tsx', '--cpu-prof', '--cpu-prof-dir=/tmp/prof'] })
/**
 * The child reports its address in its first message.
 */
const { url } = await new Promise<{ url: string }>((r) => child.once('message', (m) => r(m as any)))
import forge from 'node-forge'
const post = async (r: string, body: object) => (await (await fetch(url + '/prod-api/staffapi/employeeApp' + r, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()).data
const { rsaPbKey } = await post('/publicKey/config', {})
/**
 * The key arrives as bare base64 and needs PEM lines around it.
 */
const key = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----\n${rsaPbKey}\n-----END PUBLIC KEY-----`) as any
const token = (await post('/user/login', { userName: '13800000001', password: forge.util.encode64(key.encrypt('x', 'RSAES-PKCS1-V1_5')) })).employeeAppToken as string
console.log('token', token.length)
const res = await autocannon({ url: url + '/prod-api/staffapi/employeeApp/lifeDailyPatrolRecord/list?pageNum=1&pageSize=10', connections: 50, duration: 5, headers: { authorization: token } })
console.log(res.requests.average, res.latency.p99, res.non2xx)
child.disconnect()
// Waits for the exit so that the profile is complete.
await new Promise((r) => child.once('exit', r))
