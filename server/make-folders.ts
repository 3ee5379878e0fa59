import { mkdirSync, statSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

/**
 * `mkdir -p`, one folder at a time from the first missing one down. Node's recursive mkdir tries
 * for ever where a file system refuses a folder with ENOENT under a parent that exists (procfs), so
 * a start or a backup would hang instead of failing.
 */
export function makeFolders(dir: string, mode = 0o700): void {
  const missing: string[] = []
  for (let at = resolve(dir); !statSync(at, { throwIfNoEntry: false }); at = dirname(at)) {
    missing.unshift(at)
    if (dirname(at) === at) break
  }
  for (const folder of missing) {
    try {
      mkdirSync(folder, { mode })
    } catch (error) {
      // Another process starting on the same new folder made it first.
      if ((error as { code?: string }).code !== 'EEXIST' || !statSync(folder).isDirectory()) throw error
    }
  }
}
