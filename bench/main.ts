// `npm run bench`: build, then measure the built app against the bundled back end (see docs/performance.md).
import { parseArgs } from 'node:util'
import { buildAndReadChunks, type ChunkReport } from './lib/chunks.ts'
import { logIn, startBackEnd } from './lib/backEnd.ts'
import { launchBrowser } from './lib/browser.ts'
import { runLighthouse } from './lib/lighthouse.ts'
import { kb, printTable, Targets } from './lib/report.ts'
import { measureMemory } from './memory.ts'
import { measureScreens } from './screen-timings.ts'
import { measureStartup } from './startup.ts'

const MAX_SCREEN_FILES = 8
const LIGHTHOUSE_SCORE = 98

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'no-build': { type: 'boolean', default: false },
    'no-startup': { type: 'boolean', default: false },
    lighthouse: { type: 'boolean', default: false },
    screens: { type: 'boolean', default: false },
  },
})
const runs = Math.max(7, Number.parseInt(options.runs, 10) || 7)
const targets = new Targets()

function reportChunks({ entryFiles, screens, sharedScreenChunks }: ChunkReport): void {
  console.log(`\nFiles each screen fetches beyond the entry's ${entryFiles.length} (${entryFiles.join(', ')}):`)
  printTable([['screen', 'files', 'gzip'], ...screens.map(({ screen, files, gzBytes }) => [screen, String(files.length), kb(gzBytes)])])
  const most = Math.max(...screens.map(({ files }) => files.length))
  targets.check(`no screen needs more than ${MAX_SCREEN_FILES} files beyond the entry`, `at most ${most}`, most <= MAX_SCREEN_FILES)
  const shared = sharedScreenChunks.map(({ fileName, screens: inside }) => `${fileName}: ${inside.join(', ')}`)
  targets.check('every screen its own chunk', shared.length ? shared.join('; ') : 'yes', shared.length === 0)
}

console.log(options['no-build'] ? 'Reading the chunks of a build (dist/ kept as it is)…' : 'Building the app…')
reportChunks(await buildAndReadChunks(!options['no-build']))

const backEnd = await startBackEnd()
const browser = await launchBrowser()
try {
  const session = await logIn(backEnd.url)
  console.log(`Back end at ${backEnd.url}`)
  if (!options['no-startup']) await measureStartup(browser, backEnd.url, session, runs, targets)

  if (options.lighthouse) {
    console.log('\nLighthouse (mobile preset, performance only):')
    for (const [name, url, loggedIn] of [['home', backEnd.url, session], ['login', `${backEnd.url}/#/pages/login/index`, undefined]] as const) {
      const { score, metrics } = await runLighthouse(url, loggedIn)
      console.log(`  ${name}: ${score}   ${metrics.map(({ title, value }) => `${title} ${value}`).join(', ')}`)
      targets.check(`Lighthouse mobile ≥ ${LIGHTHOUSE_SCORE} on ${name}`, String(score), score >= LIGHTHOUSE_SCORE)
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
targets.print()
