import { accessSync, constants } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** Headless flags for a machine whose only network is the loopback: nothing phones home at start. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

function onPath(name: string, searchPath: string): string | undefined {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue
    const candidate = path.join(dir, name)
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not in this folder
    }
  }
  return undefined
}

/** Unpacks (once, into the temp folder) the browser that the dev dependency @sparticuz/chromium carries. */
async function packagedChromium(): Promise<string> {
  const { default: packaged } = await import('@sparticuz/chromium')
  return packaged.executablePath()
}

/**
 * The Chromium that the end-to-end tests, the bench and Lighthouse drive: `CHROMIUM_PATH`, else a
 * `chromium` on `PATH`, else the packaged one. Nothing is ever downloaded.
 */
export async function findChromium(env: NodeJS.ProcessEnv = process.env, packaged = packagedChromium): Promise<string> {
  return env.CHROMIUM_PATH || onPath('chromium', env.PATH ?? '') || packaged()
}

// `tsx build/chromium.ts` prints the browser that would be used.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) console.log(await findChromium())
