// Past this the task runs anyway: no frames come while the app is in the background.
const NO_FRAME_MS = 100

/**
 * Runs `task` once, in a task of its own just after the next frame is out (or within 100 ms): work a
 * tap has to do but that need not hold back the frame that answers it.
 */
export function afterNextFrame(task: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    task()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run))
  setTimeout(run, NO_FRAME_MS)
}
