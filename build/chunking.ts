import type { Rolldown } from 'vite'

type CodeSplitting = Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>
type ModuleInfo = NonNullable<ReturnType<Parameters<Extract<Rolldown.CodeSplittingGroup['name'], Function>>[1]['getModuleInfo']>>

const VANT = /[\\/]node_modules[\\/](vant|@vant)[\\/]/
const SHARED_APP = /[\\/]src[\\/](components|composables|core|platform)[\\/]/

/**
 * Left to itself, the bundler gives every small piece that two screens share its own file (a Vant
 * button, its style, a helper), and a screen then waits for 20–30 files on its first opening.
 * These groups put what two or more screens share into two chunks, Vant's and the app's, each with
 * one style sheet; what only one screen uses stays in that screen's chunk, and every screen stays
 * its own chunk.
 *
 * What the start loads stays where it is, so the start fetches nothing more: the entry's modules are
 * kept together first (a group would otherwise take Vue along as a dependency of Vant), and no group
 * takes a module of the entry or of `firstScreen` (whose chunk `index.html` preloads).
 */
export function screenChunks(firstScreen: string): CodeSplitting {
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
  const shared = (name: string, pattern: RegExp, priority: number): Rolldown.CodeSplittingGroup => ({
    debugName: name,
    name: (id, context) => (pattern.test(id) && !loadedAtStart(id, (other) => context.getModuleInfo(other)) ? name : null),
    minShareCount: 2,
    priority,
  })
  return { groups: [{ name: 'index', tags: ['$initial'], priority: 3 }, shared('vant', VANT, 2), shared('shared', SHARED_APP, 1)] }
}
