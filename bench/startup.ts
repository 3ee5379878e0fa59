// Start-up benchmark: cold loads of the home screen against a plain page doing the same requests.
import { execSync } from 'node:child_process'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import { FLOOR_PREFIX, logIn, startBackEnd } from './lib/backEnd.ts'
import { launchBrowser, timedLoad } from './lib/browser.ts'
import { runLighthouse, type LighthouseResult } from './lib/lighthouse.ts'

const TARGETS = { gridMs: 1800, ratio: 1.6, assetsKb: 100, lighthouse: 95 }

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
    lighthouse: { type: 'boolean', default: false },
  },
})
const runs = Math.max(5, Number.parseInt(options.runs, 10) || 5)

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const verdict = (met: boolean) => (met ? 'met' : 'MISSED')

if (!options['no-build']) {
  console.log('Building the app…')
  try {
    execSync('npx vite build', { stdio: ['ignore', 'ignore', 'inherit'] })
  } catch {
    console.error('The build failed (output above); nothing was measured.')
    process.exit(1)
  }
}

const backEnd = await startBackEnd()
const browser = await launchBrowser()
try {
  const session = await logIn(backEnd.url)
  const floorUrl = new URL(`${FLOOR_PREFIX}index.html`, backEnd.url).href
  console.log(`Back end at ${backEnd.url}; ${session.tileCount} tiles expected; ${runs} runs each, app and floor alternating.`)

  // One unrecorded pair so that the server's first-request work is not charged to run 1.
  await timedLoad(browser, backEnd.url, session)
  await timedLoad(browser, floorUrl, session)

  const appMs: number[] = []
  const floorMs: number[] = []
  let assets = new Map<string, Buffer>()
  for (let run = 1; run <= runs; run++) {
    const app = await timedLoad(browser, backEnd.url, session)
    const floor = await timedLoad(browser, floorUrl, session)
    appMs.push(app.ms)
    floorMs.push(floor.ms)
    if (run === 1) assets = app.assets
    console.log(`  run ${run}: app ${seconds(app.ms)}  floor ${seconds(floor.ms)}  ratio ${(app.ms / floor.ms).toFixed(2)}`)
  }

  const gzipped = [...assets]
    .map(([file, body]) => ({ file, raw: body.length, bytes: gzipSync(body).length }))
    .sort((a, b) => b.bytes - a.bytes)
  const totalBytes = gzipped.reduce((sum, { bytes }) => sum + bytes, 0)
  const grid = median(appMs)
  const ratio = median(appMs.map((ms, index) => ms / floorMs[index]!))

  let lighthouse: LighthouseResult | undefined
  if (options.lighthouse) {
    console.log('Running Lighthouse (mobile preset)…')
    lighthouse = await runLighthouse(backEnd.url, session)
  }

  const row = (label: string, gzip: string, raw: string) => console.log(`  ${label.padEnd(28)} ${gzip.padStart(9)} ${raw.padStart(9)}`)
  console.log()
  row('Home screen JS + CSS', 'gzip', 'raw')
  for (const { file, raw, bytes } of gzipped) row(file, kb(bytes), kb(raw))
  row(`total (${gzipped.length} files)`, kb(totalBytes), kb(gzipped.reduce((sum, { raw }) => sum + raw, 0)))
  console.log(`\nMedian home grid: ${seconds(grid)}   median floor: ${seconds(median(floorMs))}   median ratio app/floor: ${ratio.toFixed(2)}`)
  if (lighthouse) {
    console.log(`Lighthouse performance: ${lighthouse.score}`)
    for (const { title, value } of lighthouse.metrics) console.log(`  ${title}: ${value}`)
  }
  console.log('\nTargets:')
  console.log(`  home grid ≤ ${seconds(TARGETS.gridMs)}: ${verdict(grid <= TARGETS.gridMs)} (${seconds(grid)})`)
  console.log(`  ratio ≤ ${TARGETS.ratio}: ${verdict(ratio <= TARGETS.ratio)} (${ratio.toFixed(2)})`)
  console.log(`  home JS + CSS ≤ ${TARGETS.assetsKb} KB gzipped: ${verdict(totalBytes <= TARGETS.assetsKb * 1024)} (${kb(totalBytes)})`)
  const lighthouseLine = lighthouse ? `${verdict(lighthouse.score >= TARGETS.lighthouse)} (${lighthouse.score})` : 'not run (pass --lighthouse)'
  console.log(`  Lighthouse performance ≥ ${TARGETS.lighthouse}: ${lighthouseLine}`)
} finally {
  await browser.close()
  await backEnd.close()
}
