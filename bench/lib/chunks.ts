import { gzipSync } from 'node:zlib'
import { build, type Rolldown } from 'vite'

export interface ScreenFiles {
  /** The page module, such as "pages/patrol/list.vue". */
  screen: string
  /** JS and CSS files that opening the screen fetches beyond those of the entry. */
  files: string[]
  gzBytes: number
}

/** A chunk meant to be loaded only on demand, by the module it holds. */
export interface LazyChunk {
  fileName: string
  rawBytes: number
  /** The entry or screens that fetch it with their own code (so before they are shown): none is wanted. */
  fetchedWith: string[]
}

export interface ChunkReport {
  /** The entry's own files: what every start loads before any screen. */
  entryFiles: string[]
  screens: ScreenFiles[]
  /** Chunks holding more than one screen, with the screens in them. */
  sharedScreenChunks: { fileName: string; screens: string[] }[]
  /** The chunk of each module asked for in `lazyModules`, undefined when no chunk holds it. */
  lazy: Map<string, LazyChunk | undefined>
}

const PAGE = /\/src\/(pages\/.+\.vue)$/

/**
 * Builds the app (into dist/ unless `write` is false) and reads from the build's own graph what each
 * screen needs: its chunk, the chunks that one imports statically, and their styles — what the
 * browser fetches on the first opening of the screen.
 */
export async function buildAndReadChunks(write: boolean, lazyModules: readonly string[] = []): Promise<ChunkReport> {
  const result = await build({ logLevel: 'warn', build: { write } })
  const output = (Array.isArray(result) ? result[0]! : (result as Rolldown.RolldownOutput)).output
  const byName = new Map<string, Rolldown.OutputChunk | Rolldown.OutputAsset>(output.map((item) => [item.fileName, item]))
  const chunks = output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')

  const closure = (fileName: string, files = new Set<string>()): Set<string> => {
    const chunk = byName.get(fileName)
    if (files.has(fileName) || chunk?.type !== 'chunk') return files
    files.add(fileName)
    chunk.viteMetadata?.importedCss.forEach((css) => files.add(css))
    chunk.imports.forEach((imported) => closure(imported, files))
    return files
  }
  const gzBytes = (fileName: string) => {
    const item = byName.get(fileName)!
    return gzipSync(item.type === 'chunk' ? item.code : item.source).length
  }

  const entry = chunks.find((chunk) => chunk.isEntry)
  if (!entry) throw new Error('The build has no entry chunk')
  const entryFiles = closure(entry.fileName)
  const screens = chunks
    .filter((chunk) => chunk.isDynamicEntry && PAGE.test(chunk.facadeModuleId ?? ''))
    .map((chunk) => {
      const files = [...closure(chunk.fileName)].filter((file) => !entryFiles.has(file))
      return { screen: PAGE.exec(chunk.facadeModuleId!)![1]!, files, gzBytes: files.reduce((sum, file) => sum + gzBytes(file), 0) }
    })
    .sort((a, b) => a.screen.localeCompare(b.screen))
  const sharedScreenChunks = chunks
    .map((chunk) => ({ fileName: chunk.fileName, screens: chunk.moduleIds.filter((id) => PAGE.test(id)) }))
    .filter(({ screens: inside }) => inside.length > 1)
  const lazy = new Map(
    lazyModules.map((module) => {
      const chunk = chunks.find((item) => item.moduleIds.some((id) => id.endsWith(module)))
      if (!chunk) return [module, undefined] as const
      const fetchedWith = [...(entryFiles.has(chunk.fileName) ? ['the entry'] : []), ...screens.filter(({ files }) => files.includes(chunk.fileName)).map(({ screen }) => screen)]
      return [module, { fileName: chunk.fileName, rawBytes: Buffer.byteLength(chunk.code), fetchedWith }] as const
    }),
  )
  return { entryFiles: [...entryFiles], screens, sharedScreenChunks, lazy }
}
