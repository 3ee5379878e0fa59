/*
 * Runs a throwaway back end for the benches and prepares a logged-in session on it. startBackEnd
 * builds the server with BENCH_PASSWORD and hands out its address; logIn then uses that address
 * and the same password to fetch a token and everything a page needs in its storage to start
 * logged in. The caller has to call `close`, which also deletes the data folder.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import forge from 'node-forge'
import { buildApp } from '../../server/app.ts'

export const BENCH_PASSWORD = 'Bench-Demo#2026'
export const ADMIN = '13800000001'
export const FLOOR_PREFIX = '/bench-floor/'

export interface BackEnd {
  url: string
  close: () => Promise<void>
}

export interface Session {
  token: string
  /** The entries the app keeps in localStorage once logged in. */
  storage: Record<string, string>
  /**
   * The page waits for exactly this many tiles, so a wrong count ends in a timeout.
   */
  tileCount: number
}

/** The bundled back end on a fresh data folder, serving the built app and the floor page. */
export async function startBackEnd(staticDir = 'dist'): Promise<BackEnd> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'lansong-bench-'))
  const app = await buildApp({
    dataDir,
    demoPassword: BENCH_PASSWORD,
    staticDir: path.resolve(staticDir),
    extraStatic: [{ prefix: FLOOR_PREFIX, root: path.resolve('bench/floor') }],
  })
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url,
    close: async () => {
      // The server is stopped first, so that it no longer uses the folder when it is removed.
      await app.close()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * Leaving `body` out makes a GET; an empty object already makes a POST, which is why some calls
 * pass `{}`.
 */
async function call(url: string, route: string, token = '', body?: unknown): Promise<any> {
  const response = await fetch(`${url}/prod-api/staffapi/employeeApp${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const answer = await response.json()
  // Success is judged by the code inside the answer, not by the HTTP status.
  if (answer.code !== 200) throw new Error(`${route}: ${answer.code} ${answer.msg}`)
  return answer.data
}

/** Logs the account in from Node, as the app would, and reads what its home grid should show. */
export async function logIn(url: string, phone = ADMIN): Promise<Session> {
  const { rsaPbKey } = await call(url, '/publicKey/config', '', {})
  // The server sends the key as bare base64; forge needs the PEM header and footer around it.
  const key = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----\n${rsaPbKey}\n-----END PUBLIC KEY-----`) as forge.pki.rsa.PublicKey
  const password = forge.util.encode64(key.encrypt(forge.util.encodeUtf8(BENCH_PASSWORD), 'RSAES-PKCS1-V1_5'))
  const { employeeAppToken: token } = await call(url, '/user/login', '', { userName: phone, password })
  const user = await call(url, '/user/info', token, {})
  const menu: { children: unknown[] }[] = await call(url, '/menu/getRouters', token)
  return {
    token,
    storage: {
      lifeData: JSON.stringify({ token, logined: true, user, publicKey: rsaPbKey }),
      user: JSON.stringify(user),
      userId: JSON.stringify(user.userId),
      projectId: JSON.stringify(user.projectId),
    },
    tileCount: menu.reduce((sum, group) => sum + group.children.length, 0),
  }
}
