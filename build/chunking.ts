import type { Rolldown } from 'vite'

type ModuleInfo = Rolldown.ModuleInfo

const VANT = /[\\/]node_modules[\\/](vant|@vant)[\\/]/
const APP = /[\\/]src[\\/]/
const VIEW = /\.(vue|css)(\?|$)/

/**
 * Left to itself, the bundler gives every small piece that two screens share its own file (a Vant
 * button, its style, a helper), and a screen then waits for 20–30 files on its first opening.
 * These groups put what two or more screens share into three chunks: Vant; the app's plain code
 * (no views, styles or Vant below it, so that a screen needing only that does not fetch the rest);
 * and the app's other shared pieces, with their styles. What only one screen uses stays in that
 * screen's chunk, and every screen stays its own chunk.
 *
 * What the start loads stays where it is, so the start fetches nothing more: the entry's modules are
 * kept together first (a group would otherwise take Vue along as a dependency of Vant), and no group
 * takes a module of the entry or of `firstScreen` (whose chunk `index.html` preloads).
 */
export function screenChunks(firstScreen: string): Rolldown.CodeSplittingOptions {
  let atStart: Set<string> | undefined
  /** Found once, walking the whole module graph from the first module asked about. */
  const loadedAtStart = (id: string, getInfo: (id: string) => ModuleInfo | null): boolean => {
    if (!atStart) {
      const all = new Map<string, ModuleInfo>()
      const pending = [id]
      for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
        const info = all.has(next) ? null : getInfo(next)
        if (!info) continue
        all.set(next, info)
        pending.push(...info.importers, ...info.dynamicImporters, ...info.importedIds, ...info.dynamicallyImportedIds)
      }
      atStart = new Set()
      const roots = [...all.values()].filter((info) => info.isEntry || info.id.endsWith(firstScreen)).map((info) => info.id)
      for (let next = roots.pop(); next !== undefined; next = roots.pop()) {
        if (atStart.has(next)) continue
        atStart.add(next)
        roots.push(...(all.get(next)?.importedIds ?? []))
      }
    }
    return atStart.has(id)
  }
  /** Plain code: an app module whose imports, down to what the start loads, hold no view, style or Vant. */
  const isPlain = (id: string, getInfo: (id: string) => ModuleInfo | null): boolean => {
    const seen = new Set<string>()
    const pending = [id]
    for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
      if (seen.has(next) || loadedAtStart(next, getInfo)) continue
      if (!APP.test(next) || VIEW.test(next)) return false
      seen.add(next)
      pending.push(...(getInfo(next)?.importedIds ?? []))
    }
    return true
  }
  const shared = (name: string, priority: number, test: (id: string, getInfo: (id: string) => ModuleInfo | null) => boolean): Rolldown.CodeSplittingGroup => ({
    debugName: name,
    name: (id, context) => {
      const getInfo = (other: string) => context.getModuleInfo(other)
      return !loadedAtStart(id, getInfo) && test(id, getInfo) ? name : null
    },
    minShareCount: 2,
    priority,
  })
  return {
    groups: [
      { name: 'index', tags: ['$initial'], priority: 4 },
      shared('vant', 3, (id) => VANT.test(id)),
      shared('shared-code', 2, isPlain),
      shared('shared', 1, (id) => APP.test(id)),
    ],
  }
}
