/*
 * Mounts the layer component over a real screen stack and checks which layers are drawn, hidden
 * and inert at each stage of a slide. The stubbed `animate` records each slide in `slides`, and a
 * slide ends only when a test calls its `finish`. A test therefore opens or goes back, lets the
 * page catch up with `settle`, looks at the layers mid-slide, then finishes the slide and looks
 * again. Each test mounts a stack of its own, while `slides` is shared and emptied after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import ScreenStack from './ScreenStack.vue'
import { createScreenStack } from './stack'
import type { ScreenDef } from './types'

const Page = defineComponent(() => () => h('p', { class: 'page' }))
const resolve = (path: string): ScreenDef => ({ path, title: path, bar: 'none', load: async () => Page })

// The slides as the browser would run them: each finishes when the test says so.
const slides: { el: Element; finish: () => void }[] = []
beforeEach(() => {
  // Frames come from the timer queue, so the wait in `settle` also lets the frame callbacks run.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0))
  HTMLElement.prototype.animate = function (this: HTMLElement) {
    // `finish` looks up `onfinish` only when it is called, so a handler assigned after `animate`
    // has returned is still found.
    const run = { onfinish: null as null | (() => void), oncancel: null as null | (() => void) }
    slides.push({ el: this, finish: () => run.onfinish?.() })
    return run as unknown as Animation
  }
})
afterEach(() => {
  vi.unstubAllGlobals()
  slides.length = 0
  // The cast makes `animate` optional, because TypeScript allows `delete` only on optional
  // properties.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate
})

async function mountStack() {
  const stack = createScreenStack({ resolve })
  // The first screen is in the stack before the component mounts, so it is there from the start
  // and does not slide: the first test expects no slides at this point.
  await stack.relaunch('/a')
  const root = document.createElement('div')
  createApp(ScreenStack, { stack }).mount(root)
  // The layers come in document order, so comparing these paths also checks the stacking from the
  // bottom up.
  const paths = () => [...root.querySelectorAll<HTMLElement>('.screen-layer')].map((layer) => layer.dataset.path)
  return { stack, root, paths }
}

/**
 * Ten milliseconds let the zero-delay timers that stand for frames run, and the tick after them
 * lets Vue write the resulting changes to the DOM.
 */
const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 10))
  await nextTick()
}

describe('the screen layers', () => {
  it('slides a screen in, keeps the one beneath drawn but inert, and keeps a closed one whole until it has slid out', async () => {
    const { stack, root, paths } = await mountStack()
    expect(slides).toHaveLength(0)
    void stack.open('/b')
    await settle()
    expect(paths()).toEqual(['/a', '/b'])
    expect(slides.map((slide) => (slide.el as HTMLElement).dataset.path)).toEqual(['/b'])
    const below = root.querySelector<HTMLElement>('[data-path="/a"]')!
    // While `/b` is still moving, `/a` stays visible and usable; it becomes inert only once the
    // slide has finished.
    expect([below.classList.contains('screen-layer--covered'), below.inert]).toEqual([false, false])
    slides[0]!.finish()
    await settle()
    expect([below.classList.contains('screen-layer--covered'), below.inert]).toEqual([false, true])
    // The page of the entering screen came after its first frame.
    await vi.waitFor(() => expect(root.querySelector('[data-path="/b"] .page')).not.toBeNull())

    let refreshed = false
    void stack.back()
    // Asked for after the back, so that a slide is already under way; with nothing moving the task
    // would run at once and prove nothing.
    stack.afterSlideOut(() => (refreshed = true))
    await settle()
    // The closed screen slides out with its page, from the tap on.
    expect(slides.map((slide) => (slide.el as HTMLElement).dataset.path)).toEqual(['/b', '/b'])
    expect(root.querySelector('[data-path="/b"] .page')).not.toBeNull()
    expect(below.classList.contains('screen-layer--covered')).toBe(false)
    // The screen beneath can be used again before the slide out ends: the task put off until then
    // has still not run on the next line.
    await vi.waitFor(() => expect(below.inert).toBe(false))
    expect(refreshed).toBe(false)
    slides[1]!.finish()
    await vi.waitFor(() => expect(paths()).toEqual(['/a']))
    expect(refreshed).toBe(true)
  })

  it('restyles no covered screen within a tap: a third screen opens over the hidden ones, a back shows the one two down only once the slide is over', async () => {
    const { stack, root, paths } = await mountStack()
    const layer = (path: string) => root.querySelector<HTMLElement>(`[data-path="${path}"]`)!
    const hidden = (path: string) => layer(path).classList.contains('screen-layer--covered')
    void stack.open('/b')
    await settle()
    slides.at(-1)!.finish()
    await settle()
    void stack.open('/c')
    await settle()
    // With `/c` still sliding, `/a` is inert but not yet hidden although `/b` lies over it; hiding
    // it waits for the end of the slide.
    expect([hidden('/a'), layer('/a').inert, hidden('/b'), layer('/b').inert]).toEqual([false, true, false, false])
    slides.at(-1)!.finish()
    await settle()
    // Only the screen two down is hidden. `/b`, directly beneath the top, stays drawn and is
    // merely inert, so a back can uncover it without restyling it.
    expect([hidden('/a'), hidden('/b'), hidden('/c')]).toEqual([true, false, false])
    expect([layer('/a').inert, layer('/b').inert, layer('/c').inert]).toEqual([true, true, false])

    void stack.back()
    await settle()
    expect(paths()).toEqual(['/a', '/b', '/c'])
    // Nothing changes for `/a` during the slide: `/b` is the screen being uncovered, and it was
    // never hidden.
    expect([hidden('/a'), hidden('/b')]).toEqual([true, false])
    expect(layer('/a').inert).toBe(true)
    slides.at(-1)!.finish()
    await vi.waitFor(() => expect(paths()).toEqual(['/a', '/b']))
    // `/b` is now the top, so `/a` is the one directly beneath: drawn again, but inert.
    expect([hidden('/a'), layer('/a').inert, layer('/b').inert]).toEqual([false, true, false])
  })

  it('a back of two screens shows the hidden one at once', async () => {
    const { stack, root } = await mountStack()
    for (const path of ['/b', '/c']) {
      void stack.open(path)
      await settle()
      slides.at(-1)!.finish()
      await settle()
    }
    // `/a` is hidden at this point and is what the slide uncovers, so it must show before the
    // slide ends. No slide is finished here before the check.
    void stack.back(2)
    await settle()
    const bottom = root.querySelector<HTMLElement>('[data-path="/a"]')!
    expect([bottom.classList.contains('screen-layer--covered'), bottom.inert]).toEqual([false, false])
  })

  it('draws nothing for a screen closed before it was drawn, and leaves nothing behind', async () => {
    const { stack, paths } = await mountStack()
    void stack.open('/b')
    // No wait between opening and closing, so `/b` is gone again before the component could draw
    // it.
    void stack.back()
    await settle()
    expect(paths()).toEqual(['/a'])
    // The second opening shows up any trace of `/b`: a leftover layer would appear in the paths
    // beside `/c`.
    void stack.open('/c', { animation: 'none' })
    await settle()
    expect(paths()).toEqual(['/a', '/c'])
  })
})
