// The bundled back end's own push routes, beside the community's catalogue: a community's own back
// end delivers through its push service and has none of these.

/** `GET /employeeApp/push/config`: the key the phone subscribes with (VAPID public key, base64url). */
export interface PushConfig {
  publicKey: string
}

/** `PUT /employeeApp/push/subscription`: binds this phone's Web Push subscription to the alias. */
export interface BindPushBody {
  /** "userId_" followed by the logged-in staff member's id. */
  alias: string
  endpoint: string
  /** The subscription's keys, base64url: the phone's P-256 public key and its 16-byte auth secret. */
  p256dh: string
  auth: string
  /** The settings switch "消息推送" is off: keep the binding, deliver nothing. */
  stopped: boolean
}

/** What a push message carries; the service worker shows it and keeps `extras` for the tap. */
export interface PushPayload {
  title: string
  body: string
  extras: { path: string }
}
