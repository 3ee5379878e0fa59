/*
 * Drives the shell's units with stub collaborators and compares what those stubs recorded, so the
 * checks cover call counts and order as well as results. Timing cases run on fake timers: the
 * clock is moved to just before a limit, then past it, and real timers return at the end. The
 * notifications question is tested with its waits replaced by promises the case controls; the
 * toast and stillness waits it depends on in the app have cases of their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { whenStill } from '@/platform/activity'
import { createLoadingIndicator, toast, whenToastsGone } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import { createEdgeSwipe } from './edge-swipe'
import { installApiClient, type ApiClient, type ApiRequest } from './apiClient'
import { bundledPushBackEnd, createNotificationOffer, NOTIFICATIONS_QUESTION, openNotification } from './pushClient'

/**
 * One finger at (x, y), listed in both touches and changedTouches so a handler may read either;
 * the rest of TouchEvent is undefined behind the cast.
 */
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent

describe('edge swipe', () => {
  it.each([
    [10, 1],
    [40, 0],
  ])('a rightward swipe from %i px hides the keyboard %i time(s), however long it moves', (startX, times) => {
    const hide = vi.fn()
    const swipe = createEdgeSwipe(hide)
    swipe.touchStart(touch(startX, 100))
    // From 10 this makes 19 moves, x = 20 to 200, with 2 px of vertical drift. Many of them are
    // far enough right, yet one swipe may hide the keyboard just once.
    for (let x = startX + 10; x < startX + 200; x += 10) swipe.touchMove(touch(x, 102))
    swipe.touchEnd()
    expect(hide).toHaveBeenCalledTimes(times)
  })

  it('ignores leftward and mostly vertical moves', () => {
    const hide = vi.fn()
    const swipe = createEdgeSwipe(hide)
    swipe.touchStart(touch(10, 100))
    swipe.touchMove(touch(5, 100))
    // 10 px right but 100 px down from the start, so the vertical part outweighs the rightward
    // one.
    swipe.touchMove(touch(20, 200))
    expect(hide).not.toHaveBeenCalled()
  })
})

describe('opened notifications', () => {
  it.each([
    ['{"path":"/pages/patrol/list?pageType=Night"}', 'open /pages/patrol/list?pageType=Night'],
    ['{"path":"/pages/evil/index"}', 'home'],
    ['{"path":"https://evil.test"}', 'home'],
    ['{}', 'home'],
    ['not json', 'home'],
  ])('%s → %s', (extras, expected) => {
    // Both outcomes go into one log, so the exact comparison also proves that a notification leads
    // to a single action, not to a screen and home together.
    const log: string[] = []
    openNotification(
      { notificationExtras: extras },
      { isScreen: (address) => address.startsWith('/pages/patrol/'), open: (address) => log.push(`open ${address}`), relaunchHome: () => log.push('home') },
    )
    expect(log).toEqual([expected])
  })
})

describe('loading indicator', () => {
  it('shows 800 ms after the first outstanding request and hides when none is left', () => {
    vi.useFakeTimers()
    const hide = vi.fn()
    // show returns the function that hides what it showed; the indicator has to keep it for the
    // last end().
    const show = vi.fn(() => hide)
    const loading = createLoadingIndicator({ delay: 800, text: '请求中...', show })
    // A request that ends before the delay must cancel its wait: even 1000 ms later nothing shows.
    loading.begin()
    loading.end()
    vi.advanceTimersByTime(1000)
    expect(show).not.toHaveBeenCalled()

    loading.begin()
    vi.advanceTimersByTime(500)
    // A second request at 500 ms does not restart the wait; 500 + 300 reaches the 800 ms of the
    // first.
    loading.begin()
    vi.advanceTimersByTime(300)
    expect(show).toHaveBeenCalledWith('请求中...')
    loading.end()
    expect(hide).not.toHaveBeenCalled()
    loading.end()
    expect(hide).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('shows nothing for fast requests that follow each other, and counts a slow one from its own start', () => {
    vi.useFakeTimers()
    const show = vi.fn(() => () => undefined)
    const loading = createLoadingIndicator({ delay: 800, text: '请求中...', show })
    loading.begin()
    // Requests overlap so that one is outstanding for the whole 1500 ms, but each lasts 300 ms.
    // end() names no request, and the expected times hold when it closes the oldest one.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(300)
      loading.begin()
      loading.end()
    }
    vi.advanceTimersByTime(300)
    loading.end()
    expect(show).not.toHaveBeenCalled()

    loading.begin()
    vi.advanceTimersByTime(600)
    // The second request starts at 600 and the first ends at 700, so the wait now counts from 600:
    // nothing at 700 + 699 = 1399, shown at 1400.
    loading.begin()
    vi.advanceTimersByTime(100)
    loading.end()
    vi.advanceTimersByTime(699)
    expect(show).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(show).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})

describe('push client at launch', () => {
  it.each([
    [{ userId: 7 }, ['userId_7']],
    [undefined, []],
  ])('with the stored profile %o binds %o 2000 ms after the ready callback', async (user, aliases) => {
    vi.useFakeTimers()
    // localStorage is shared by the rows, so the row without a profile has to remove what the row
    // before it stored.
    if (user) localStorage.setItem('user', JSON.stringify(user))
    else localStorage.removeItem('user')
    const bound: string[] = []
    const { initPush } = await import('./pushClient')
    const platform = {
      // Ready is called at once, inside initPush, so the 2000 ms count from that call.
      init: (ready: () => void) => ready(),
      setAlias: (alias: string) => bound.push(alias),
      onReceived: () => undefined,
      onCustomMessage: () => undefined,
      onOpened: () => undefined,
    }
    initPush({ isScreen: () => true, open: () => undefined, relaunchHome: () => undefined }, platform as never)
    vi.advanceTimersByTime(1999)
    expect(bound).toEqual([])
    vi.advanceTimersByTime(1)
    expect(bound).toEqual(aliases)
    vi.useRealTimers()
  })
})

describe('the bundled back end as push back end', () => {
  it('asks for the key and binds only with a session (the alias outlives a logout; a 401 would open the login)', async () => {
    const sent: string[] = []
    // Every verb gets this one function, so the log holds the addresses in call order, and both
    // calls receive the same successful envelope.
    const send = async (request: ApiRequest) => (sent.push(request.url), { code: 200, msg: '', data: { publicKey: 'KEY' } })
    installApiClient({ get: send, post: send, put: send, delete: send } as ApiClient)
    let loggedIn = false
    // The session is read through a function at call time; flipping loggedIn later changes the
    // same back end object.
    const backEnd = bundledPushBackEnd(() => loggedIn)
    const binding = { alias: 'userId_7', endpoint: 'https://fcm.googleapis.com/x', p256dh: 'p', auth: 'a', stopped: false }
    await expect(backEnd.publicKey()).rejects.toThrow()
    await expect(backEnd.bind(binding)).rejects.toThrow()
    // Both calls were refused before a request left, not after an answer came back.
    expect(sent).toEqual([])
    loggedIn = true
    await expect(backEnd.publicKey()).resolves.toBe('KEY')
    await backEnd.bind(binding)
    expect(sent).toEqual(['/employeeApp/push/config', '/employeeApp/push/subscription'])
  })
})

describe('the notifications question', () => {
  // Storage on a Map, new for each call; passing the same one to two offers stands for a reload
  // within one browser session.
  function memory(): KeyValueStorage {
    const kept = new Map<string, unknown>()
    return { get: <T>(key: string) => kept.get(key) as T | undefined, set: (key, value) => void kept.set(key, value), remove: (key) => void kept.delete(key) }
  }

  // Status 0 means notifications are off and 1 that they are on. By default the waits resolve at
  // once and the answer is yes.
  function offerWith(status: 0 | 1, { session = memory(), still = async (): Promise<void> => undefined, answer = true } = {}) {
    const asked: string[] = []
    const opened = vi.fn()
    const platform = { isNotificationEnabled: async () => ({ status }), openSettings: opened }
    const offer = createNotificationOffer({ ask: async (question) => (asked.push(question), answer), toastsGone: async () => undefined, still, session, platform: platform as never })
    return { offer, asked, opened, session }
  }

  it('is asked once per start, only while wanted, and its yes opens the settings', async () => {
    const { offer, asked, opened } = offerWith(0)
    let loggedIn = false
    // An offer made while it is not wanted must not use up the one question of this start.
    await offer(() => loggedIn)
    expect(asked).toEqual([])
    loggedIn = true
    // Two offers at the same time and a third afterwards give one question, so the guard must
    // already hold while the first is still waiting.
    await Promise.all([offer(() => loggedIn), offer(() => loggedIn)])
    await offer(() => loggedIn)
    expect(asked).toEqual([NOTIFICATIONS_QUESTION])
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it.each([true, false])('once answered (%s), a reload in the same browser session does not ask again', async (answer) => {
    const first = offerWith(0, { answer })
    await first.offer(() => true)
    // A new offer has no memory of its own; what stops it is the mark left in the shared session
    // storage, set by a no as well as by a yes.
    const reloaded = offerWith(0, { session: first.session })
    await reloaded.offer(() => true)
    expect([first.asked.length, reloaded.asked.length]).toEqual([1, 0])
  })

  it('is not asked when notifications are on, nor when the screen was left while a toast showed', async () => {
    const on = offerWith(1)
    await on.offer(() => true)
    expect(on.asked).toEqual([])
    const left = offerWith(0)
    let inView = true
    const waiting = left.offer(() => inView)
    // Changed after the offer began, so the condition must be read again once the waits are over.
    inView = false
    await waiting
    expect(left.asked).toEqual([])
  })

  it('waits until the steward is still; a tap that opened a screen meanwhile puts it off to the next showing', async () => {
    const waits: (() => void)[] = []
    // Each wait for stillness parks its resolver here, and the case decides when the steward
    // becomes still.
    const { offer, asked } = offerWith(0, { still: () => new Promise<void>((resolve) => waits.push(resolve)) })
    let inView = true
    const waiting = offer(() => inView)
    // The offer gets to this wait only after earlier asynchronous steps, hence the polling.
    await vi.waitFor(() => expect(waits).toHaveLength(1))
    expect(asked).toEqual([])
    inView = false
    // Stillness arrives with the screen gone: nothing is asked, and the question remains available
    // to the next offer.
    waits[0]!()
    await waiting
    expect(asked).toEqual([])
    inView = true
    const again = offer(() => inView)
    await vi.waitFor(() => expect(waits).toHaveLength(2))
    waits[1]!()
    await again
    expect(asked).toEqual([NOTIFICATIONS_QUESTION])
  })

  it('waits until the last toast has faded', async () => {
    vi.useFakeTimers()
    let gone = false
    toast('登录成功', 2000)
    void whenToastsGone().then(() => (gone = true))
    // The async form also runs promise callbacks between timers; otherwise the flag set in then()
    // could lag behind the clock.
    await vi.advanceTimersByTimeAsync(1500)
    // Shown at 1500, this toast runs to 3500. The wait must still be open at 3200, though the
    // first toast's time ended at 2000, and be over at 3900.
    toast('网络已恢复', 2000)
    await vi.advanceTimersByTimeAsync(1700)
    expect(gone).toBe(false)
    await vi.advanceTimersByTimeAsync(700)
    expect(gone).toBe(true)
    vi.useRealTimers()
  })
})

describe('being still', () => {
  it('waits while a finger is down and for the quiet time after it lifts, counted from the call at the earliest', async () => {
    vi.useFakeTimers()
    let still = false
    void whenStill(1500).then(() => (still = true))
    await vi.advanceTimersByTimeAsync(1000)
    // The finger is down from 1000 to 4000, past the 1500 ms first asked for. Lifting it starts
    // the quiet time anew, so the end falls at 5500: not yet at 5400, reached by 5600.
    window.dispatchEvent(new Event('pointerdown'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(still).toBe(false)
    window.dispatchEvent(new Event('pointerup'))
    await vi.advanceTimersByTimeAsync(1400)
    expect(still).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(still).toBe(true)
    vi.useRealTimers()
  })
})
