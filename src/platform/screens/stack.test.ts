/*
 * Exercises the screen stack without a renderer: the tests themselves do what the renderer would,
 * marking screens as loaded or entered. They cover hook order, access to the screen beneath,
 * double taps and refused moves.
 */
import { describe, expect, it } from 'vitest'
import { createScreenStack, type StackEntry } from './stack'
import type { ScreenDef } from './types'

const resolve = (path: string): ScreenDef | undefined =>
  ['/a', '/b', '/c'].includes(path) ? { path, load: async () => ({ default: {} }) } : undefined

function withLog() {
  const stack = createScreenStack({ resolve })
  const log: string[] = []
  const watch = (entry: StackEntry | undefined) => {
    if (!entry) return
    // Uncovering a screen fires `show` only if it is loaded; without this line the log would lack
    // "show /a".
    entry.loaded = true
    for (const kind of ['show', 'hide', 'unload'] as const) entry.hooks[kind].add(() => log.push(`${kind} ${entry.path}`))
  }
  return { stack, log, watch }
}

describe('screen stack', () => {
  it('keeps every open screen with its query and tells covered and uncovered screens', async () => {
    const { stack, log, watch } = withLog()
    await stack.relaunch('/a')
    watch(stack.top())
    await stack.open('/b?x=1&y=%E5%BC%A0')
    watch(stack.top())
    expect(stack.top()?.query).toEqual({ x: '1', y: '张' })
    await stack.back()
    expect(stack.screens.value.map((entry) => entry.path)).toEqual(['/a'])
    // Opening /b hides /a; going back unloads /b before /a shows again.
    expect(log).toEqual(['hide /a', 'unload /b', 'show /a'])
  })

  it('lets a screen reach the operations of the one beneath it', async () => {
    const { stack } = withLog()
    await stack.relaunch('/a')
    stack.top()!.operations.resetSwiperItem = () => 'reset'
    await stack.open('/b')
    expect(stack.below(stack.top()!)?.operations.resetSwiperItem?.()).toBe('reset')
  })

  it('opens one screen for a double tap, but the same screen again once it has come in', async () => {
    const { stack } = withLog()
    // Makes an opening wait for `markEntered`; until then the entry counts as still coming in,
    // which is what blocks a repeated tap.
    stack.animated = true
    await stack.relaunch('/a')
    const first = stack.open('/b?x=1')
    expect(await stack.open('/b?x=1')).toBe(false)
    // Another query makes it a different screen, so it opens. Its promise is not awaited, since it
    // settles only on `markEntered`.
    void stack.open('/b?x=2')
    expect(stack.screens.value.map((entry) => entry.path)).toEqual(['/a', '/b', '/b'])
    for (const entry of stack.screens.value) stack.markEntered(entry)
    expect(await first).toBe(true)
    // The top screen has the same address but has finished entering, so a fourth screen opens.
    void stack.open('/b?x=2')
    expect(stack.screens.value).toHaveLength(4)
  })

  it('fails an unknown path, and never pops the last screen', async () => {
    const { stack } = withLog()
    await stack.relaunch('/a')
    expect(await stack.open('/nope')).toBe(false)
    // The step count is cut to the screens beneath the top one, here min(3, 0) = 0, so nothing is
    // popped.
    expect(await stack.back(3)).toBe(false)
    expect(stack.screens.value).toHaveLength(1)
  })
})
