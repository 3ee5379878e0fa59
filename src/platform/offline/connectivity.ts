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
    return () => listeners.delete(listener)
  },
}
