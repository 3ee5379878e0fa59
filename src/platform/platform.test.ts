/*
 * Tests the platform layer's storage, remembered secrets, push, network type and dialer in a
 * simulated browser, with IndexedDB supplied by the fake imported here. The secrecy tests save
 * through the public functions, then read the raw record to see what was really written. The push
 * tests build a platform over a stubbed service worker and collect what reaches the back end.
 * localStorage is emptied after each test but the fake database is not, so its records outlive the
 * test that wrote them.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceTokenOf, loadCredentials, saveCredentials, saveDeviceToken } from './credentials'
import { dial } from './dialer'
import { currentNetworkType } from './network'
import { createWebPush, push, type PushBinding } from './push'
import { storage } from './storage'

afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('storage', () => {
  it.each([['{broken'], ['undefined'], ['']])('reads the unreadable entry %j as missing', (text) => {
    localStorage.setItem('k', text)
    expect(storage.get('k')).toBeUndefined()
  })

  it('round-trips JSON values', () => {
    storage.set('k', { a: [1, '二'] })
    expect(storage.get('k')).toEqual({ a: [1, '二'] })
  })
})

describe('remembered credentials', () => {
  it('keep the password encrypted and give it back', async () => {
    await saveCredentials({ userName: '13800000001', password: 'S3cret-密码' })
    expect(await loadCredentials()).toEqual({ userName: '13800000001', password: 'S3cret-密码' })
    // Spreading localStorage copies its entries, so the search covers the whole of it and not one
    // known key.
    const everything = JSON.stringify({ ...localStorage })
    expect(everything).not.toContain('S3cret')
    // Reads past the module's own loader to see the stored record itself. Only success is handled:
    // a failed open would leave this promise pending until the test times out.
    const raw = await new Promise<unknown>((resolve) => {
      const open = indexedDB.open('lansong-secure', 1)
      open.onsuccess = () => {
        const get = open.result.transaction('vault').objectStore('vault').get('credentials')
        get.onsuccess = () => resolve(get.result)
      }
    })
    // The decoder replaces invalid UTF-8 instead of throwing, so cipher bytes can be searched as
    // text; the ASCII part of the password would show if it were stored plain.
    expect(new TextDecoder().decode((raw as { cipher: ArrayBuffer }).cipher)).not.toContain('S3cret')
  })
})

describe('device tokens', () => {
  it('are kept per number, sealed, the newest for each', async () => {
    expect(await deviceTokenOf('13800000001')).toBeUndefined()
    await saveDeviceToken('13800000001', 'first.mac')
    await saveDeviceToken('13800000003', 'other.mac')
    await saveDeviceToken('13800000001', 'second.mac')
    // The number saved twice answers with its later token while the other keeps its own: a save
    // replaces one entry, not the whole set.
    expect([await deviceTokenOf('13800000001'), await deviceTokenOf('13800000003')]).toEqual(['second.mac', 'other.mac'])
    const raw = await new Promise<unknown>((resolve) => {
      const open = indexedDB.open('lansong-secure', 1)
      open.onsuccess = () => {
        const get = open.result.transaction('vault').objectStore('vault').get('device-tokens')
        get.onsuccess = () => resolve(get.result)
      }
    })
    expect(new TextDecoder().decode((raw as { cipher: ArrayBuffer }).cipher)).not.toMatch(/13800000001|second/)
  })
})

describe('push', () => {
  // The Permissions API has the last word when it answers: "prompt" beats a legacy "granted". An
  // undefined state makes the query throw, and only then does Notification.permission decide.
  it.each([
    ['granted', 'default', 1],
    ['prompt', 'granted', 0],
    ['denied', 'granted', 0],
    [undefined, 'granted', 1],
    [undefined, 'default', 0],
  ] as const)('reports notifications on only when granted (permission state %s, Notification.permission %s)', async (state, legacy, status) => {
    vi.spyOn(navigator.permissions, 'query').mockImplementation(async () => {
      if (!state) throw new TypeError('notifications is not a permission name here')
      return { state } as PermissionStatus
    })
    vi.stubGlobal('Notification', { permission: legacy })
    expect((await push.isNotificationEnabled()).status).toBe(status)
    vi.unstubAllGlobals()
  })

  it('records the alias and the stopped state', () => {
    const done = vi.fn()
    push.setAlias('userId_7', done)
    expect(push.alias()).toBe('userId_7')
    // No waiting here: the alias is stored and the callback called synchronously, while the
    // binding runs behind them and ends early because this instance has no back end.
    expect(done).toHaveBeenCalledWith({ alias: 'userId_7' })
    push.stop()
    expect(push.stopped()).toBe(true)
    push.resume()
    expect(push.stopped()).toBe(false)
  })

  describe('binding to the back end', () => {
    const KEY = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U'
    // atob knows only the plain base64 alphabet, so the two base64url signs are swapped first. The
    // buffer stands for the key a real subscription reports in its options.
    const keyBytes = (key: string) => Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer

    /** A secure page with a service worker whose push manager holds `existing`. */
    function phone(permission: NotificationPermission, existing?: { key: string; endpoint: string }) {
      // Filled by the stubs in call order: the keys subscribed with here, the endpoints
      // unsubscribed in the next list.
      const made: string[] = []
      const dropped: string[] = []
      const subscription = (key: string, endpoint: string) => ({
        options: { applicationServerKey: keyBytes(key) },
        toJSON: () => ({ endpoint, keys: { p256dh: 'p256', auth: 'auth' } }),
        unsubscribe: async () => void dropped.push(endpoint),
      })
      const pushManager = {
        getSubscription: async () => (existing ? subscription(existing.key, existing.endpoint) : null),
        subscribe: async ({ applicationServerKey }: { applicationServerKey: string }) => {
          made.push(applicationServerKey)
          return subscription(applicationServerKey, 'https://fcm.googleapis.com/fcm/send/new')
        },
      }
      vi.stubGlobal('Notification', { permission })
      vi.stubGlobal('isSecureContext', true)
      vi.stubGlobal('PushManager', class {})
      // Must be configurable, or the cleanup could not delete it and the next test could not
      // define it again.
      Object.defineProperty(navigator, 'serviceWorker', {
        configurable: true,
        value: { ready: Promise.resolve({ pushManager }), addEventListener: () => undefined, register: async () => undefined },
      })
      const bound: PushBinding[] = []
      // Created only after the stubs: whether push is supported is decided once, at creation, from
      // the secure context and the service worker.
      const platform = createWebPush()
      platform.connect({ publicKey: async () => KEY, bind: async (binding) => void bound.push(binding) })
      return { platform, bound, made, dropped }
    }

    afterEach(() => {
      vi.unstubAllGlobals()
      // This property was defined by hand, so vi.unstubAllGlobals does not remove it.
      Reflect.deleteProperty(navigator, 'serviceWorker')
    })

    it('subscribes once allowed and binds the alias, then each change of the switch', async () => {
      const { platform, bound, made } = phone('granted')
      platform.setAlias('userId_7')
      // Each binding reads the stopped switch when it runs, not when it was asked for. Without
      // these waits all three could run after resume and report false, false, false instead of
      // false, true, false.
      await vi.waitFor(() => expect(bound).toHaveLength(1))
      platform.stop()
      await vi.waitFor(() => expect(bound).toHaveLength(2))
      platform.resume()
      await vi.waitFor(() => expect(bound).toHaveLength(3))
      const endpoint = 'https://fcm.googleapis.com/fcm/send/new'
      expect(bound).toEqual([false, true, false].map((stopped) => ({ alias: 'userId_7', endpoint, p256dh: 'p256', auth: 'auth', stopped })))
      // The stubbed push manager does not remember a new subscription, so each of the three
      // bindings finds none and subscribes again.
      expect(made).toEqual([KEY, KEY, KEY])
    })

    // Changing one letter of the key is enough to make the comparison fail: the old endpoint is
    // unsubscribed and the new one bound. With an equal key nothing is dropped and the old
    // endpoint is bound.
    it.each([
      ['the same key is kept', KEY, []],
      ['another key is replaced', KEY.replace('BEl', 'BFl'), ['https://fcm.googleapis.com/fcm/send/old']],
    ])('an existing subscription under %s', async (_case, key, dropped) => {
      const existing = phone('granted', { key, endpoint: 'https://fcm.googleapis.com/fcm/send/old' })
      existing.platform.setAlias('userId_7')
      await vi.waitFor(() => expect(existing.bound).toHaveLength(1))
      expect(existing.dropped).toEqual(dropped)
      expect(existing.bound[0]!.endpoint).toBe(dropped.length ? 'https://fcm.googleapis.com/fcm/send/new' : 'https://fcm.googleapis.com/fcm/send/old')
    })

    it('binds nothing while notifications are not allowed', async () => {
      const { platform, bound, made } = phone('default')
      // Asked in turn: the grant comes with the third.
      const answers: NotificationPermission[] = ['default', 'denied', 'granted']
      // A getter, so that each queued binding takes the next answer. This counts on a binding
      // reading the permission exactly once; a second read would use up the answers early.
      vi.stubGlobal('Notification', { get permission() { return answers.shift() ?? 'granted' } })
      // The calls may follow each other without waits, as bindings run one at a time. The first
      // two meet "default" and "denied" and stop before subscribing; the third runs after resume
      // was stored, hence one binding with stopped false.
      platform.setAlias('userId_7')
      platform.stop()
      platform.resume()
      await vi.waitFor(() => expect(bound).toHaveLength(1))
      expect([bound.map((binding) => binding.stopped), made.length]).toEqual([[false], 1])
    })
  })
})

describe('network and dialer', () => {
  it('reports "none" offline and a connected type online', () => {
    const online = vi.spyOn(navigator, 'onLine', 'get')
    online.mockReturnValue(false)
    expect(currentNetworkType()).toBe('none')
    online.mockReturnValue(true)
    expect(currentNetworkType()).not.toMatch(/^(none|unknown)$/)
  })

  // Only the digits survive in these cases, so a script address shrinks to its single 1 behind the
  // tel: scheme, and null or empty text still gives a harmless bare "tel:".
  it.each([
    ['138 0000 0001', 'tel:13800000001'],
    ['', 'tel:'],
    [null, 'tel:'],
    ['javascript:alert(1)', 'tel:1'],
  ])('dials %j as %s without throwing', (phone, href) => {
    const clicked: string[] = []
    // A plain function, since `this` must be the clicked anchor; an arrow function would not
    // receive it. Replacing click also keeps the test from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    dial(phone)
    expect(clicked).toEqual([href])
  })
})
