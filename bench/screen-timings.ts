// Tap → screen timings on the warm app, for every row of the screen table.
import type { Browser, Page } from 'playwright-core'
import type { Session } from './lib/backEnd.ts'
import { openApp } from './lib/browser.ts'
import { median, millis, printTable, type Targets } from './lib/report.ts'
import { tapBack, tapOpen, type BackTiming, type OpenTiming } from './lib/taps.ts'
import { SLIDE_OUT_MS } from '../src/platform/screens/motion.ts'
import { HOME, SCREENS, type TimedScreen } from './screens.ts'

/**
 * The first three limits are held against the worst figure in the printed table, the last against
 * each screen's median over all its openings.
 */
export const SCREEN_TARGETS = { firstFrameMs: 50, requestMs: 100, rowsAfterAnimationMs: 100, backAfterSlideOutMs: 50 }

interface Measured {
  open: OpenTiming
  back: BackTiming
}

/** The rows to pass through from home to `screen`, `screen` last. */
function chain(screen: TimedScreen): TimedScreen[] {
  // Home is not a row, so the search finds nothing there and the recursion ends: `rooms` gives
  // [room status, rooms]. Every `from` has to lead back to home, as a loop would never end.
  const parent = SCREENS.find((row) => row.name === screen.from)
  return parent ? [...chain(parent), screen] : [screen]
}

/**
 * Home has no row of its own, so its name falls through to HOME.ready.
 */
const readyOf = (name: string) => SCREENS.find((row) => row.name === name)?.ready ?? HOME.ready

async function measure(page: Page, screen: TimedScreen): Promise<Measured> {
  try {
    return await measureOnce(page, screen)
  } catch (error) {
    // Names the row that failed, since the tap helpers are not given it; the original error is
    // kept as the cause.
    throw new Error(`${screen.name}: ${error instanceof Error ? error.message : String(error)}`, { cause: error })
  }
}

/**
 * Starts on home and has to end there, because the next row's route is tapped from home again.
 */
async function measureOnce(page: Page, screen: TimedScreen): Promise<Measured> {
  const route = chain(screen)
  // The screens on the way are opened just to be passed through; their timings are dropped.
  for (const step of route.slice(0, -1)) await tapOpen(page, step.tap, step.firstRequest, step.ready)
  const open = await tapOpen(page, screen.tap, screen.firstRequest, screen.ready)
  // Catches a tap that landed on something else, whose timings would otherwise be reported under
  // this row's name.
  if (open.path !== screen.path) throw new Error(`tapping "${screen.tap}" opened ${open.path}, not ${screen.path}`)
  // Lies between the two timings and counts in neither.
  await page.waitForTimeout(300)
  const back = await tapBack(page, readyOf(screen.from))
  // Closes the screens passed through, topmost first, each time waiting for the one beneath. For
  // `rooms` this is one step, from room status to home.
  for (const step of route.slice(0, -1).reverse()) await tapBack(page, readyOf(step.from))
  // Lets the requests of this opening finish, so that they do not compete with the next one for
  // the slow network.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  return { open, back }
}

export async function measureScreens(browser: Browser, url: string, session: Session, runs: number, targets: Targets): Promise<void> {
  console.log(`\nScreens: warm app at 4× CPU on the slow network; ${runs} openings of each (the first is the screen's first drawing in this app).`)
  const { context, page } = await openApp(browser, url, session)
  // A Map keeps insertion order, so the report lists the screens in the order of the table.
  const results = new Map<TimedScreen, Measured[]>(SCREENS.map((screen) => [screen, []]))
  try {
    // Goes through the whole table once per run instead of repeating one screen. As parents stand
    // before the rows that build on them, a parent's first opening is measured before it is passed
    // through.
    for (let run = 1; run <= runs; run++) {
      for (const screen of SCREENS) results.get(screen)!.push(await measure(page, screen))
    }
  } finally {
    await context.close()
  }

  const rows: string[][] = [['screen', 'opening', 'tap→frame', 'tap→request', 'tap→answer', 'tap→rows', 'rows−anim end', 'back→visible', 'code files']]
  const worst = { firstFrame: 0, request: 0, afterAnimation: 0 }
  for (const [screen, measured] of results) {
    // The first opening is kept apart so that it cannot hide in the median: 7 runs give one first
    // figure and a median of 6. `runs` must be at least 2 for that median to have values.
    const [first, ...later] = measured
    const summaries = [
      { label: 'first', pick: (f: (m: Measured) => number) => f(first!) },
      { label: `median of ${later.length}`, pick: (f: (m: Measured) => number) => median(later.map(f)) },
    ]
    for (const { label, pick } of summaries) {
      const firstFrame = pick((m) => m.open.firstFrame)
      const request = pick((m) => m.open.request)
      // Subtracted within each opening before the median is taken. Rows at 400 ms with the
      // animation ending at 320 ms give 80; rows visible before the end give a negative figure,
      // which leaves the worst value at 0 or above.
      const afterAnimation = pick((m) => m.open.rows - m.open.animationEnd)
      rows.push([screen.name, label, millis(firstFrame), millis(request), millis(pick((m) => m.open.answer)), millis(pick((m) => m.open.rows)), millis(afterAnimation), millis(pick((m) => m.back.visible)), String(pick((m) => m.open.codeFiles))])
      // Compares the summaries, not single openings: one slow later opening is evened out by the
      // median, a slow first one counts in full.
      worst.firstFrame = Math.max(worst.firstFrame, firstFrame)
      worst.request = Math.max(worst.request, request)
      worst.afterAnimation = Math.max(worst.afterAnimation, afterAnimation)
    }
  }
  printTable(rows)
  // Taken over every single opening, so one code file fetched in one of them is enough to miss the
  // target.
  const waited = Math.max(...[...results.values()].flat().map((m) => m.open.codeFiles))
  targets.check('a screen opened from the one shown waits for none of its code', `at most ${waited} JS/CSS files between a tap and its first request`, waited === 0)
  const all = 'every screen, first and later openings'
  targets.check(`tap → first animation frame ≤ ${SCREEN_TARGETS.firstFrameMs} ms`, `worst ${millis(worst.firstFrame)}, ${all}`, worst.firstFrame <= SCREEN_TARGETS.firstFrameMs)
  targets.check(`tap → first request ≤ ${SCREEN_TARGETS.requestMs} ms`, `worst ${millis(worst.request)}, ${all}`, worst.request <= SCREEN_TARGETS.requestMs)
  targets.check(
    `rows fully visible ≤ ${SCREEN_TARGETS.rowsAfterAnimationMs} ms after the entering animation ends`,
    `worst ${millis(worst.afterAnimation)}, ${all}`,
    worst.afterAnimation <= SCREEN_TARGETS.rowsAfterAnimationMs,
  )
  const backLimit = SLIDE_OUT_MS + SCREEN_TARGETS.backAfterSlideOutMs
  // Unlike the table's rows, this median includes the first opening.
  const backs = [...results].map(([screen, measured]) => ({ screen: screen.name, ms: median(measured.map((m) => m.back.visible)) }))
  const slowestBack = backs.reduce((slowest, back) => (back.ms > slowest.ms ? back : slowest))
  targets.check(
    `back → the screen beneath fully visible ≤ the slide-out (${SLIDE_OUT_MS} ms) + ${SCREEN_TARGETS.backAfterSlideOutMs} ms, every screen (median of ${runs})`,
    `slowest ${millis(slowestBack.ms)} (${slowestBack.screen})`,
    slowestBack.ms <= backLimit,
  )
}
