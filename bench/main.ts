// `npm run bench`: build, then measure the built app against the bundled back end (see docs/performance.md).
import { parseArgs } from 'node:util'
import { buildAndReadChunks, type ChunkReport } from './lib/chunks.ts'
import { logIn, startBackEnd } from './lib/backEnd.ts'
import { launchBrowser } from './lib/browser.ts'
import { runLighthouse } from './lib/lighthouse.ts'
import { kb, printTable, seconds, Targets } from './lib/report.ts'
import { measureMemory } from './memory.ts'
import { measureScreens } from './screen-timings.ts'
import { measureStartup } from './startup.ts'

const MAX_SCREEN_FILES = 8
/**
 * The keys match the names in the Lighthouse loop below. `home` has no `lcpMs`, so only its score
 * is checked, while `login` is checked on both.
 */
const LIGHTHOUSE = { home: { score: 98 }, login: { score: 99, lcpMs: 1800 } }
/** The health details' chart: fetched by that screen alone, when it draws one. */
const CHART = { module: '/src/features/health-inspection/line-chart.ts', screen: 'health details', maxKb: 150 }

/**
 * `parseArgs` is strict by default: an unknown option throws here, before anything is built or
 * started.
 */
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'no-build': { type: 'boolean', default: false },
    'no-startup': { type: 'boolean', default: false },
    lighthouse: { type: 'boolean', default: false },
    screens: { type: 'boolean', default: false },
  },
})
/**
 * Seven is the floor as well as the default: `--runs 3` gives 7, `--runs 12` gives 12, and text
 * that is no number parses to NaN and falls back to 7.
 */
const runs = Math.max(7, Number.parseInt(options.runs, 10) || 7)
/**
 * Shared by every measurement below: each adds its checks here, and they are printed together at
 * the end.
 */
const targets = new Targets()

function reportChunks({ entryFiles, screens, sharedScreenChunks, lazy }: ChunkReport): void {
  console.log(`\nFiles each screen fetches beyond the entry's ${entryFiles.length} (${entryFiles.join(', ')}):`)
  printTable([['screen', 'files', 'gzip'], ...screens.map(({ screen, files, gzBytes }) => [screen, String(files.length), kb(gzBytes)])])
  const most = Math.max(...screens.map(({ files }) => files.length))
  targets.check(`no screen needs more than ${MAX_SCREEN_FILES} files beyond the entry`, `at most ${most}`, most <= MAX_SCREEN_FILES)
  const shared = sharedScreenChunks.map(({ fileName, screens: inside }) => `${fileName}: ${inside.join(', ')}`)
  targets.check('every screen its own chunk', shared.length ? shared.join('; ') : 'yes', shared.length === 0)
  // Found under the same module path that the call below asks the chunk reader for. With no entry
  // the check fails instead of being skipped.
  const chart = lazy.get(CHART.module)
  targets.check(
    `the chart's chunk ≤ ${CHART.maxKb} KB raw, nothing of it before the ${CHART.screen} screen`,
    chart ? `${kb(chart.rawBytes)} (${chart.fileName}); fetched with ${chart.fetchedWith.join(', ') || 'no screen\'s code'}` : 'no chunk holds it',
    chart !== undefined && chart.rawBytes <= CHART.maxKb * 1024 && chart.fetchedWith.length === 0,
  )
}

console.log(options['no-build'] ? 'Reading the chunks of a build (dist/ kept as it is)…' : 'Building the app…')
// Awaited before the back end and the browser start, so a failed build ends the run with neither
// of them left to close.
reportChunks(await buildAndReadChunks(!options['no-build'], [CHART.module]))

const backEnd = await startBackEnd()
const browser = await launchBrowser()
try {
  const session = await logIn(backEnd.url)
  console.log(`Back end at ${backEnd.url}`)
  if (!options['no-startup']) await measureStartup(browser, backEnd.url, session, runs, targets)

  if (options.lighthouse) {
    console.log('\nLighthouse (mobile preset, performance only):')
    // The login page is measured without a session, home with one. `as const` keeps the names
    // literal, so they can index LIGHTHOUSE.
    for (const [name, url, loggedIn] of [['home', backEnd.url, session], ['login', `${backEnd.url}/#/pages/login/index`, undefined]] as const) {
      const { score, metrics, lcpMs } = await runLighthouse(url, loggedIn)
      console.log(`  ${name}: ${score}   ${metrics.map(({ title, value }) => `${title} ${value}`).join(', ')}`)
      // Widened by hand because only one of the two entries has `lcpMs`; the check below is left
      // out where it is undefined.
      const wanted: { score: number; lcpMs?: number } = LIGHTHOUSE[name]
      targets.check(`Lighthouse mobile ≥ ${wanted.score} on ${name}`, String(score), score >= wanted.score)
      if (wanted.lcpMs !== undefined) targets.check(`Lighthouse LCP ≤ ${seconds(wanted.lcpMs)} on ${name}`, seconds(lcpMs), lcpMs <= wanted.lcpMs)
    }
  }

  if (options.screens) {
    await measureScreens(browser, backEnd.url, session, runs, targets)
    await measureMemory(browser, backEnd.url, session, targets)
  }
} finally {
  await browser.close()
  await backEnd.close()
}
// Reached only if no measurement threw: after an error the `finally` block still closes both, but
// no summary is printed.
targets.print()
