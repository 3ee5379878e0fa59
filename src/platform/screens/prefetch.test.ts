/*
 * Checks when the pages a screen may open next are fetched ahead, and for which screen. The idle
 * queue, the start of the app and the number of running requests are all in the test's hands, so
 * nothing depends on real time. `runIdle` plays one idle moment, `started` announces the start,
 * and `fetched` collects the paths in the order they were asked for.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { provideScreen } from './lifecycle'
import { installScreenPrefetch, useScreenOpens, type WhenIdle } from './prefetch'
import { createScreenStack } from './stack'
import type { ScreenDef } from './types'

const resolve = (path: string): ScreenDef | undefined => ({ path, load: async () => ({ default: {} }) })

function setUp() {
  const stack = createScreenStack({ resolve })
  const idle: { task: () => void; afterMs: number; cancelled: boolean }[] = []
  // The delay is only recorded, never waited for, so tests can check it or add it up.
  const whenIdle: WhenIdle = (task, afterMs) => {
    const item = { task, afterMs, cancelled: false }
    idle.push(item)
    return () => void (item.cancelled = true)
  }
  // Takes only what is queued now: a task queued by one of these waits for the next call, which
  // makes every call a single idle moment.
  const runIdle = () => idle.splice(0).forEach((item) => !item.cancelled && item.task())
  const fetched: string[] = []
  let start: (() => void) | undefined
  const requests = { out: 0 }
  installScreenPrefetch({
    quiet: () => requests.out === 0,
    stack,
    // Paths already fetched are left out, so a repeated choice for the same screen yields only
    // what is new.
    choose: (path, offered) => [`${path}/next`, ...(offered ?? [])].filter((next) => !fetched.includes(next)),
    fetch: (path) => fetched.push(path),
    whenIdle,
    started: () => start === undefined,
    onStarted: (run) => (start = run),
  })
  const started = () => {
    const run = start
    // Cleared before the call, so a check of `started` made from within the callback already
    // answers true.
    start = undefined
    run?.()
  }
  return { stack, idle, runIdle, fetched, started, requests }
}

describe('fetching ahead', () => {
  it('waits for the start, the entering animation, the page drawn and two idle moments, and follows the top screen', async () => {
    const { stack, idle, runIdle, fetched, started } = setUp()
    await stack.relaunch('/a')
    await nextTick()
    runIdle()
    expect(fetched).toEqual([])

    started()
    runIdle()
    expect(fetched).toEqual([])
    // The start alone was not enough; two idle moments count only once the page is marked as
    // loaded.
    stack.loaded(stack.top()!)
    runIdle()
    expect(fetched).toEqual([])
    runIdle()
    expect(fetched).toEqual(['/a/next'])

    void stack.open('/b', { duration: 250 })
    await nextTick()
    // The wait equals the duration this opening asked for, so the fetch stays clear of the
    // entering animation.
    expect(idle.map((item) => item.afterMs)).toEqual([250])
    void stack.open('/c')
    await nextTick()
    stack.screens.value.forEach((entry) => stack.loaded(entry))
    runIdle()
    runIdle()
    // `/b/next` is missing because `/c` took the top before the idle moments for `/b` had come.
    expect(fetched).toEqual(['/a/next', '/c/next'])
  })

  it('lets the requests of the shown screen go first, but not for ever', async () => {
    const { stack, idle, runIdle, fetched, started, requests } = setUp()
    started()
    await stack.relaunch('/a')
    stack.loaded(stack.top()!)
    requests.out = 1
    runIdle()
    expect(fetched).toEqual([])
    // The idle moment spent on a busy network does not count: two more are needed once the
    // requests are done.
    requests.out = 0
    runIdle()
    expect(fetched).toEqual([])
    runIdle()
    expect(fetched).toEqual(['/a/next'])

    await stack.open('/b')
    stack.loaded(stack.top()!)
    requests.out = 1
    let waited = 0
    // Adds up the recorded delays as the time waited. The limit of 10,000 ends the loop even if
    // the fetch never comes.
    while (fetched.length < 2 && waited < 10_000) {
      waited += idle.reduce((sum, item) => sum + item.afterMs, 0)
      runIdle()
    }
    expect(fetched).toEqual(['/a/next', '/b/next'])
    expect(waited).toBeGreaterThanOrEqual(5000)
    expect(waited).toBeLessThan(5200)
  })

  it('serves a screen that names its opens at run time once it has named them, and adds later ones while it is on top', async () => {
    const { stack, runIdle, fetched, started } = setUp()
    started()
    await stack.relaunch('/home')
    const home = stack.top()!
    stack.loaded(home)
    let offer: (addresses: readonly string[]) => void = () => undefined
    const Page = defineComponent(() => {
      offer = useScreenOpens()
      return () => null
    })
    const Host = defineComponent(() => {
      // Provided by a parent, because a Vue component's `inject` sees only what its ancestors
      // provide.
      provideScreen({ stack, entry: home })
      return () => h(Page)
    })
    createApp(Host).mount(document.createElement('div'))
    runIdle()
    runIdle()
    // Even `/home/next` is held back: the screen has said that it will name its opens and has not
    // done so yet.
    expect(fetched).toEqual([])

    offer(['/tile'])
    runIdle()
    runIdle()
    expect(fetched).toEqual(['/home/next', '/tile'])

    offer(['/more'])
    runIdle()
    runIdle()
    expect(fetched).toEqual(['/home/next', '/tile', '/more'])

    void stack.open('/b')
    await nextTick()
    // `/home` is no longer on top, so what it offers now is not fetched.
    offer(['/late'])
    stack.loaded(stack.top()!)
    runIdle()
    runIdle()
    expect(fetched).toEqual(['/home/next', '/tile', '/more', '/b/next'])
  })
})
