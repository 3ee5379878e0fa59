import { waitsForNetwork } from '@/platform/offline/connectivity'
import { storage, StorageKeys } from '@/platform/storage'
import { tagApi, type Tag } from './api/tag'

export type TagMap = Record<string, Tag>

// An empty or failed list may have been stored; that does not count as cached.
const EMPTY_TEXTS = new Set(['', '{}', '[]', 'undefined'])

function readStoredMap(): TagMap | undefined {
  const saved = storage.get<unknown>(StorageKeys.tagMap)
  let map: unknown = saved
  if (typeof saved === 'string') {
    if (EMPTY_TEXTS.has(saved.trim())) return undefined
    try {
      map = JSON.parse(saved)
    } catch {
      return undefined
    }
  }
  const isMap = map !== null && typeof map === 'object' && !Array.isArray(map) && Object.keys(map).length > 0
  return isMap ? (map as TagMap) : undefined
}

/** Resident badges by tag code, cached in local storage. */
export async function loadTagMap(): Promise<TagMap> {
  const stored = readStoredMap()
  if (stored) return stored
  const { data } = await tagApi.listTagFromCache()
  const map: TagMap = {}
  for (const tag of Array.isArray(data) ? data : []) map[tag.tagDomain] = tag
  storage.set(StorageKeys.tagMap, JSON.stringify(map))
  return map
}

/** The badges for the codes a record carries; unknown codes are left out. */
export function tagsOf(domains: unknown, map: TagMap): Tag[] {
  if (!Array.isArray(domains)) return []
  return domains.filter((code): code is string => typeof code === 'string' && Object.hasOwn(map, code)).map((code) => map[code]!)
}

/** One load of a form's reference data; false when it failed and is still wanted. */
export type ReferenceLoad = () => Promise<boolean>

/**
 * Runs the loads of a form's reference data (service types and items, merchants, dictionaries): one
 * that failed runs again by itself each time the server can be reached again, until it succeeds or
 * the form's screen closes. Call it in the component's setup.
 */
export function useReferenceLoader(): (load: ReferenceLoad, key?: string) => void {
  const network = waitsForNetwork()
  // A load under a key takes the place of the one still waiting under it (another type's items, say).
  const run = (load: ReferenceLoad, key?: string): void => {
    if (key !== undefined) network.cancel(key)
    void load().then((done) => done || network.wait(() => run(load, key), key))
  }
  return run
}
