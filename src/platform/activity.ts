/**
 * When the person last touched, typed or scrolled, and whether a finger is still down: a question
 * that pops up is put off until they are still, so it never takes a tap meant for the screen.
 */
const INPUTS = ['pointerdown', 'pointerup', 'pointercancel', 'keydown', 'wheel', 'touchmove'] as const

let lastInput = -Infinity
let fingersDown = 0
// A lift that never reached us (the page lost focus mid-press) must not hold questions back for ever.
const HELD_AT_MOST_MS = 10_000

function note(event: Event): void {
  lastInput = performance.now()
  if (event.type === 'pointerdown') fingersDown++
  else if (event.type === 'pointerup' || event.type === 'pointercancel') fingersDown = Math.max(0, fingersDown - 1)
}

if (typeof window !== 'undefined') for (const type of INPUTS) window.addEventListener(type, note, { capture: true, passive: true })

/** Resolves once nothing has been touched or typed for `quietMs`, counted from now at the earliest. */
export async function whenStill(quietMs: number): Promise<void> {
  const since = performance.now()
  for (;;) {
    const quietFor = performance.now() - Math.max(since, lastInput)
    if ((fingersDown === 0 || quietFor >= HELD_AT_MOST_MS) && quietFor >= quietMs) return
    await new Promise((resolve) => setTimeout(resolve, Math.max(quietMs - quietFor, 100)))
  }
}
