import type { FastifyBaseLogger } from 'fastify'
import webpush from 'web-push'
import type { PushPayload } from '../../contract/push.ts'
import type { Vapid } from './vapid.ts'

export interface PushMessage {
  title: string
  body: string
  /** The screen a tap on the notification opens. */
  path: string
}

export interface Delivery {
  to: readonly number[]
  message: PushMessage
}

export interface Subscription {
  endpoint: string
  p256dh: string
  auth: string
}

export interface PushStore {
  /** The subscriptions of these staff members whose delivery is on. */
  deliverable(staffIds: readonly number[]): Promise<Subscription[]>
  drop(endpoint: string): Promise<void>
}

export interface PushSender {
  readonly publicKey: string
  /** Whether an endpoint may be bound: the server posts to it. */
  accepts(endpoint: URL): boolean
  /**
   * Sends in the background once the write that called it is done: who and what are read then, so
   * nothing of it can slow or fail that write. Never throws, never waits.
   */
  notify(delivery: () => Delivery | Promise<Delivery>): void
  /** Resolves once every send begun so far is over. */
  settled(): Promise<void>
}

export interface PushOptions {
  vapid: Vapid
  store: PushStore
  log: FastifyBaseLogger
  /** Push services the server posts to (default: the browsers' own, over https). */
  services?: (endpoint: URL) => boolean
  timeoutMs?: number
}

// The push services of Chrome, Firefox, Safari and Edge. Anything else would let a subscription
// make the server post wherever it names.
const KNOWN_SERVICES = [/^fcm\.googleapis\.com$/, /^updates\.push\.services\.mozilla\.com$/, /^web\.push\.apple\.com$/, /^[a-z0-9-]+\.notify\.windows\.com$/]
export const knownPushService = (endpoint: URL) => endpoint.protocol === 'https:' && !endpoint.port && KNOWN_SERVICES.some((host) => host.test(endpoint.hostname))

/** Kept a day by the push service while the phone is off; a work order or alarm is stale after that. */
const TTL_SECONDS = 24 * 3600
const GONE = new Set([404, 410])

export function createPushSender({ vapid, store, log, services = knownPushService, timeoutMs = 10_000 }: PushOptions): PushSender {
  const running = new Set<Promise<void>>()

  async function sendOne(subscription: Subscription, payload: string): Promise<void> {
    const endpoint = new URL(subscription.endpoint)
    if (!services(endpoint)) return
    const request = webpush.generateRequestDetails({ endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } }, payload, {
      vapidDetails: vapid,
      TTL: TTL_SECONDS,
      urgency: 'high',
      contentEncoding: 'aes128gcm',
    })
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-length').map(([name, value]) => [name, String(value)]))
    const answer = await fetch(request.endpoint, { method: 'POST', headers, body: new Uint8Array(request.body), redirect: 'error', signal: AbortSignal.timeout(timeoutMs) })
    await answer.body?.cancel()
    // The endpoint is a capability: only its host goes into the log.
    if (GONE.has(answer.status)) await store.drop(subscription.endpoint)
    else if (!answer.ok) log.warn(`推送服务 ${endpoint.host} 答复 ${answer.status}`)
  }

  async function deliver({ to, message }: Delivery): Promise<void> {
    if (to.length === 0) return
    const payload = JSON.stringify({ title: message.title, body: message.body, extras: { path: message.path } } satisfies PushPayload)
    const sends = (await store.deliverable(to)).map((subscription) =>
      sendOne(subscription, payload).catch((error: unknown) => log.warn(`推送未送达 ${new URL(subscription.endpoint).host}: ${(error as Error).message}`)),
    )
    await Promise.all(sends)
  }

  return {
    publicKey: vapid.publicKey,
    accepts: services,
    notify(delivery) {
      // The next turn: the write's own statement has committed and its answer is on its way.
      const send: Promise<void> = new Promise((resolve) => setImmediate(resolve))
        .then(async () => deliver(await delivery()))
        .catch((error: unknown) => log.warn(`推送失败: ${(error as Error).message}`))
        .finally(() => running.delete(send))
      running.add(send)
    },
    async settled() {
      while (running.size > 0) await Promise.all(running)
    },
  }
}
