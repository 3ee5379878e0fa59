/*
 * Runs a screen stack against an imitation of the browser's session history and checks that the
 * two agree after opens, relaunches, back and forward keys, reloads and typed addresses. Moves in
 * the imitation are reported later through timers, as popstate events are, so a test acts, calls
 * `settle`, and then compares the open paths with the entries, their URLs and the current index.
 * Most tests start from `openedAtDepth3`, with `/home` at index 0 and `/c` at index 3.
 */
import { describe, expect, it, vi } from 'vitest'
import { interceptBack } from './back-guard'
import type { HistoryEnv } from './history-mirror'
import { createScreenStack, type ScreenStack } from './stack'
import type { ScreenDef } from './types'

/** A session history as a browser keeps it: moves through it are reported later, by popstate. */
function fakeHistory() {
  // The first entry has no state, so a stack created on a new history finds nothing to restore.
  let entries: { state: unknown; url: string }[] = [{ state: null, url: '' }]
  let index = 0
  let listeners: (() => void)[] = []
  const history = {
    get state() {
      return entries[index]!.state
    },
    pushState(state: unknown, _unused: string, url?: string | null) {
      // A push drops the entries ahead of the current one, as in a browser. The state is cloned,
      // so later changes to the caller's object cannot reach the stored entry.
      entries = [...entries.slice(0, index + 1), { state: structuredClone(state), url: url ?? '' }]
      index++
    },
    replaceState(state: unknown, _unused: string, url?: string | null) {
      entries[index] = { state: structuredClone(state), url: url ?? '' }
    },
    go(delta = 0) {
      const next = index + delta
      // A move beyond either end does nothing and reports nothing.
      if (next < 0 || next >= entries.length) return
      // The index changes together with the report, not at the call, so code that carries on
      // straight after `go` still sees the old entry.
      setTimeout(() => {
        index = next
        listeners.forEach((listener) => listener())
      })
    },
  }
  const env = (): HistoryEnv => ({ history, onPopState: (listener) => listeners.push(listener), hash: () => entries[index]!.url })
  return {
    env,
    /** The back and forward keys. */
    press: (delta: number) => history.go(delta),
    /** An address typed into the address bar: an entry of its own, without state. */
    type: (url: string) => {
      // Unlike `go`, this makes the new entry current at once; only the report comes later.
      entries = [...entries.slice(0, index + 1), { state: null, url }]
      index++
      setTimeout(() => listeners.forEach((listener) => listener()))
    },
    /** A reload: the same history, a new page listening. */
    reload: () => {
      // The old page's listeners go, while the entries and the index stay, so the new page reads
      // the state the old one wrote.
      listeners = []
      return env()
    },
    urls: () => entries.map((entry) => entry.url),
    url: () => entries[index]!.url,
    index: () => index,
  }
}

const resolve = (path: string): ScreenDef | undefined =>
  ['/home', '/a', '/b', '/c'].includes(path) ? { path, load: async () => ({ default: {} }) } : undefined

const paths = (stack: ScreenStack) => stack.screens.value.map((entry) => entry.path)
// Lets the history's moves and the mirror's answers to them run.
// Turns of the timer queue, not a time: each move answers the last one's timer, however slow the machine.
const settle = async () => {
  // One chain can take several turns: a relaunch from depth 3 first moves back, and only the
  // popstate of that move lets the base entry be rewritten.
  for (let turn = 0; turn < 20; turn++) await new Promise((done) => setTimeout(done, 0))
}

async function openedAtDepth3(browser = fakeHistory()) {
  const stack = createScreenStack({ resolve, history: browser.env() })
  await stack.relaunch('/home')
  for (const address of ['/a', '/b?x=1', '/c']) await stack.open(address)
  await settle()
  return { browser, stack }
}

describe('the history mirror', () => {
  it('keeps one entry per open screen, and a relaunch from depth 3 goes back to the base entry', async () => {
    const { browser, stack } = await openedAtDepth3()
    expect(browser.urls()).toEqual(['#/home', '#/a', '#/b?x=1', '#/c'])
    expect(browser.index()).toBe(3)

    // No address is shared with the old stack, so the mirror goes back 4 - 1 = 3 entries to index
    // 0 and then replaces the base entry.
    await stack.relaunch('/home?type=logout')
    await settle()
    expect(browser.index()).toBe(0)
    expect(browser.url()).toBe('#/home?type=logout')
    await stack.open('/a')
    await settle()
    // The three old entries ahead of the base are cut off by the push for `/a`.
    expect(browser.urls()).toEqual(['#/home?type=logout', '#/a'])
  })

  it('lets the back key close an open sheet first, keeping the screen and its entry', async () => {
    const { browser, stack } = await openedAtDepth3()
    const close = vi.fn()
    const withdraw = interceptBack(close)
    browser.press(-1)
    await settle()
    expect(close).toHaveBeenCalledTimes(1)
    expect(paths(stack)).toEqual(['/home', '/a', '/b', '/c'])
    // The key had already moved to index 2; the mirror pushed the entry for `/c` again, which
    // brings the index back to 3.
    expect([browser.index(), browser.url()]).toEqual([3, '#/c'])
    // The back key has already taken the handler off the list, so withdrawing it here finds
    // nothing to remove.
    withdraw()

    browser.press(-1)
    await settle()
    expect(paths(stack)).toEqual(['/home', '/a', '/b'])
    expect(browser.url()).toBe('#/b?x=1')
  })

  it('follows the forward key by opening the screen its entry was made for', async () => {
    const { browser, stack } = await openedAtDepth3()
    browser.press(-2)
    await settle()
    expect(paths(stack)).toEqual(['/home', '/a'])
    // Index 2 still holds the state written for `/home`, `/a` and `/b?x=1`, which is how the query
    // comes back with the screen.
    browser.press(1)
    await settle()
    expect(paths(stack)).toEqual(['/home', '/a', '/b'])
    expect(stack.top()?.query).toEqual({ x: '1' })
    expect(browser.index()).toBe(2)
  })

  it('after a reload at depth 3 rebuilds the screens beneath, and each back pops exactly the screen shown', async () => {
    const { browser } = await openedAtDepth3()
    const stack = createScreenStack({ resolve, history: browser.reload() })
    // The addresses come from the state of the current entry, which holds the whole stack and not
    // just the screen shown.
    const restored = stack.restored()
    expect(restored).toEqual(['/home', '/a', '/b?x=1', '/c'])
    await stack.relaunch(restored![0]!)
    for (const address of restored!.slice(1)) await stack.open(address, { animation: 'none' })
    await settle()
    expect(browser.urls()).toEqual(['#/home', '#/a', '#/b?x=1', '#/c'])
    expect(browser.index()).toBe(3)

    for (const [shown, url] of [
      [['/home', '/a', '/b'], '#/b?x=1'],
      [['/home', '/a'], '#/a'],
      [['/home'], '#/home'],
    ] as const) {
      browser.press(-1)
      await settle()
      expect(paths(stack)).toEqual(shown)
      expect(browser.url()).toBe(url)
    }
  })

  it('opens the screen of a typed address on top, and back closes it again', async () => {
    const { browser, stack } = await openedAtDepth3()
    browser.type('#/a?typed=1')
    await settle()
    expect(paths(stack)).toEqual(['/home', '/a', '/b', '/c', '/a'])
    // Five entries, not six: the typed entry is rewritten as the entry of the screen opened for
    // it, with no further push.
    expect(browser.urls()).toEqual(['#/home', '#/a', '#/b?x=1', '#/c', '#/a?typed=1'])
    browser.press(-1)
    await settle()
    expect(paths(stack)).toEqual(['/home', '/a', '/b', '/c'])
    expect(browser.url()).toBe('#/c')
  })

  // Both helpers replace what the stack does with a typed address, and both ignore the address
  // itself.
  const guarded = (stack: ScreenStack) => (stack.openTyped = () => void stack.open('/b?guarded=1'))
  const homeward = (stack: ScreenStack) => (stack.openTyped = () => void stack.back(3))
  // Each row gives the test's name, the typed hash, an optional replacement handler, the paths
  // expected to be open and the URL expected to be current. In the last row the mirror first
  // leaves the typed entry with one step back, then goes three more to reach the base entry.
  it.each([
    ['a screen the guard put in its place', '#/c?typed=1', guarded, ['/home', '/a', '/b', '/c', '/b'], '#/b?guarded=1'],
    ['no screen at all', '#/nowhere', undefined, ['/home', '/a', '/b', '/c'], '#/c'],
    ['home, going back down to it', '#/home', homeward, ['/home'], '#/home'],
  ])('a typed address that opens %s leaves the history as the screens are', async (_, typed, handle, shown, url) => {
    const { browser, stack } = await openedAtDepth3()
    handle?.(stack)
    browser.type(typed)
    await settle()
    expect(paths(stack)).toEqual(shown)
    expect(browser.url()).toBe(url)
    // The back key then closes exactly the screen shown.
    browser.press(-1)
    await settle()
    // At the bottom the key has no entry to move to, so `/home` stays open; hence the minimum of
    // 1.
    expect(paths(stack)).toEqual(shown.slice(0, Math.max(shown.length - 1, 1)))
  })
})
