import { describe, expect, it, vi } from 'vitest'
import { createLoadingIndicator, toast, whenToastsGone } from '@/platform/feedback'
import { createEdgeSwipe } from './edge-swipe'
import { createNotificationOffer, NOTIFICATIONS_QUESTION, openNotification } from './pushClient'

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent

describe('edge swipe', () => {
  it.each([
    [10, 1],
    [40, 0],
  ])('a rightward swipe from %i px hides the keyboard %i time(s), however long it moves', (startX, times) => {
    const hide = vi.fn()
    const swipe = createEdgeSwipe(hide)
    swipe.touchStart(touch(startX, 100))
    for (let x = startX + 10; x < startX + 200; x += 10) swipe.touchMove(touch(x, 102))
    swipe.touchEnd()
    expect(hide).toHaveBeenCalledTimes(times)
  })

  it('ignores leftward and mostly vertical moves', () => {
    const hide = vi.fn()
    const swipe = createEdgeSwipe(hide)
    swipe.touchStart(touch(10, 100))
    swipe.touchMove(touch(5, 100))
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
    const show = vi.fn(() => hide)
    const loading = createLoadingIndicator({ delay: 800, text: '请求中...', show })
    loading.begin()
    loading.end()
    vi.advanceTimersByTime(1000)
    expect(show).not.toHaveBeenCalled()

    loading.begin()
    vi.advanceTimersByTime(500)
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
    if (user) localStorage.setItem('user', JSON.stringify(user))
    else localStorage.removeItem('user')
    const bound: string[] = []
    const { initPush } = await import('./pushClient')
    const platform = {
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

describe('the notifications question', () => {
  function offerWith(status: 0 | 1) {
    const asked: string[] = []
    const opened = vi.fn()
    const platform = { isNotificationEnabled: async () => ({ status }), openSettings: opened }
    const offer = createNotificationOffer({ ask: async (question) => (asked.push(question), true), toastsGone: async () => undefined, platform: platform as never })
    return { offer, asked, opened }
  }

  it('is asked once per start, only while wanted, and its yes opens the settings', async () => {
    const { offer, asked, opened } = offerWith(0)
    let loggedIn = false
    await offer(() => loggedIn)
    expect(asked).toEqual([])
    loggedIn = true
    await Promise.all([offer(() => loggedIn), offer(() => loggedIn)])
    await offer(() => loggedIn)
    expect(asked).toEqual([NOTIFICATIONS_QUESTION])
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('is not asked when notifications are on, nor when the screen was left while a toast showed', async () => {
    const on = offerWith(1)
    await on.offer(() => true)
    expect(on.asked).toEqual([])
    const left = offerWith(0)
    let inView = true
    const waiting = left.offer(() => inView)
    inView = false
    await waiting
    expect(left.asked).toEqual([])
  })

  it('waits until the last toast has faded', async () => {
    vi.useFakeTimers()
    let gone = false
    toast('登录成功', 2000)
    void whenToastsGone().then(() => (gone = true))
    await vi.advanceTimersByTimeAsync(1500)
    toast('网络已恢复', 2000)
    await vi.advanceTimersByTimeAsync(1700)
    expect(gone).toBe(false)
    await vi.advanceTimersByTimeAsync(700)
    expect(gone).toBe(true)
    vi.useRealTimers()
  })
})
