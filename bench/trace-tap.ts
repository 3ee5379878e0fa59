// `npx tsx bench/trace-tap.ts [screen name] [--openings N] [--back] [--detail] [--dist folder] [--out file.json]`: a performance
// trace of taps on the warm app at 4× CPU (as the screen bench makes them), and what ran on the main
// thread from each tap to the screen's first frame and first request. Run `npm run build` first.
import { writeFile } from 'node:fs/promises'
import { parseArgs } from 'node:util'
import type { CDPSession } from 'playwright-core'
import { logIn, startBackEnd } from './lib/backEnd.ts'
import { launchBrowser, openApp } from './lib/browser.ts'
import { printProfile, short, type Profile } from './lib/profile.ts'
import { tapBack, tapOpen, type BackTiming, type OpenTiming } from './lib/taps.ts'
import { HOME, SCREENS, type TimedScreen } from './screens.ts'

/**
 * Opens one screen repeatedly in an app that stays loaded and reports the main thread's work after
 * each tap. The loop at the end walks to the screen's parent untraced, has `traced` record the tap
 * itself, and passes the events to `summarise`, which measures from the touchend. It then walks
 * back home, so that each opening sets out from the same place. The events of all recordings are
 * gathered in one list for the optional output file.
 */
const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: { detail: { type: 'boolean', default: false }, dist: { type: 'string', default: 'dist' }, openings: { type: 'string', default: '2' }, back: { type: 'boolean', default: false }, out: { type: 'string' } },
})
const screen = SCREENS.find((row) => row.name === (positionals[0] ?? 'to-dos'))
// Thrown before the back end and the browser start, so there is nothing to close yet.
if (!screen) throw new Error(`no screen row named ${positionals[0]}`)

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown> }
}

/**
 * Runs `run` between the start and stop of a trace and a CPU profile, and returns its result with
 * both. The listeners are set before the trace starts, and the function returns only after the
 * browser has reported the trace complete, so `events` holds the late pieces as well.
 */
async function traced(cdp: CDPSession, run: () => Promise<unknown>): Promise<{ events: TraceEvent[]; result: unknown; profile: Profile }> {
  const events: TraceEvent[] = []
  const collected = new Promise<void>((resolve) => {
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
    cdp.once('Tracing.tracingComplete', () => resolve())
  })
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'blink.user_timing', 'v8', 'disabled-by-default-v8.compile'],
    },
  })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  const result = await run()
  const { profile } = await cdp.send('Profiler.stop')
  await cdp.send('Tracing.end')
  await collected
  return { events, result, profile: profile as unknown as Profile }
}

/** Work of the main thread from `start` for `ms` that does not depend on how loaded the machine is, and its busy time. */
function workWithin(onMain: TraceEvent[], start: number, ms: number): string {
  // Only events that lie wholly inside the window count: in a window of 100 ms, a task that starts
  // at 90 ms and lasts 20 ms is left out, also from the busy time. An event without a duration
  // counts as a point.
  const inside = onMain.filter((event) => event.ts >= start && event.ts + (event.dur ?? 0) <= start + ms * 1000)
  const sum = (name: string, value: (event: TraceEvent) => number) => inside.filter((event) => event.name === name).reduce((total, event) => total + value(event), 0)
  const count = (name: string) => sum(name, () => 1)
  const dataOf = (event: TraceEvent) => (event.args?.data ?? {}) as Record<string, number>
  // Only whole tasks are added up, since the other events run inside them and would be counted
  // twice.
  const busy = sum('RunTask', (event) => event.dur ?? 0) / 1000
  return [
    `busy ${busy.toFixed(1)} ms`,
    `${count('V8.CompileCode')} lazy compiles (${(sum('V8.CompileCode', (event) => event.dur ?? 0) / 1000).toFixed(1)} ms)`,
    `${count('UpdateLayoutTree')} style recalcs (${sum('UpdateLayoutTree', (event) => dataOf(event).elementCount ?? 0)} elements)`,
    `${count('Layout')} layouts`,
    `${count('MinorGC') + count('MajorGC')} GCs`,
  ].join(', ')
}

/**
 * Prints one line of work per mark, each measured from the tap and not from the mark before.
 * `untilMs` limits only the detailed list, and the profile is printed only with `--detail` too.
 * The first entry of `marks` sets the end of the profile's range, so callers must keep their
 * order.
 */
function summarise(events: TraceEvent[], label: string, untilMs: number, marks: Record<string, number>, profile?: Profile): void {
  const main = events.find((event) => event.name === 'thread_name' && (event.args as { name?: string } | undefined)?.name === 'CrRendererMain')
  const onMain = events.filter((event) => event.tid === main?.tid && event.pid === main?.pid && event.ph === 'X')
  // The first touchend is time zero for everything printed here; without one there is nothing to
  // measure from, and a single line says so.
  const tap = onMain.find((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'touchend')
  if (!tap) return console.log(`${label}: no touchend in the trace`)
  const start = tap.ts
  for (const [mark, ms] of Object.entries(marks)) console.log(`  ${label}, tap → ${mark} (${Math.round(ms)} ms): ${workWithin(onMain, start, ms)}`)
  if (!options.detail) return
  const end = start + untilMs * 1000
  // The main thread's complete events from the tap's touchend on, nested by time, of at least 0.5 ms.
  const shown = onMain
    .filter((event) => event.ts >= start - 1000 && event.ts <= end && (event.dur ?? 0) >= 500)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  console.log(`\n${label}: main thread from the touchend (ms after it, duration)`)
  // The events that enclose the current one, outermost first; its length gives the indent. This
  // relies on the sort above, which puts the longer of two events with the same start first, so a
  // parent comes before its child.
  const open: TraceEvent[] = []
  for (const event of shown) {
    // Drops the events that ended before this one starts. With a parent from 0 to 10 ms and a
    // child from 2 to 5 ms, an event at 6 ms removes the child and is indented under the parent.
    while (open.length && open.at(-1)!.ts + (open.at(-1)!.dur ?? 0) <= event.ts) open.pop()
    // Six levels are printed. Deeper events are skipped and not pushed, so the stack stays right
    // for what follows.
    if (open.length > 5) continue
    const data = event.args?.data ?? event.args?.beginData ?? {}
    const detail = [data.type, data.functionName, short(data.url), data.lineNumber, data.elementCount ?? data.nodeCount, data.message].filter((part) => part !== undefined && part !== '').join(' ')
    console.log(`${'  '.repeat(open.length + 1)}${((event.ts - start) / 1000).toFixed(1).padStart(6)} ${((event.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${event.name} ${detail}`)
    open.push(event)
  }
  // The JS of the first mark alone (the tap up to its first frame): what the tap itself ran.
  if (profile) printProfile(profile, start, start + Object.values(marks)[0]! * 1000, label)
}

const backEnd = await startBackEnd(options.dist)
const browser = await launchBrowser()
try {
  const session = await logIn(backEnd.url)
  const { context, page, cdp } = await openApp(browser, backEnd.url, session)
  // Follows `from` upwards until it names no row, and returns the way there in tapping order, the
  // screen itself last. The rows must not form a circle, or this would not end.
  const chain = (row: TimedScreen): TimedScreen[] => {
    const parent = SCREENS.find((item) => item.name === row.from)
    return parent ? [...chain(parent), row] : [row]
  }
  const route = chain(screen)
  // A name without a row means home, as at the top of the chain.
  const ready = (name: string) => SCREENS.find((row) => row.name === name)?.ready ?? HOME.ready
  const all: TraceEvent[] = []
  for (let opening = 1; opening <= Number(options.openings); opening++) {
    // Opens the screens on the way, without the last; for a screen opened straight from home there
    // are none.
    for (const step of route.slice(0, -1)) await tapOpen(page, step.tap, step.firstRequest, step.ready)
    const { events, result, profile } = await traced(cdp, () => tapOpen(page, screen.tap, screen.firstRequest, screen.ready))
    all.push(...events)
    console.log(`\nopening ${opening}:`, JSON.stringify(result, (_key, value: unknown) => (typeof value === 'number' ? Math.round(value) : value)))
    const open = result as OpenTiming
    // The first frame comes first because `summarise` ends the profile there.
    summarise(events, `opening ${opening} of ${screen.name}`, 120, { 'first frame': open.firstFrame, 'first request': open.request }, profile)
    await page.waitForTimeout(300)
    if (options.back) {
      const back = await traced(cdp, () => tapBack(page, ready(screen.from)))
      console.log(`\nback ${opening}:`, JSON.stringify(back.result))
      summarise(back.events, `back ${opening} from ${screen.name}`, 300, { 'fully visible': (back.result as BackTiming).visible }, back.profile)
      all.push(...back.events)
    } else await tapBack(page, ready(screen.from))
    // The target is already closed, so its parent is showing. For a route A, B, C this goes from B
    // to A and then from A to home.
    for (const step of route.slice(0, -1).reverse()) await tapBack(page, ready(step.from))
    // Lets requests still running finish, so that they do not fall into the next opening's trace.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
  }
  if (options.out) await writeFile(options.out, JSON.stringify({ traceEvents: all }))
  await context.close()
} finally {
  await browser.close()
  await backEnd.close()
}
