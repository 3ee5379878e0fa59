import { describe, expect, it, vi } from 'vitest'
import { resolveScreen } from './screen-pages'

// One registered screen without a page file, with the bar and buttons a built one would have.
vi.mock('@/core/screens', async (original) => {
  const real = await original<typeof import('@/core/screens')>()
  const unbuilt = { title: '未建', bar: 'none', pageScroll: false, menuButton: true, textButton: { text: '保存' } } as const
  return { ...real, screenConfig: (address: string) => (real.screenPath(address) === '/pages/not-built/index' ? unbuilt : real.screenConfig(address)) }
})

describe('screen pages', () => {
  it('opens a screen without a page as its titled placeholder under a plain bar with only the back arrow', async () => {
    const screen = resolveScreen('/pages/not-built/index')!
    expect(screen).toMatchObject({ title: '未建', bar: 'default', pageScroll: false, menuButton: false, closeButton: false, textButton: undefined })
    expect(((await screen.load()) as { default: { __name?: string } }).default.__name).toBe('EmptyPage')
  })

  it('keeps the bar of a built screen', () => {
    expect(resolveScreen('/pages/birthday/search')).toMatchObject({ bar: 'none' })
  })
})
