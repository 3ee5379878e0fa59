// Cold loads of the home screen against plain pages doing the same requests.
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { FLOOR_PREFIX, type Session } from './lib/backEnd.ts'
import { timedLoad } from './lib/browser.ts'
import { kb, median, printTable, seconds, type Targets } from './lib/report.ts'

/**
 * Loads the app and two plain floor pages cold, one after another in each round, and compares
 * their times within that round. `measureStartup` first runs one round it does not record, then
 * collects the times per round and the files of the first recorded app load. The medians and the
 * gzipped size of those files end as two checks on `targets`, held against the limits here.
 */
export const STARTUP_TARGETS = { ratio: 1.3, homeKb: 60 }

export async function measureStartup(browser: Browser, url: string, session: Session, runs: number, targets: Targets): Promise<void> {
  const serialFloor = new URL(`${FLOOR_PREFIX}index.html`, url).href
  const parallelFloor = `${serialFloor}?parallel`
  console.log(`\nStart-up: ${session.tileCount} tiles; ${runs} rounds of app, serial floor, parallel floor.`)

  // One unrecorded round so that the server's first-request work is not charged to round 1.
  for (const page of [url, serialFloor, parallelFloor]) await timedLoad(browser, page, session)

  const rounds: { app: number; serial: number; parallel: number }[] = []
  let assets = new Map<string, Buffer>()
  for (let round = 1; round <= runs; round++) {
    const app = await timedLoad(browser, url, session)
    const serial = await timedLoad(browser, serialFloor, session)
    const parallel = await timedLoad(browser, parallelFloor, session)
    rounds.push({ app: app.ms, serial: serial.ms, parallel: parallel.ms })
    // The size table needs one load only; later rounds count for their times alone.
    if (round === 1) assets = app.assets
    console.log(`  round ${round}: app ${seconds(app.ms)}  serial floor ${seconds(serial.ms)}  parallel floor ${seconds(parallel.ms)}  ratio ${(app.ms / serial.ms).toFixed(2)}`)
  }

  const sizes = [...assets]
    .map(([file, body]) => ({ file, raw: body.length, gz: gzipSync(body).length }))
    .sort((a, b) => b.gz - a.gz)
  const homeBytes = sizes.reduce((sum, { gz }) => sum + gz, 0)
  console.log('\n  Home screen JS + CSS (first app load)')
  printTable(
    [
      ['file', 'gzip', 'raw'],
      ...sizes.map(({ file, gz, raw }) => [file, kb(gz), kb(raw)]),
      [`total (${sizes.length} files)`, kb(homeBytes), kb(sizes.reduce((sum, { raw }) => sum + raw, 0))],
    ],
    '    ',
  )

  const app = median(rounds.map((r) => r.app))
  // The ratio is formed per round before the median: a slow round of 2600 ms against 2000 ms still
  // counts as 1.3.
  const ratio = median(rounds.map((r) => r.app / r.serial))
  const parallelRatio = median(rounds.map((r) => r.app / r.parallel))
  console.log(
    `\n  Median home grid fully visible ${seconds(app)}; serial floor ${seconds(median(rounds.map((r) => r.serial)))}, ` +
      `parallel floor ${seconds(median(rounds.map((r) => r.parallel)))}; median ratio app/serial ${ratio.toFixed(2)}, app/parallel ${parallelRatio.toFixed(2)}`,
  )
  // The unrounded ratio is compared, so 1.304 prints as 1.30 and still misses a limit of 1.3.
  targets.check(`home grid fully visible ≤ ${STARTUP_TARGETS.ratio} × serial floor (median of ${runs} pairs)`, `${ratio.toFixed(2)} ×, ${seconds(app)}`, ratio <= STARTUP_TARGETS.ratio)
  // The limit is in units of 1024 bytes: 60 allows up to 61440 bytes, that figure included.
  targets.check(`home JS + CSS ≤ ${STARTUP_TARGETS.homeKb} KB gzipped`, `${kb(homeBytes)} in ${sizes.length} files`, homeBytes <= STARTUP_TARGETS.homeKb * 1024)
}
