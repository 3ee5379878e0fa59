/**
 * The app shell's service worker (public/sw.js): it serves the built files from a cache named by
 * build. A new build installs in the background and waits; it is taken only at a start, before
 * anything is touched, so no one loses a form to an update.
 */
export interface ShellOptions {
  /** How long after loading the worker is registered: it should not compete with the first screen. */
  delayMs?: number
  /** How long after loading a waiting build may still be taken. */
  startMs?: number
}

export function startShell({ delayMs = 1000, startMs = 20_000 }: ShellOptions = {}): void {
  if (typeof window === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return
  // Still at the start: nothing touched or typed since the page loaded.
  let touched = false
  const touch = () => (touched = true)
  for (const type of ['pointerdown', 'keydown'] as const) window.addEventListener(type, touch, { capture: true, once: true })
  const atStart = () => !touched && performance.now() < startMs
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
