import type { VillageRow } from '@contract/room-status'
import { readPage } from '@/composables/paging/pager'
import { storage, StorageKeys } from '@/platform/storage'
import { roomApi } from '@/core/api/room-status'
import { toId } from '@/core/form'

export interface Village {
  id: number
  name: string
}

/** A community has a handful of villages; more would not fit a tab bar or a picker anyway. */
const MAX_VILLAGES = 100
/** Villages change rarely; a list fetched ahead serves the screens opened soon after. */
const FRESH_MS = 5 * 60_000

let ahead: { projectId: number | undefined; at: number; villages: Promise<Village[]> } | undefined

const freshAhead = (projectId: number | undefined) => ahead !== undefined && ahead.projectId === projectId && Date.now() - ahead.at < FRESH_MS

async function fetchVillages(projectId: number | undefined, background: boolean): Promise<Village[]> {
  const answer = await roomApi.getVillageList({ pageNum: 1, pageSize: MAX_VILLAGES, projectId }, { background })
  return readPage<VillageRow>(answer)
    .rows.flatMap((row) => {
      const record = (row ?? {}) as Partial<VillageRow>
      const id = toId(record.id)
      return id === undefined ? [] : [{ id, name: String(record.villageName ?? '') }]
    })
    .slice(0, MAX_VILLAGES)
}

/** Fetched quietly by a screen that opens a list by village, so the list asks for its rows at once. */
export function fetchVillagesAhead(): void {
  const projectId = storage.get<number>(StorageKeys.projectId)
  if (freshAhead(projectId)) return
  const villages = fetchVillages(projectId, true)
  ahead = { projectId, at: Date.now(), villages }
  villages.catch(() => {
    if (ahead?.villages === villages) ahead = undefined
  })
}

/** The community's villages: those fetched ahead while fresh, else asked for now (a failure is told by the API client). */
export async function loadVillages(): Promise<Village[]> {
  const projectId = storage.get<number>(StorageKeys.projectId)
  if (freshAhead(projectId)) {
    try {
      return await ahead!.villages
    } catch {
      // Asked again below, where a failure is told.
    }
  }
  return fetchVillages(projectId, false)
}
