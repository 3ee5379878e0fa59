// The end point of every timing: an element as a person finally sees it. Both functions run in the
// page; `endPointScript` sends them there as their source text.

/**
 * Whether `element` is drawn as it will stay: it has a box, nothing hides it, it and every ancestor
 * are fully opaque, none of them is still animating (a fade, a screen sliding in), and no other
 * element lies over its centre or its corners (a screen sliding away). Points outside the
 * viewport pass that last test, since nothing can cover them there.
 */
export function fullyVisible(element: Element): boolean {
  if (!element.isConnected) return false
  const box = element.getBoundingClientRect()
  if (box.width === 0 || box.height === 0) return false
  if (!element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) return false
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (getComputedStyle(node).opacity !== '1') return false
    if (node.getAnimations().some((animation) => animation.playState === 'running')) return false
  }
  // The centre and two opposite corners, 1 px inside: a screen sliding away to the right or down
  // uncovers the bottom-right corner last, one sliding the other way the top-left one.
  const xs = [box.left + box.width / 2, box.left + 1, box.right - 1]
  const ys = [box.top + box.height / 2, box.top + 1, box.bottom - 1]
  return xs.every((x, index) => {
    const y = ys[index]!
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true
    const top = document.elementFromPoint(x, y)
    return top === null || element.contains(top) || top.contains(element)
  })
}

/**
 * The time (performance.now()) just after the first frame in which `test` holds has been painted:
 * `test` runs once per frame, before the frame is drawn, and a message posted then is handled only
 * after the browser has finished that frame.
 */
export function paintedWhen(test: () => boolean, timeoutMs = 30_000): Promise<number> {
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const onFrame = (): void => {
      if (test()) {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(null)
      } else if (performance.now() - started > timeoutMs) {
        reject(new Error(`not visible within ${timeoutMs} ms`))
      } else {
        requestAnimationFrame(onFrame)
      }
    }
    requestAnimationFrame(onFrame)
  })
}

declare global {
  interface Window {
    benchFullyVisible: typeof fullyVisible
    benchPaintedWhen: typeof paintedWhen
  }
}

/**
 * An init script that installs both functions as `window.benchFullyVisible` and
 * `window.benchPaintedWhen`. The stub stands in for the helper that the TypeScript loader may
 * insert to keep function names; it does not exist in the page.
 */
export const endPointScript = `globalThis.__name = (target) => target;
window.benchFullyVisible = ${fullyVisible.toString()};
window.benchPaintedWhen = ${paintedWhen.toString()};`
