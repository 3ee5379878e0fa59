import { spawn, type ChildProcess } from 'node:child_process'
import { afterEach } from 'vitest'
import { TOO_MANY_WRITES } from '../../server/session.ts'
import { API, DEMO_PASSWORD, encrypt } from './helpers.ts'

export const ROOT = new URL('../..', import.meta.url).pathname
const started: ChildProcess[] = []

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
})

export interface Server {
  child: ChildProcess
  url: Promise<string>
  exited: Promise<{ code: number | null; signal: string | null }>
  output: () => string
}

/** A command of this checkout as a child, its output kept; killed after the test. */
export function run(args: string[], env: NodeJS.ProcessEnv, how: 'node' | 'npm' = 'node'): Omit<Server, 'url'> {
  const child =
    how === 'npm'
      ? // Its own process group, so whatever it leaves behind can be cleared after the test.
        spawn('npm', args, { cwd: ROOT, env, detached: true })
      : spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: ROOT, env })
  started.push(child)
  let output = ''
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })))
  return { child, exited, output: () => output }
}

/** The server as `npm start` runs it (or through npm itself), on its own port and data folder. */
export function startServer(dataDir: string, how: 'node' | 'npm' = 'node', settings: NodeJS.ProcessEnv = {}): Server {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', DEMO_PASSWORD, READERS: '1', LOG_LEVEL: 'warn', ...settings }
  delete env.npm_lifecycle_event
  const server = how === 'npm' ? run(['run', '--silent', 'serve'], env, 'npm') : run(['server/main.ts'], env)
  const url = new Promise<string>((resolve, reject) => {
    const look = () => {
      const found = /已启动: (http:\/\/[\d.:]+)\//.exec(server.output())
      if (found) resolve(found[1]!)
    }
    server.child.stdout!.on('data', look)
    server.child.stderr!.on('data', look)
    server.child.on('exit', () => reject(new Error(`server stopped before it listened:\n${server.output()}`)))
  })
  url.catch(() => undefined)
  return { ...server, url }
}

export async function post(url: string, path: string, body: unknown, token = ''): Promise<{ code: number; msg: string; data: any }> {
  const res = await fetch(`${url}${API}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(body) })
  return res.json()
}

export async function tokenFor(url: string, phone: string): Promise<string> {
  const key = (await post(url, '/employeeApp/publicKey/config', {})).data.rsaPbKey
  const answer = await post(url, '/employeeApp/user/login', { userName: phone, password: encrypt(key, DEMO_PASSWORD) })
  return answer.data.employeeAppToken
}

export async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 100))) if (await check()) return true
  return false
}

/**
 * Patrol records written by one session per number side by side until stopped; a session that
 * reaches the write limit is replaced by a new login. What was acknowledged, in order.
 */
export function patrolWriter(url: string, phones: string[]) {
  const acknowledged: { id: number; name: string }[] = []
  let n = 0
  let stopped = false
  const writer = async (phone: string) => {
    let token = await tokenFor(url, phone)
    while (!stopped) {
      const name = `压测${n++}`
      try {
        const answer = await post(url, '/employeeApp/lifeDailyPatrol/add', { name, patrolSteward: '王晓岚', patrolTime: '2026-01-01 08:00' }, token)
        if (answer.code === 200) acknowledged.push({ id: answer.data.id, name })
        else if (answer.msg === TOO_MANY_WRITES) token = await tokenFor(url, phone)
        else throw new Error(answer.msg)
      } catch (error) {
        if (!stopped) throw error
      }
    }
  }
  const done = Promise.all(phones.map(writer))
  return {
    acknowledged,
    stop: () => {
      stopped = true
      return done
    },
  }
}
