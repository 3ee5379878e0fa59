// The bundled back end's own push routes, beside the community's catalogue: a community's own back
// end delivers through its push service and has none of these.

import { rowOf, strictObject, text, type Answered, type Wire } from './schema.ts'

/** `pushApi.getConfig`: the key the phone subscribes with (VAPID public key, base64url). */
export const pushConfig = rowOf({ publicKey: { type: 'string' } })
export type PushConfig = Answered<typeof pushConfig>

// base64url of a P-256 point (65 bytes) and of the 16-byte auth secret.
const base64url = (length: number) => ({ type: 'string', pattern: `^[A-Za-z0-9_-]{${length}}={0,2}$` }) as const

/**
 * `pushApi.bindSubscription`: binds this phone's Web Push subscription to the alias
 * ("userId_" followed by the staff member's id); `stopped`: the settings switch "消息推送" is off, so
 * the binding is kept and nothing is delivered.
 */
export const bindPushBody = strictObject(
  { alias: text(40, 1), endpoint: text(2000, 1), p256dh: base64url(87), auth: base64url(22), stopped: { type: 'boolean' } },
  ['alias', 'endpoint', 'p256dh', 'auth', 'stopped'],
)
export type BindPushBody = Wire<typeof bindPushBody>

/** What a push message carries; the service worker shows it and keeps `extras` for the tap. */
export interface PushPayload {
  title: string
  body: string
  extras: { path: string }
}
