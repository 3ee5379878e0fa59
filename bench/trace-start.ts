// `npx tsx bench/trace-start.ts [--profile] [--dist folder] [--out trace.json]`: a performance trace of one cold start of home at 4× CPU
// on the slow network (as the start-up bench loads it): the main thread's tasks, the files' timings
// and the home screen's marks. Run `npm run build` first.
import { writeFile } from 'node:fs/promises'
import { parseArgs } from 'node:util'
import { logIn, startBackEnd } from './lib/backEnd.ts'
import { launchBrowser, phoneContext, throttle } from './lib/browser.ts'
import { printProfile, type Profile } from './lib/profile.ts'

/**
 * Records one cold load of the home screen as a browser trace and a CPU profile at once, then
 * prints what filled the main thread. The steps run top to bottom: listeners first, then
 * recording, navigation and the wait for the grid, and only after both recordings have stopped the
 * analysis of the gathered events. Trace times are in microseconds and page times in milliseconds,
 * hence the factors of 1000.
 */
const { values: options } = parseArgs({ options: { dist: { type: 'string', default: 'dist' }, profile: { type: 'boolean', default: false }, out: { type: 'string' } } })

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: Record<string, unknown>; name?: string }
}

const backEnd = await startBackEnd(options.dist)
const browser = await launchBrowser()
try {
  const session = await logIn(backEnd.url)
  const context = await phoneContext(browser, session)
  const page = await context.newPage()
  const cdp = await throttle(context, page, { cold: true })
  const events: TraceEvent[] = []
  // With `ReportEvents` the trace comes back in pieces through this event, so the listener has to
  // be in place before tracing ends.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.compile', 'loading'] },
  })
  await cdp.send('Profiler.enable')
  // The interval is in microseconds: one sample every 0.1 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  // Returns once the navigation is committed, without waiting for the load, so the check below is
  // set up in the new document while it is still loading.
  await page.goto(backEnd.url, { waitUntil: 'commit' })
  // The count is compared as well because `every` is true for an empty list, and a half-filled
  // grid would pass too. It is handed over as an argument since the function runs in the page and
  // cannot see `session`.
  const visible = await page.evaluate((count) => window.benchPaintedWhen(() => {
    const tiles = [...document.querySelectorAll('button.tile')]
    return tiles.length === count && tiles.every((tile) => window.benchFullyVisible(tile))
  }, 60_000), session.tileCount)
  const resources = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => `${Math.round(entry.startTime)}–${Math.round(entry.responseEnd)} ms ${new URL(entry.name).pathname.replace(/^.*\/assets\//, '')} ${entry.encodedBodySize} B`),
  )
  const { profile } = await cdp.send('Profiler.stop')
  await cdp.send('Tracing.end')
  // Ending the trace only starts the delivery of what is left; reading `events` before this
  // resolves could miss the last pieces.
  await complete
  const navigation = await page.evaluate(() => JSON.stringify(performance.getEntriesByType('navigation')[0]))
  const nav = JSON.parse(navigation) as PerformanceNavigationTiming
  console.log(`grid fully visible ${Math.round(visible)} ms; document ${Math.round(nav.responseStart)}–${Math.round(nav.responseEnd)} ms, DOMContentLoaded ${Math.round(nav.domContentLoadedEventStart)} ms`)
  for (const line of resources) console.log(`  ${line}`)
  // More than one renderer process can have a thread of this name, so the one wanted must also
  // have parsed HTML.
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && events.some((other) => other.tid === event.tid && other.name === 'ParseHTML'))
  const onMain = events.filter((event) => event.tid === main?.tid && event.pid === main?.pid && event.ph === 'X')
  const start = events.find((event) => event.name === 'navigationStart' || event.name === 'NavigationTiming')?.ts ?? onMain[0]!.ts
  // With several navigations in the trace the last one is time zero; with none, `start` serves.
  const origin = events.filter((event) => event.name === 'navigationStart').at(-1)?.ts ?? start
  console.log('main thread tasks ≥ 2 ms (from navigation start):')
  // 2000 microseconds are the 2 ms of the heading.
  for (const task of onMain.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) >= 2000)) {
    const inside = onMain.filter((event) => event.ts >= task.ts && event.ts < task.ts + task.dur! && event.name !== 'RunTask')
    // Sums the durations by event name, in milliseconds. Nested events count under both names: a
    // script evaluation of 8 ms with a function call of 5 ms inside it shows as 8.0 and 5.0, so
    // the parts can add up to more than the task.
    const top = inside
      .filter((event) => ['EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint', 'V8.CompileCode', 'RunMicrotasks', 'FireAnimationFrame', 'MinorGC', 'MajorGC'].includes(event.name))
      .reduce<Record<string, number>>((sum, event) => ({ ...sum, [event.name]: (sum[event.name] ?? 0) + (event.dur ?? 0) / 1000 }), {})
    const parts = Object.entries(top).sort((a, b) => b[1] - a[1]).map(([name, ms]) => `${name} ${ms.toFixed(1)}`).join(', ')
    console.log(`  ${((task.ts - origin) / 1000).toFixed(0).padStart(5)} ms  ${(task.dur! / 1000).toFixed(1).padStart(5)} ms  ${parts}`)
  }
  if (options.out) await writeFile(options.out, JSON.stringify({ traceEvents: events }))
  // Converts the page's milliseconds to trace time: 850 ms ends the range at `origin` + 850000.
  if (options.profile) printProfile(profile as unknown as Profile, origin, origin + visible * 1000, 'the start up to the grid fully visible')
  await context.close()
} finally {
  await browser.close()
  await backEnd.close()
}
