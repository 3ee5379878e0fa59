/*
 * Checks that rehearsing an opening draws and animates a layer without leaving a trace. It opens
 * two real screens, records their hooks and the browser history, runs the rehearsal by hand, then
 * compares everything with the state before.
 */
import { afterEach, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { rehearseOpening } from './rehearsal'
import { createScreenStack } from './stack'

afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate
})

it('rehearses an opening off the page: the stack, its screens and the history stay as they were', async () => {
  const stack = createScreenStack({ resolve: (path) => ({ path, title: path, load: async () => ({}) }), history: true })
  await stack.relaunch('/a')
  await stack.open('/b?x=1')
  const fired: string[] = []
  for (const entry of stack.screens.value) {
    // Added after both openings, so the log holds only what the rehearsal itself would fire.
    for (const kind of ['load', 'show', 'hide', 'unload'] as const) entry.hooks[kind].add(() => fired.push(`${kind} ${entry.path}`))
  }
  await Promise.resolve()
  const history = () => ({ length: window.history.length, state: window.history.state as unknown, url: location.href })
  const before = history()
  // Shows that the stack really is mirrored in the address; without that, the comparison at the
  // end would prove little.
  expect(before.url).toContain('#/b?x=1')

  const slides: { connected: boolean; titled: boolean; cancelled: boolean }[] = []
  HTMLElement.prototype.animate = function (this: HTMLElement) {
    const slide = { connected: this.isConnected, titled: this.querySelector('.title-bar__title') !== null, cancelled: false }
    slides.push(slide)
    // The same object is already in `slides`, so a later cancel shows up there.
    return { cancel: () => (slide.cancelled = true) } as unknown as Animation
  }
  let rehearse: (() => void) | undefined
  rehearseOpening(stack, (task) => {
    // Keeps the task instead of waiting for idle time, so the test decides when it runs.
    rehearse = task
    return () => undefined
  })
  expect(slides).toEqual([])
  rehearse!()
  await nextTick()

  // A layer with its title bar was drawn and animated, but never in the page.
  expect(slides).toEqual([{ connected: false, titled: true, cancelled: true }])
  expect(document.querySelector('.screen-layer, .title-bar')).toBeNull()
  expect(fired).toEqual([])
  expect(stack.screens.value.map((entry) => entry.path)).toEqual(['/a', '/b'])
  expect(history()).toEqual(before)
})
