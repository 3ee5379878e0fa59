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
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0))
  HTMLElement.prototype.animate = function (this: HTMLElement) {
    const run = { onfinish: null as null | (() => void), oncancel: null as null | (() => void) }
    slides.push({ el: this, finish: () => run.onfinish?.() })
    return run as unknown as Animation
  }
})
afterEach(() => {
  vi.unstubAllGlobals()
  slides.length = 0
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate
})

async function mountStack() {
  const stack = createScreenStack({ resolve })
  await stack.relaunch('/a')
  const root = document.createElement('div')
  createApp(ScreenStack, { stack }).mount(root)
  const paths = () => [...root.querySelectorAll<HTMLElement>('.screen-layer')].map((layer) => layer.dataset.path)
  return { stack, root, paths }
}

const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 10))
  await nextTick()
}

describe('the screen layers', () => {
  it('slides a screen in, hides the one beneath once it has come in, and keeps a closed one until it has slid out', async () => {
    const { stack, root, paths } = await mountStack()
    expect(slides).toHaveLength(0)
    void stack.open('/b')
    await settle()
    expect(paths()).toEqual(['/a', '/b'])
    expect(slides.map((slide) => (slide.el as HTMLElement).dataset.path)).toEqual(['/b'])
    const below = root.querySelector<HTMLElement>('[data-path="/a"]')!
    expect(below.classList.contains('screen-layer--covered')).toBe(false)
    slides[0]!.finish()
    await settle()
    expect(below.classList.contains('screen-layer--covered')).toBe(true)
    // The page of the entering screen came after its first frame.
    await vi.waitFor(() => expect(root.querySelector('[data-path="/b"] .page')).not.toBeNull())

    void stack.back()
    await settle()
    expect(paths()).toEqual(['/a', '/b'])
    expect(below.classList.contains('screen-layer--covered')).toBe(false)
    slides[1]!.finish()
    await settle()
    expect(paths()).toEqual(['/a'])
  })

  it('back from a third screen: the one uncovered shows at once, the one beneath it stays hidden all along', async () => {
    const { stack, root, paths } = await mountStack()
    for (const path of ['/b', '/c']) {
      void stack.open(path)
      await settle()
      slides.at(-1)!.finish()
      await settle()
    }
    const layer = (path: string) => root.querySelector<HTMLElement>(`[data-path="${path}"]`)!
    const hidden = (path: string) => layer(path).classList.contains('screen-layer--covered')
    expect([hidden('/a'), hidden('/b'), hidden('/c')]).toEqual([true, true, false])

    void stack.back()
    await settle()
    expect(paths()).toEqual(['/a', '/b', '/c'])
    expect([hidden('/a'), hidden('/b')]).toEqual([true, false])
    expect(layer('/a').inert).toBe(true)
    slides.at(-1)!.finish()
    await settle()
    expect(paths()).toEqual(['/a', '/b'])
    expect(hidden('/a')).toBe(true)
  })

  it('draws nothing for a screen closed before it was drawn, and leaves nothing behind', async () => {
    const { stack, paths } = await mountStack()
    void stack.open('/b')
    void stack.back()
    await settle()
    expect(paths()).toEqual(['/a'])
    void stack.open('/c', { animation: 'none' })
    await settle()
    expect(paths()).toEqual(['/a', '/c'])
  })
})
