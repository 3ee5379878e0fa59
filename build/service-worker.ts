import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const SHELL_LINE = "const SHELL = { build: 'dev', files: [] }"
// Compressed twins are the server's business; the worker itself and the policy page are not the app.
const LEFT_OUT = /(\.br|\.gz|\.map)$|^\/(sw\.js|index\.html|privacy_policy\.html)$/

function filesOf(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesOf(path, root) : [`/${relative(root, path).split(sep).join('/')}`]
  })
}

/** Writes into the built sw.js the build's id (a hash of every file it caches) and the list of those files. */
export function serviceWorkerShell(): Plugin {
  let outDir = 'dist'
  let written = true
  return {
    name: 'service-worker-shell',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
      written = config.build.write
    },
    closeBundle() {
      // A build that only reads its graph (the bench's --no-build) leaves dist/ as it is.
      if (!written) return
      const files = filesOf(outDir)
        .filter((file) => !LEFT_OUT.test(file))
        .sort()
      const hash = createHash('sha256')
      for (const file of ['/index.html', ...files]) hash.update(file).update(readFileSync(join(outDir, file)))
      const worker = join(outDir, 'sw.js')
      const source = readFileSync(worker, 'utf8')
      if (!source.includes(SHELL_LINE)) throw new Error('sw.js lost its SHELL line')
      const shell = { build: hash.digest('hex').slice(0, 12), files }
      writeFileSync(worker, source.replace(SHELL_LINE, `const SHELL = ${JSON.stringify(shell)}`))
    },
  }
}
