/**
 * The app shell's service worker (public/sw.js): it serves the built files from a cache named by
 * build. A new build installs in the background and waits; it is taken only at a start, while
 * nothing but the first screen is open, so no one loses a form to an update.
 */
export interface ShellOptions {
  /** Whether the app is still at its start (nothing opened or typed yet). */
  atStart: () => boolean
  /** How long after loading the worker is registered: it should not compete with the first screen. */
  delayMs?: number
}

export function startShell({ atStart, delayMs = 1000 }: ShellOptions): void {
  if (typeof window === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return
  const register = async () => {
    const registration = await navigator.serviceWorker.register('/sw.js')
    const waiting = registration.waiting
    if (!waiting || !navigator.serviceWorker.controller || !atStart()) return
    navigator.serviceWorker.addEventListener('controllerchange', () => atStart() && location.reload(), { once: true })
    waiting.postMessage({ type: 'take-new-build' })
  }
  const later = () => setTimeout(() => void register().catch(() => undefined), delayMs)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
