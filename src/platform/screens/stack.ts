import { markRaw, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { formatAddress, parseAddress } from './address'
import { takeBackHandler } from './back-guard'
import { browserHistory, createHistoryMirror, type HistoryEnv } from './history-mirror'
import { ENTER_MS } from './motion'
import type { Animation, OpenOptions, OpenScreen, Query, ScreenDef, ScreenOperations } from './types'

export type HookKind = 'load' | 'show' | 'hide' | 'unload' | 'titleButtonTap'

type Hook = (...args: never[]) => unknown

export interface StackEntry extends OpenScreen {
  readonly animation: Animation
  readonly duration: number
  readonly hooks: Record<HookKind, Set<Hook>>
  /** Title set at run time; undefined keeps the configured one. */
  readonly title: Ref<string | undefined>
  /** Whether the text button is greyed, set at run time; undefined keeps the configured look. */
  readonly buttonGrey: Ref<boolean | undefined>
  operations: ScreenOperations
  loaded: boolean
  /** Resolves the opening once the entering animation has finished. */
  entered?: () => void
}

export interface ScreenStack {
  /** Open screens, bottom first. */
  readonly screens: ShallowRef<readonly StackEntry[]>
  open(address: string, options?: OpenOptions): Promise<boolean>
  redirect(address: string): Promise<boolean>
  relaunch(address: string): Promise<boolean>
  back(delta?: number): Promise<boolean>
  top(): StackEntry | undefined
  /** The screen directly beneath `entry`. */
  below(entry: OpenScreen): StackEntry | undefined
  resolve(path: string): ScreenDef | undefined
  /** On a reload, the addresses of the screens that were open (bottom first), to be opened again. */
  restored(): readonly string[] | undefined
  fire(entry: StackEntry, kind: HookKind, ...args: unknown[]): void
  /** The renderer calls this once the screen's page has mounted: fires load, and show when on top. */
  loaded(entry: StackEntry): void
  /** The renderer calls this once an entry's entering animation is over. */
  markEntered(entry: StackEntry): void
  /** Set by the renderer; without one, openings finish at once. */
  animated: boolean
  /** The renderer calls this once no closed screen is sliding out any more and the frame without them is out. */
  slidOut(): void
  /** Runs `task` once no closed screen is sliding out (at once when none is). */
  afterSlideOut(task: () => void): void
  /** What an address typed into the running app does; by default its screen opens on top. */
  openTyped: (address: string) => void
  /** Writes the current history entry again as it stands (see `HistoryMirror.rewrite`). */
  rewriteHistory(): void
}

export interface ScreenStackOptions {
  resolve: (path: string) => ScreenDef | undefined
  /** Mirror the stack in the browser history (true: the window's) so that the back key pops one screen. */
  history?: boolean | HistoryEnv
}

let nextKey = 1

/** The screen whose lifecycle handlers are running right now. */
let firing: StackEntry | undefined

export function firingEntry(): StackEntry | undefined {
  return firing
}

function emptyHooks(): Record<HookKind, Set<Hook>> {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    titleButtonTap: new Set(),
  }
}

function entryOf(key: number, def: ScreenDef, query: Query, animation: Animation, duration: number): StackEntry {
  return markRaw({
    key,
    path: def.path,
    query,
    def,
    animation,
    duration,
    hooks: emptyHooks(),
    title: ref<string | undefined>(undefined),
    buttonGrey: ref<boolean | undefined>(undefined),
    operations: {},
    loaded: false,
  })
}

/** An entering screen that belongs to no stack (key 0): drawn off the page only. */
export const offStackEntry = (def: ScreenDef): StackEntry => entryOf(0, def, {}, 'pop-in', ENTER_MS)

export function createScreenStack(options: ScreenStackOptions): ScreenStack {
  const screens = shallowRef<readonly StackEntry[]>([])

  const makeEntry = (def: ScreenDef, query: Query, animation: Animation, duration: number) => entryOf(nextKey++, def, query, animation, duration)

  function fire(entry: StackEntry, kind: HookKind, ...args: unknown[]): void {
    const outer = firing
    firing = entry
    try {
      for (const hook of [...entry.hooks[kind]]) {
        try {
          ;(hook as (...values: unknown[]) => unknown)(...args)
        } catch (error) {
          // One failing handler must not stop the stack.
          console.error(error)
        }
      }
    } finally {
      firing = outer
    }
  }

  // Closed screens slide out under a renderer, which tells when they are gone.
  let slidingOut = false
  let afterSlide: (() => void)[] = []

  function setScreens(next: StackEntry[], removed: StackEntry[]): void {
    const before = screens.value[screens.value.length - 1]
    if (removed.length && stack.animated) slidingOut = true
    // Unloading screens still see the screen beneath them, and act on it before it shows again.
    for (const entry of [...removed].reverse()) fire(entry, 'unload')
    screens.value = next
    mirror?.follow(next.map(address))
    const after = next[next.length - 1]
    if (before !== after) {
      if (before && next.includes(before)) fire(before, 'hide')
      if (after?.loaded) fire(after, 'show')
    }
  }

  const address = (entry: StackEntry) => formatAddress(entry.path, entry.query)

  /** The back or forward key: keep the screens both share, open the ones the history entry had above them. */
  function followHistory(addresses: readonly string[]): void {
    const current = screens.value
    let kept = 0
    while (kept < current.length && kept < addresses.length && address(current[kept]!) === addresses[kept]) kept++
    kept = Math.max(kept, 1)
    const reopened: StackEntry[] = []
    for (const target of addresses.slice(kept)) {
      const { path, query } = parseAddress(target)
      const def = options.resolve(path)
      if (def) reopened.push(makeEntry(def, query, 'none', 0))
    }
    setScreens([...current.slice(0, kept), ...reopened], current.slice(kept))
  }

  const historyEnv = options.history === true ? browserHistory() : options.history || undefined
  const mirror =
    historyEnv && createHistoryMirror({ env: historyEnv, onMove: followHistory, onTyped: (address) => stack.openTyped(address), takeBackHandler })

  function waitEntered(entry: StackEntry): Promise<boolean> {
    if (!stack.animated || entry.animation === 'none' || entry.duration <= 0) return Promise.resolve(true)
    return new Promise((resolve) => {
      entry.entered = () => resolve(true)
    })
  }


  const stack: ScreenStack = {
    screens,
    animated: false,
    slidOut() {
      slidingOut = false
      const tasks = afterSlide
      afterSlide = []
      for (const task of tasks) task()
    },
    afterSlideOut(task) {
      if (slidingOut) afterSlide.push(task)
      else task()
    },
    openTyped: (address) => void stack.open(address),
    rewriteHistory: () => mirror?.rewrite(),
    resolve: options.resolve,
    restored: () => mirror?.restored,
    fire,
    top: () => screens.value[screens.value.length - 1],
    below(entry) {
      const index = screens.value.findIndex((item) => item.key === entry.key)
      return index > 0 ? screens.value[index - 1] : undefined
    },
    loaded(entry) {
      if (entry.loaded) return
      entry.loaded = true
      fire(entry, 'load', { ...entry.query })
      if (stack.top() === entry) fire(entry, 'show')
    },
    markEntered(entry) {
      entry.entered?.()
      entry.entered = undefined
    },

    open(target, openOptions = {}) {
      const { path, query } = parseAddress(target)
      const def = options.resolve(path)
      if (!def) return Promise.resolve(false)
      // A second tap while the screen it opened is still coming in opens nothing more.
      const top = screens.value.at(-1)
      if (top?.entered && top.path === def.path && JSON.stringify(top.query) === JSON.stringify(query)) return Promise.resolve(false)
      const entry = makeEntry(def, query, openOptions.animation ?? 'pop-in', openOptions.duration ?? ENTER_MS)
      const done = waitEntered(entry)
      setScreens([...screens.value, entry], [])
      return done
    },

    redirect(target) {
      const { path, query } = parseAddress(target)
      const def = options.resolve(path)
      if (!def) return Promise.resolve(false)
      const entry = makeEntry(def, query, 'none', 0)
      const current = screens.value.slice(0, -1)
      const removed = screens.value.slice(-1)
      setScreens([...current, entry], [...removed])
      return Promise.resolve(true)
    },

    relaunch(target) {
      const { path, query } = parseAddress(target)
      const def = options.resolve(path)
      if (!def) return Promise.resolve(false)
      const entry = makeEntry(def, query, 'none', 0)
      setScreens([entry], [...screens.value])
      return Promise.resolve(true)
    },

    back(delta = 1) {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), screens.value.length - 1)
      if (count <= 0) return Promise.resolve(false)
      const kept = screens.value.slice(0, screens.value.length - count)
      const removed = screens.value.slice(screens.value.length - count)
      setScreens([...kept], [...removed])
      return Promise.resolve(true)
    },
  }

  return stack
}
