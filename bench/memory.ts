// Memory of a deep stack: 30 screens opened on top of each other, then closed one by one.
import type { Browser, CDPSession, Page } from 'playwright-core'
import type { Session } from './lib/backEnd.ts'
import { openApp } from './lib/browser.ts'
import { kb, printTable, type Targets } from './lib/report.ts'
import { openAddress, tapBack } from './lib/taps.ts'
import { HOME, SCREENS } from './screens.ts'

/**
 * `nodesPerScreen` is an average over the full stack. The two growth limits compare the end with
 * the start and apply in both directions.
 */
export const MEMORY_TARGETS = { screens: 30, nodesPerScreen: 250, heapGrowthMb: 2, nodeGrowth: 100 }

interface Reading {
  stage: string
  heapBytes: number
  /** DOM nodes alive in the page, as DevTools counts them (text nodes and detached nodes too). */
  nodes: number
  /** Elements in the document. */
  elements: number
}

/**
 * Collects garbage before reading, so that the figures show what is still held and not what merely
 * awaits collection.
 */
async function read(cdp: CDPSession, page: Page, stage: string): Promise<Reading> {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  // A metric the browser does not report becomes NaN. Every comparison with NaN is false, so its
  // target fails instead of passing on a made-up zero.
  const metric = (name: string) => metrics.find((item) => item.name === name)?.value ?? Number.NaN
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { stage, heapBytes: usedSize, nodes: metric('Nodes'), elements }
}

/**
 * Wraps round the table, which is shorter than the stack: with 21 rows, index 21 is the first row
 * again and index 29 the ninth. Some screens are therefore on the stack twice.
 */
const addressOf = (index: number) => {
  const screen = SCREENS[index % SCREENS.length]!
  return { address: screen.query ? `${screen.path}?${screen.query}` : screen.path, ready: screen.ready }
}

export async function measureMemory(browser: Browser, url: string, session: Session, targets: Targets): Promise<void> {
  const total = MEMORY_TARGETS.screens
  console.log(`\nMemory: ${total} screens of the table opened on the stack in turn, then closed with the back button.`)
  const { context, page, cdp } = await openApp(browser, url, session)
  try {
    await cdp.send('HeapProfiler.enable')
    // `Performance.getMetrics` reports its counters only while this domain is enabled, so this
    // comes before the first reading.
    await cdp.send('Performance.enable')
    // Each screen once first, so that its code and the app's caches count in the start.
    for (let index = 0; index < SCREENS.length; index++) {
      const { address, ready } = addressOf(index)
      await openAddress(page, address, ready)
      await tapBack(page, HOME.ready)
    }
    const readings = [await read(cdp, page, 'start (home)')]
    for (let index = 0; index < total; index++) {
      const { address, ready } = addressOf(index)
      await openAddress(page, address, ready)
      // Reads at 10, 20 and 30 open screens. The total has to stay a multiple of ten, or the last
      // reading before closing would not be of the full stack.
      if ((index + 1) % 10 === 0) {
        await page.waitForLoadState('networkidle')
        readings.push(await read(cdp, page, `${index + 1} screens open`))
      }
    }
    // Each step waits for the screen beneath the one it closes: closing index 29 waits for the
    // content of index 28, and closing index 0 for home.
    for (let index = total - 1; index >= 0; index--) await tapBack(page, index === 0 ? HOME.ready : addressOf(index - 1).ready)
    await page.waitForLoadState('networkidle')
    readings.push(await read(cdp, page, 'all closed'))

    const [start] = readings
    printTable([
      ['stage', 'JS heap', 'Δ heap', 'DOM nodes', 'Δ nodes', 'elements'],
      ...readings.map((r) => [r.stage, kb(r.heapBytes), kb(r.heapBytes - start!.heapBytes), String(r.nodes), String(r.nodes - start!.nodes), String(r.elements)]),
    ])
    // The last two readings are the full stack and the emptied one; further readings must not be
    // added after them.
    const full = readings.at(-2)!
    const closed = readings.at(-1)!
    // Home's own nodes are taken off first: 1,000 at the start and 7,000 with 30 screens open make
    // 200 for each screen.
    const perScreen = (full.nodes - start!.nodes) / total
    const heapGrowth = closed.heapBytes - start!.heapBytes
    const nodeGrowth = closed.nodes - start!.nodes
    targets.check(`${total} screens on the stack ≤ ${MEMORY_TARGETS.nodesPerScreen} DOM nodes each on average`, `${Math.round(perScreen)} nodes each`, perScreen <= MEMORY_TARGETS.nodesPerScreen)
    targets.check(
      `after closing: heap within ${MEMORY_TARGETS.heapGrowthMb} MB and nodes within ${MEMORY_TARGETS.nodeGrowth} of the start`,
      `${kb(heapGrowth)}, ${nodeGrowth} nodes`,
      Math.abs(heapGrowth) <= MEMORY_TARGETS.heapGrowthMb * 1024 * 1024 && Math.abs(nodeGrowth) <= MEMORY_TARGETS.nodeGrowth,
    )
  } finally {
    // Only the context opened here is closed; the browser belongs to the caller.
    await context.close()
  }
}
