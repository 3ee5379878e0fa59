import type { PushBackEnd } from './push'
import { storage, StorageKeys } from './storage'

const sameKey = (given: ArrayBuffer | null, key: string) =>
  given !== null && btoa(String.fromCharCode(...new Uint8Array(given))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') === key

/** Subscribes once notifications are allowed and binds the subscription with the alias and the switch. */
export async function bind(backEnd: PushBackEnd | undefined, supported: boolean): Promise<void> {
  const alias = storage.get<string>(StorageKeys.pushAlias)
  // What showing a notification needs: a browser whose own answer is not "granted" would only be
  // woken for messages it cannot show (and Chrome's private windows complain at the mere attempt).
  const allowed = typeof Notification !== 'undefined' && Notification.permission === 'granted'
  if (!backEnd || !supported || !alias || !('PushManager' in window) || !allowed) return
  const registration = await navigator.serviceWorker.ready
  const key = await backEnd.publicKey()
  let subscription = await registration.pushManager.getSubscription()
  // A server with a new key pair cannot sign for the old subscription.
  if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe()
    subscription = null
  }
  subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key })
  const { endpoint, keys } = subscription.toJSON()
  if (!endpoint || !keys?.p256dh || !keys.auth) return
  await backEnd.bind({ alias, endpoint, p256dh: keys.p256dh, auth: keys.auth, stopped: storage.get<boolean>(StorageKeys.pushStopped) === true })
}
