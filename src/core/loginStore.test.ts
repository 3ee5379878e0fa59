/*
 * Exercises the login store with the API client, cipher, device tokens and push alias replaced,
 * while localStorage stays underneath as the place the store restores from and writes to. Before
 * each case storage is cleared and the store forgotten, so the first useLoginStore() call reads
 * exactly what the case has put there; a case that seeds storage has to do so before that call.
 * Requests end in the handler given to fakeClient, and its recorded calls show what was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installApiClient, type ApiClient } from './apiClient'
import { ossServerUrl, useLoginStore, forgetLoginStore } from './loginStore'

// Rejecting on an empty key lets the case without a public key fail inside the cipher. With a key,
// "pw" becomes "enc(pw)", so an assertion can tell the encrypted password from the typed one.
vi.mock('./rsaCipher', () => ({ rsaCipher: { encrypt: vi.fn(async (text: string, key: string) => (key ? `enc(${text})` : Promise.reject(new Error('no key')))) } }))
/**
 * Not cleared between cases: a case that expects no device token needs a user name for which none
 * has been saved.
 */
const devices = new Map<string, string>()
vi.mock('@/platform/credentials', () => ({
  deviceTokenOf: async (userName: string) => devices.get(userName),
  saveDeviceToken: async (userName: string, token: string) => void devices.set(userName, token),
}))
const setAlias = vi.fn()
// vi.mock is hoisted above the constants of this module, so the factory wraps setAlias in an arrow
// that reads it only when called. Handing over setAlias itself could read it before it is
// initialised.
vi.mock('@/platform/push', () => ({ push: { setAlias: (...args: unknown[]) => setAlias(...args) } }))

type Handler = (url: string, data?: Record<string, unknown>) => unknown
/**
 * One function serves all four verbs, so a handler tells requests apart by URL and data alone. The
 * call is recorded before the handler runs, which makes refused requests count too. A result of
 * false is thrown as the bare value false, and the cases match it with rejects.toBe(false).
 */
function fakeClient(handler: Handler) {
  const calls: { url: string; data?: Record<string, unknown> }[] = []
  const send = async ({ url, data }: { url: string; data?: Record<string, unknown> }) => {
    calls.push({ url, data })
    const result = handler(url, data)
    if (result === false) throw false
    return { code: 200, msg: '', data: result }
  }
  installApiClient({ get: send, post: send, put: send, delete: send } as ApiClient)
  return calls
}

const saved = () => JSON.parse(localStorage.getItem('lifeData') ?? 'null')

beforeEach(() => {
  localStorage.clear()
  forgetLoginStore()
  setAlias.mockReset()
})

describe('restore', () => {
  it('starts from the defaults on empty storage and writes nothing', () => {
    const store = useLoginStore()
    expect([store.user, store.token, store.publicKey, store.oss, store.search, store.logined]).toEqual([{}, '', '', {}, {}, false])
    // Restoring only reads; lifeData first appears when updateState persists a field.
    expect(localStorage.getItem('lifeData')).toBeNull()
  })

  // The array row needs its own check in restore: typeof reports an array as an object, so only
  // Array.isArray turns it away.
  it.each([['{not json'], ['"a string"'], ['[1,2]'], ['null']])('reads a corrupt lifeData %s as logged out', (text) => {
    localStorage.setItem('lifeData', text)
    const store = useLoginStore()
    expect(store.logined).toBe(false)
    expect(store.search).toEqual({})
  })

  it('takes stored fields and defaults the missing ones', () => {
    // search is null here, not absent, because typeof null is "object" too and would pass the
    // object check if pick did not test for null first.
    localStorage.setItem('lifeData', JSON.stringify({ token: 't', logined: true, user: { nickName: 'A' }, search: null }))
    const store = useLoginStore()
    expect(store.token).toBe('t')
    expect(store.logined).toBe(true)
    expect(store.search).toEqual({})
  })
})

describe('updateState and reset', () => {
  it('stores a dotted key and rewrites the whole field', () => {
    const store = useLoginStore()
    store.updateState({ name: 'search.patrolSearch', value: ['张'] })
    store.updateState({ name: 'search.other', value: ['李'] })
    // Both keys survive because persist writes the whole of state.search, which still holds the
    // first key when the second is set.
    expect(saved().search).toEqual({ patrolSearch: ['张'], other: ['李'] })
  })

  it('reset clears the login but keeps key, oss, search and the plain entries', () => {
    localStorage.setItem('user', '{"userId":1}')
    localStorage.setItem('projectId', '1')
    const store = useLoginStore()
    store.updateState({ name: 'publicKey', value: 'KEY' })
    store.updateState({ name: 'search.a', value: ['x'] })
    store.updateState({ name: 'token', value: 't' })
    store.updateState({ name: 'logined', value: true })
    // policy and signature are never persisted, so their removal by reset can be seen only on
    // store.oss, not in the saved record.
    store.updateState({ name: 'oss', value: { ossUrl: 'http://h/oss', policy: 'P', signature: 'S' } })
    store.reset()
    expect(saved()).toMatchObject({ user: {}, token: '', logined: false, publicKey: 'KEY', search: { a: ['x'] } })
    // The upload grant ended with the login.
    expect(store.oss).toEqual({ ossUrl: 'http://h/oss' })
    expect(localStorage.getItem('user')).toBe('{"userId":1}')
    expect(localStorage.getItem('projectId')).toBe('1')
  })
})

describe('actions', () => {
  it('logs in with the encrypted password, stores the profile and binds the alias 2000 ms later', async () => {
    // Timers are faked before the login because the alias is scheduled while login is still
    // running, inside fetchUserInfo.
    vi.useFakeTimers()
    // Every URL except the login answers with the profile, the storage settings request included.
    // That answer has no ossUrl, which initOSS accepts.
    const calls = fakeClient((url) =>
      url.endsWith('/login') ? { employeeAppToken: 'T1' } : { userId: 7, projectId: 1, nickName: '王晓岚' },
    )
    const store = useLoginStore()
    store.updateState({ name: 'publicKey', value: 'KEY' })
    await store.login({ userName: '13800000001', password: 'pw' })
    expect(calls[0]).toEqual({ url: '/employeeApp/user/login', data: { userName: '13800000001', password: 'enc(pw)' } })
    expect(store.token).toBe('T1')
    expect(store.logined).toBe(true)
    expect(store.user.nickName).toBe('王晓岚')
    // The entry is stored as JSON, so the id comes back as the number 7 and not as a string.
    expect(JSON.parse(localStorage.getItem('userId')!)).toBe(7)
    expect(setAlias).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(setAlias).toHaveBeenCalledWith('userId_7')
    // A start without a session could not ask for the storage settings; the login does.
    expect(calls.map((call) => call.url)).toContain('/employeeApp/oss/config')
    vi.useRealTimers()
  })

  it('sends the device token the last login to the number gave, beside the body, and keeps the new one', async () => {
    const sent: (Record<string, string> | undefined)[] = []
    let issued = 0
    // Written out here because fakeClient records only URL and data, while this case needs the
    // request headers and the onAnswerHeaders callback.
    const send = async (request: { url: string; headers?: Record<string, string>; onAnswerHeaders?: (headers: Headers) => void }) => {
      if (request.url.endsWith('/login')) {
        sent.push(request.headers)
        // The counter gives each login its own token, so device-1.mac in the second request can
        // only come from the first login.
        request.onAnswerHeaders?.(new Headers({ 'Device-Token': `device-${++issued}.mac` }))
        return { code: 200, msg: '', data: { employeeAppToken: 'T' } }
      }
      return { code: 200, msg: '', data: { userId: 7 } }
    }
    installApiClient({ get: send, post: send, put: send, delete: send } as unknown as ApiClient)
    const store = useLoginStore()
    store.updateState({ name: 'publicKey', value: 'KEY' })
    await store.login({ userName: '13800000009', password: 'pw' })
    expect(devices.get('13800000009')).toBe('device-1.mac')
    await store.login({ userName: '13800000009', password: 'pw' })
    await store.login({ userName: '13800000008', password: 'pw' })
    // The third login goes out without a token although two were issued before it, because tokens
    // are kept per user name.
    expect(sent).toEqual([undefined, { 'Device-Token': 'device-1.mac' }, undefined])
  })

  it('keeps token and flag when only the profile fetch fails; binds no alias without userId', async () => {
    vi.useFakeTimers()
    fakeClient((url) => (url.endsWith('/login') ? { employeeAppToken: 'T2' } : false))
    const store = useLoginStore()
    store.updateState({ name: 'publicKey', value: 'KEY' })
    // login sets token and flag before it awaits fetchUserInfo, so the profile's rejection reaches
    // the caller with the session already in place.
    await expect(store.login({ userName: '1', password: 'p' })).rejects.toBe(false)
    expect(store.token).toBe('T2')
    expect(store.logined).toBe(true)

    fakeClient(() => ({ nickName: 'no id' }))
    await store.fetchUserInfo()
    // 3000 ms lies beyond the 2000 ms after which an alias would have been bound.
    vi.advanceTimersByTime(3000)
    expect(setAlias).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('fails the login before any request without a public key', async () => {
    const calls = fakeClient(() => ({}))
    await expect(useLoginStore().login({ userName: '1', password: 'p' })).rejects.toThrow()
    // Encryption is the first step login awaits, so its rejection comes before the device token
    // lookup and the request.
    expect(calls).toHaveLength(0)
  })

  it('applies a profile change locally only after the server accepted it', async () => {
    // Read anew on each request, so flipping it turns the same client from refusing to accepting.
    let accept = false
    fakeClient(() => (accept ? {} : false))
    const store = useLoginStore()
    store.updateState({ name: 'user', value: { avatar: 'old.png' } })
    await expect(store.modifyUserInfo({ avatar: 'new.png' })).rejects.toBe(false)
    expect(store.user.avatar).toBe('old.png')
    accept = true
    await store.modifyUserInfo({ avatar: 'new.png' })
    expect(store.user.avatar).toBe('new.png')
  })

  // A bare host gets https, while an address with a scheme keeps it and gains only the closing
  // slash. undefined counts as an empty host and does not throw.
  it.each([
    ['files.example.com', 'https://files.example.com/'],
    ['http://127.0.0.1:8080/oss', 'http://127.0.0.1:8080/oss/'],
    [undefined, 'https:///'],
  ])('serverUrl of %s is %s', (ossUrl, serverUrl) => {
    expect(ossServerUrl(ossUrl)).toBe(serverUrl)
  })
})
