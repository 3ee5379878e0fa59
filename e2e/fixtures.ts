import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { test as base, expect, type Page, type Request } from '@playwright/test'
import forge from 'node-forge'
import { buildApp } from '../server/app'

export const DEMO_PASSWORD = 'E2e-Demo#2026'
export const ADMIN = '13800000001'
export const HEALTH = '13800000002'
export const CASHIER = '13800000003'

export interface TestServer {
  url: string
  /** The back end's data folder; a test may change records in its lansong.db through a connection of its own. */
  dataDir: string
  api: (route: string, body?: unknown, token?: string) => Promise<any>
  token: (phone: string) => Promise<string>
  /** The last SMS code the back end sent to a number (the test stands in for the SMS gateway). */
  smsCode: (phone: string) => string | undefined
}

async function encrypt(url: string, text: string): Promise<string> {
  const { data } = await (await fetch(`${url}/prod-api/staffapi/employeeApp/publicKey/config`, { method: 'POST' })).json()
  const key = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----\n${data.rsaPbKey}\n-----END PUBLIC KEY-----`) as forge.pki.rsa.PublicKey
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
}

export const test = base.extend<{ server: TestServer }>({
  // A fresh back end with its own data folder for every test.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  server: async ({}, use) => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'lansong-e2e-'))
    const inbox = new Map<string, string>()
    const sms = { send: (mobile: string, code: string) => void inbox.set(mobile, code) }
    const app = await buildApp({ dataDir, demoPassword: DEMO_PASSWORD, staticDir: path.resolve('dist'), sms })
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const api: TestServer['api'] = async (route, body, token = '') => {
      const response = await fetch(`${address}/prod-api/staffapi${route}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { Authorization: token, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return response.json()
    }
    const token = async (phone: string) => {
      const answer = await api('/employeeApp/user/login', { userName: phone, password: await encrypt(address, DEMO_PASSWORD) })
      return answer.data.employeeAppToken as string
    }
    await use({ url: address, dataDir, api, token, smsCode: (phone) => inbox.get(phone) })
    // The browser may still hold keep-alive connections.
    app.server.closeAllConnections()
    await app.close()
    await rm(dataDir, { recursive: true, force: true })
  },
  context: async ({ context }, use) => {
    await context.grantPermissions(['notifications'])
    await use(context)
  },
})

export { expect }

/** Stores a logged-in state for a demo account, as the app itself would after logging in. */
export async function loginAs(page: Page, server: TestServer, phone = ADMIN): Promise<string> {
  const token = await server.token(phone)
  const profile = (await server.api('/employeeApp/user/info', {}, token)).data
  const { data: key } = await server.api('/employeeApp/publicKey/config', {})
  await page.addInitScript(
    ([lifeData, user]) => {
      if (localStorage.getItem('lifeData')) return
      localStorage.setItem('lifeData', lifeData)
      localStorage.setItem('user', user)
      localStorage.setItem('userId', JSON.stringify(JSON.parse(user).userId))
      localStorage.setItem('projectId', JSON.stringify(JSON.parse(user).projectId))
    },
    [JSON.stringify({ token, logined: true, user: profile, publicKey: key.rsaPbKey }), JSON.stringify(profile)] as const,
  )
  return token
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('.screen-layer').last()
}

/** Taps like a finger. */
export async function tap(page: Page, text: string | RegExp) {
  await topScreen(page).getByText(text, { exact: typeof text === 'string' }).first().tap()
}

/** How many requests whose address includes `part` the page has sent and not yet seen answered or failed. */
export function inFlight(page: Page, part: string): () => number {
  let open = 0
  const counts = (request: Request) => request.url().includes(part)
  page.on('request', (request) => void (counts(request) && open++))
  page.on('requestfinished', (request) => void (counts(request) && open--))
  page.on('requestfailed', (request) => void (counts(request) && open--))
  return () => open
}

/**
 * Until nothing on the page is moving (a screen sliding, a sheet rising): what is shown has come to rest.
 * A Vue transition's classes count as moving too: a sheet is shown a frame before its slide begins.
 */
export async function untilStill(page: Page) {
  await page.waitForFunction(
    () =>
      document.querySelector('[class*="-enter-"], [class*="-leave-"]') === null &&
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  )
}
