/** The part of `window.history` the mirror uses. */
export interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string | null): void
  replaceState(data: unknown, unused: string, url?: string | null): void
  go(delta?: number): void
}

export interface HistoryEnv {
  history: HistoryLike
  onPopState(listener: () => void): void
  /** The current entry's hash. */
  hash(): string
}

export const browserHistory = (): HistoryEnv => ({
  history: window.history,
  onPopState: (listener) => window.addEventListener('popstate', listener),
  hash: () => location.hash,
})

/** What each history entry carries: its place above the base entry and the stack it was made for. */
interface EntryState {
  depth: number
  stack: string[]
}

function readState(value: unknown): EntryState | undefined {
  const state = value as Partial<EntryState> | null
  const { depth, stack } = state ?? {}
  if (!Number.isInteger(depth) || !Array.isArray(stack) || stack.length !== depth! + 1) return undefined
  return stack.every((address) => typeof address === 'string') ? { depth: depth!, stack: [...stack] } : undefined
}

export interface HistoryMirrorOptions {
  env: HistoryEnv
  /** The back or forward key moved to an entry made for `stack`; the screens should follow. */
  onMove(stack: readonly string[]): void
  /** An address typed into the running app made an entry of its own; the screen it names may open. */
  onTyped(address: string): void
  /** What the back key closes before it moves (an open sheet), if anything. */
  takeBackHandler(): (() => void) | undefined
}

export interface HistoryMirror {
  /** Makes the history follow the stack's addresses (bottom first); changes within one task count once. */
  follow(stack: readonly string[]): void
  /** On a reload, the stack that the current entry was made for. */
  readonly restored: readonly string[] | undefined
  /** Writes the current entry again as it stands: the first write of a session is the slow one. */
  rewrite(): void
}

/**
 * Keeps one history entry per open screen above the base entry (the bottom screen), so that the
 * phone's back key pops exactly the screen shown. Every entry remembers the addresses of the whole
 * stack, which lets a reload rebuild the screens beneath and the back and forward keys be followed.
 */
export function createHistoryMirror({ env, onMove, onTyped, takeBackHandler }: HistoryMirrorOptions): HistoryMirror {
  const { history } = env
  const restored = readState(history.state)?.stack
  // The addresses of the entries from the base entry up to the current one.
  let entries: string[] = restored ? [...restored] : []
  let wanted: string[] | undefined
  let scheduled = false
  // Moves through the history that the mirror made itself, still to be reported by popstate.
  let ownMoves = 0
  // The current entry is one a typed address made above ours: it becomes the entry of the screen opened for it.
  let typed = false

  const write = (method: 'pushState' | 'replaceState', depth: number, stack: readonly string[]) =>
    history[method]({ depth, stack: stack.slice(0, depth + 1) } satisfies EntryState, '', `#${stack[depth]}`)

  function reconcile() {
    scheduled = false
    const target = wanted
    if (!target || target.length === 0 || ownMoves > 0) return
    if (typed) {
      typed = false
      const opened = target.length > entries.length && entries.every((address, depth) => address === target[depth])
      if (!opened) {
        // Nothing opened on top: the typed entry is left, and what changed follows its popstate.
        ownMoves++
        history.go(-1)
        return
      }
      write('replaceState', entries.length, target)
      entries = target.slice(0, entries.length + 1)
    }
    let kept = 0
    while (kept < entries.length && kept < target.length && entries[kept] === target[kept]) kept++
    // Back to the last entry both share, or to the base entry to be rewritten; the rest follows the popstate.
    const back = entries.length - Math.max(kept, 1)
    if (back > 0) {
      entries = entries.slice(0, entries.length - back)
      ownMoves++
      history.go(-back)
      return
    }
    if (entries[0] !== target[0]) write('replaceState', 0, target)
    for (let depth = Math.max(entries.length, 1); depth < target.length; depth++) write('pushState', depth, target)
    entries = [...target]
  }

  function schedule() {
    if (scheduled) return
    scheduled = true
    queueMicrotask(reconcile)
  }

  env.onPopState(() => {
    if (ownMoves > 0) {
      ownMoves--
      reconcile()
      return
    }
    const state = readState(history.state)
    const depth = entries.length - 1
    if (depth < 0) return
    if (!state) {
      // An entry the app did not make: an address typed by hand.
      typed = true
      onTyped(env.hash().replace(/^#/, ''))
      schedule()
      return
    }
    if (state.depth < depth) {
      const closeFirst = takeBackHandler()
      if (closeFirst) {
        // The screens stay: the entries the key left are put back.
        for (let above = state.depth + 1; above <= depth; above++) write('pushState', above, entries)
        closeFirst()
        return
      }
    }
    entries = state.stack
    wanted = [...entries]
    onMove(entries)
  })

  return {
    restored,
    rewrite: () => history.replaceState(history.state, ''),
    follow(stack) {
      wanted = [...stack]
      schedule()
    },
  }
}
