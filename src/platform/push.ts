import { storage, StorageKeys } from './storage'

export interface OpenedNotification {
  /** JSON text of the notification's extras. */
  notificationExtras: string
}

/** A phone's Web Push subscription as its back end keeps it. */
export interface PushBinding {
  alias: string
  endpoint: string
  p256dh: string
  auth: string
  stopped: boolean
}

/** Where the phone's subscription is bound to its alias (the bundled back end). */
export interface PushBackEnd {
  /** The server's VAPID public key, base64url. */
  publicKey(): Promise<string>
  bind(binding: PushBinding): Promise<void>
}

/** The push facility as the app uses it; on the web it rides on notifications and the service worker. */
export interface PushPlatform {
  init(onReady: () => void): void
  /** From now on the alias, the permission and stop/resume reach this back end. */
  connect(backEnd: PushBackEnd): void
  setAlias(alias: string, callback?: (result: { alias: string }) => void): void
  alias(): string | undefined
  onOpened(listener: (notification: OpenedNotification) => void): void
  onReceived(listener: (message: unknown) => void): void
  onCustomMessage(listener: (message: unknown) => void): void
  /** `status` 0 when notifications are not granted. */
  isNotificationEnabled(): Promise<{ status: 0 | 1 }>
  /** Opens the place where the user turns notifications on: here the browser's permission prompt. */
  openSettings(): void
  stop(done?: () => void): void
  resume(done?: () => void): void
  stopped(): boolean
}

type Listener<T> = (value: T) => void

/** The Permissions API first: some browsers' `Notification.permission` says "denied" for a granted origin. */
async function notificationPermission(): Promise<string> {
  try {
    const { state } = await navigator.permissions.query({ name: 'notifications' })
    return state
  } catch {
    return typeof Notification === 'undefined' ? 'denied' : Notification.permission
  }
}

export function createWebPush(): PushPlatform {
  const opened: Listener<OpenedNotification>[] = []
  const pending: OpenedNotification[] = []
  const supported = typeof window !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext
  let backEnd: PushBackEnd | undefined
  let binding: Promise<void> = Promise.resolve()

  // One binding at a time, in the order asked; a failed one waits for the next occasion (alias, switch, start).
  // The binding's code is loaded with the first binding, after the start.
  const rebind = () =>
    void (binding = binding
      .then(() => import('./push-binding'))
      .then(({ bind }) => bind(backEnd, supported))
      .catch(() => undefined))

  function deliver(notification: OpenedNotification) {
    if (opened.length === 0) pending.push(notification)
    else opened.forEach((listener) => listener(notification))
  }

  return {
    init(onReady) {
      if (supported) {
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
          const data = event.data as { type?: string; extras?: unknown } | null
          if (data?.type === 'notification-opened') {
            deliver({ notificationExtras: typeof data.extras === 'string' ? data.extras : JSON.stringify(data.extras ?? {}) })
          }
        })
        // Registering waits for the first screen: it would compete with its requests on a slow phone.
        const register = () => navigator.serviceWorker.register('/sw.js').catch(() => undefined)
        if (document.readyState === 'complete') setTimeout(register, 3000)
        else window.addEventListener('load', () => setTimeout(register, 3000), { once: true })
      }
      // A window opened by a notification click carries the extras in its address.
      const extras = new URLSearchParams(location.search).get('push')
      if (extras !== null) {
        history.replaceState(history.state, '', location.pathname + location.hash)
        deliver({ notificationExtras: extras })
      }
      queueMicrotask(onReady)
    },
    connect(given) {
      backEnd = given
    },
    setAlias(alias, callback) {
      storage.set(StorageKeys.pushAlias, alias)
      rebind()
      callback?.({ alias })
    },
    alias: () => storage.get<string>(StorageKeys.pushAlias),
    onOpened(listener) {
      opened.push(listener)
      pending.splice(0).forEach(listener)
    },
    // Received notifications and custom messages need no handling in the app.
    onReceived() {},
    onCustomMessage() {},
    async isNotificationEnabled() {
      return { status: (await notificationPermission()) === 'granted' ? 1 : 0 }
    },
    openSettings() {
      if (typeof Notification !== 'undefined') Notification.requestPermission().then(rebind, () => undefined)
    },
    stop(done) {
      storage.set(StorageKeys.pushStopped, true)
      rebind()
      done?.()
    },
    resume(done) {
      storage.set(StorageKeys.pushStopped, false)
      rebind()
      done?.()
    },
    stopped: () => storage.get<boolean>(StorageKeys.pushStopped) === true,
  }
}

export const push: PushPlatform = createWebPush()
