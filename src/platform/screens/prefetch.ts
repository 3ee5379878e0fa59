import { watch } from 'vue'
import { useScreen } from './lifecycle'
import type { ScreenStack, StackEntry } from './stack'

/** Runs `task` once the page has been idle after `afterMs`; returns a cancel. */
export type WhenIdle = (task: () => void, afterMs: number) => () => void

// Past this the task runs even on a page that is never idle.
const IDLE_TIMEOUT_MS = 2000
// Where the browser has no idle callback: a pause after the delay.
const FALLBACK_PAUSE_MS = 300
// While the shown screen still loads its code or its requests are out: asked again after this,
// for at most the wait below (a screen that polls would otherwise never get its neighbours).
const RETRY_MS = 100
const MAX_WAIT_MS = 5000

export const whenIdle: WhenIdle = (task, afterMs) => {
  let idle: number | undefined
  let pause: ReturnType<typeof setTimeout> | undefined
  const delay = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS })
    else pause = setTimeout(task, FALLBACK_PAUSE_MS)
  }, afterMs)
  return () => {
    clearTimeout(delay)
    clearTimeout(pause)
    if (idle !== undefined) cancelIdleCallback(idle)
  }
}

export interface ScreenPrefetchOptions {
  stack: ScreenStack
  /** The screens to fetch for the shown screen, given the addresses it offered at run time. */
  choose: (path: string, offered: readonly string[] | undefined) => readonly string[]
  /** Starts fetching the code of the screen at a path. */
  fetch: (path: string) => void
  /** No request of the app is outstanding: the fetches would share the line with the screen's data. */
  quiet?: () => boolean
  whenIdle?: WhenIdle
  /** Whether the start is over (the page's load event has fired). */
  started?: () => boolean
  onStarted?: (run: () => void) => void
}

let offer: ((entry: StackEntry, addresses: readonly string[]) => void) | undefined
// Screens that name what they open at run time: they are served once they have named it.
const naming = new WeakSet<StackEntry>()

/**
 * Fetches the code of the screens the shown one opens, so that no tap waits for it: once the
 * shown screen has come in, drawn its page and the page is idle, never during the start.
 */
export function installScreenPrefetch(options: ScreenPrefetchOptions): void {
  const { stack, choose, fetch } = options
  const idle = options.whenIdle ?? whenIdle
  const quiet = options.quiet ?? (() => true)
  const started = options.started ?? (() => document.readyState === 'complete')
  const offered = new WeakMap<StackEntry, readonly string[]>()
  let cancel: (() => void) | undefined

  function schedule(): void {
    cancel?.()
    cancel = undefined
    const entry = stack.top()
    if (!entry || !started()) return
    let waited = 0
    let readyBefore = false
    const attempt = (afterMs: number) => {
      cancel = idle(() => {
        cancel = undefined
        if (stack.top() !== entry) return
        waited += afterMs
        // Its own code and page first, then its data, and what the data drew painted (ready at two
        // idle moments in a row); a screen that never loads gets nothing.
        const ready = entry.loaded && quiet() && (!naming.has(entry) || offered.has(entry))
        const go = ready && readyBefore
        readyBefore = ready
        if (!go && waited < MAX_WAIT_MS) return attempt(RETRY_MS)
        if (!entry.loaded) return
        for (const path of choose(entry.path, offered.get(entry))) fetch(path)
      }, afterMs)
    }
    attempt(entry.duration)
  }

  offer = (entry, addresses) => {
    offered.set(entry, addresses)
    if (stack.top() === entry) schedule()
  }
  watch(() => stack.top(), schedule)
  if (options.onStarted) options.onStarted(schedule)
  else if (!started()) addEventListener('load', schedule, { once: true })
  else schedule()
}

/**
 * For a screen whose buttons are known only at run time (the home tiles come from the server):
 * call during setup; the returned function names the addresses they open. Nothing is fetched for
 * the screen before it has named them (or waited for as long as a busy screen is).
 */
export function useScreenOpens(): (addresses: readonly string[]) => void {
  const context = useScreen()
  if (context) naming.add(context.entry)
  return (addresses) => {
    if (context) offer?.(context.entry, addresses)
  }
}
