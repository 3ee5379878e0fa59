import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceTokenOf, loadCredentials, saveCredentials, saveDeviceToken } from './credentials'
import { dial } from './dialer'
import { currentNetworkType } from './network'
import { push } from './push'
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
    const everything = JSON.stringify({ ...localStorage })
    expect(everything).not.toContain('S3cret')
    const raw = await new Promise<unknown>((resolve) => {
      const open = indexedDB.open('lansong-secure', 1)
      open.onsuccess = () => {
        const get = open.result.transaction('vault').objectStore('vault').get('credentials')
        get.onsuccess = () => resolve(get.result)
      }
    })
    expect(new TextDecoder().decode((raw as { cipher: ArrayBuffer }).cipher)).not.toContain('S3cret')
  })
})

describe('device tokens', () => {
  it('are kept per number, sealed, the newest for each', async () => {
    expect(await deviceTokenOf('13800000001')).toBeUndefined()
    await saveDeviceToken('13800000001', 'first.mac')
    await saveDeviceToken('13800000003', 'other.mac')
    await saveDeviceToken('13800000001', 'second.mac')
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
    expect(done).toHaveBeenCalledWith({ alias: 'userId_7' })
    push.stop()
    expect(push.stopped()).toBe(true)
    push.resume()
    expect(push.stopped()).toBe(false)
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

  it.each([
    ['138 0000 0001', 'tel:13800000001'],
    ['', 'tel:'],
    [null, 'tel:'],
    ['javascript:alert(1)', 'tel:1'],
  ])('dials %j as %s without throwing', (phone, href) => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    dial(phone)
    expect(clicked).toEqual([href])
  })
})
