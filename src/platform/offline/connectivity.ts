import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * Whether the server can be reached. The browser's own flag misses a network that is up but leads
 * nowhere (a lift's Wi-Fi, a basement), so answers and their absence count as well.
 */
type Listener = (offline: boolean) => void

const listeners = new Set<Listener>()
let offline = typeof navigator !== 'undefined' && navigator.onLine === false

function set(next: boolean) {
  if (next === offline) return
  offline = next
  for (const listener of listeners) listener(offline)
}

if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => set(true))
  window.addEventListener('online', () => set(false))
}

export const connectivity = {
  isOffline: () => offline,
  /** A request got an answer (true) or none at all (false). */
  report: (answered: boolean) => set(!answered),
  /** Calls back on every change; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener)
    return () => void listeners.delete(listener)
  },
  /** Calls back once, the next time the server can be reached after it could not; returns the cancel function. */
  whenBack(callback: () => void): () => void {
    const stop = connectivity.subscribe((now) => {
      if (now) return
      stop()
      callback()
    })
    return stop
  },
}

export interface NetworkWaits {
  /** Calls back once the server can be reached again; a wait under a key takes the place of the one waiting under it. */
  wait(callback: () => void, key?: string): void
  /** Drops the wait under `key`, or every wait still open. */
  cancel(key?: string): void
}

/** Waits for the network to come back that end with the component in whose setup they were made. */
export function waitsForNetwork(): NetworkWaits {
  const waiting = new Map<string | symbol, () => void>()
  let ended = false
  const cancel = (key?: string) => {
    for (const [name, stop] of waiting) {
      if (key !== undefined && name !== key) continue
      stop()
      waiting.delete(name)
    }
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
      cancel()
    })
  }
  return {
    wait(callback, key) {
      if (ended) return
      const name = key ?? Symbol()
      waiting.get(name)?.()
      const stop = connectivity.whenBack(() => {
        waiting.delete(name)
        callback()
      })
      waiting.set(name, stop)
    },
    cancel,
  }
}
