/*
 * Checks when the village list fetched ahead is reused and when it is asked for again, by counting
 * calls to a mocked API and looking at their background flag. The list ahead lives in a module
 * variable, so each test loads the module afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const { getVillageList } = vi.hoisted(() => ({ getVillageList: vi.fn() }))
vi.mock('@/core/api/room-status', () => ({ roomApi: { getVillageList } }))

/**
 * Only two of the four rows have a usable id: "5" is read as 5 and gets an empty name, while "x"
 * and null are dropped.
 */
const answer = { code: 200, msg: '', data: { rows: [{ id: 2, villageName: '澜庭' }, { id: 'x' }, null, { id: '5' }], total: 4 } }
const VILLAGES = [
  { id: 2, name: '澜庭' },
  { id: 5, name: '' },
]

beforeEach(async () => {
  vi.resetModules()
  vi.useRealTimers()
  getVillageList.mockReset().mockResolvedValue(answer)
  // Imported after the reset, so that this is the same storage instance the freshly loaded
  // villages module will read.
  const { storage, StorageKeys } = await import('@/platform/storage')
  storage.set(StorageKeys.projectId, 1)
})

const load = () => import('./villages')

describe('villages', () => {
  it('serves the list fetched ahead without asking again, quietly fetched, malformed rows left out', async () => {
    const { fetchVillagesAhead, loadVillages } = await load()
    fetchVillagesAhead()
    fetchVillagesAhead()
    expect(await loadVillages()).toEqual(VILLAGES)
    expect(getVillageList).toHaveBeenCalledTimes(1)
    expect(getVillageList.mock.calls[0]).toEqual([{ pageNum: 1, pageSize: 100, projectId: 1 }, { background: true }])
  })

  it('asks again, where a failure is told, when the list ahead failed, went stale or is of another community', async () => {
    const { fetchVillagesAhead, loadVillages } = await load()
    // Only the first request fails, so the second one, made in the foreground, gets the list.
    getVillageList.mockRejectedValueOnce({ unanswered: true })
    fetchVillagesAhead()
    expect(await loadVillages()).toEqual(VILLAGES)
    expect(getVillageList.mock.calls.map((call) => call[1])).toEqual([{ background: true }, { background: false }])

    vi.useFakeTimers({ now: Date.now() })
    fetchVillagesAhead()
    // Exactly the freshness limit, which already counts as stale because the age has to be below
    // it.
    vi.advanceTimersByTime(5 * 60_000)
    await loadVillages()
    const { storage, StorageKeys } = await import('@/platform/storage')
    fetchVillagesAhead()
    storage.set(StorageKeys.projectId, 2)
    await loadVillages()
    expect(getVillageList.mock.calls.map((call) => [call[0].projectId, call[1].background])).toEqual([
      [1, true],
      [1, false],
      [1, true],
      [1, false],
      [1, true],
      [2, false],
    ])
  })
})
