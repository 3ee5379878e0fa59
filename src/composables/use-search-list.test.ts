/*
 * Checks the host side of a search by sending it the events a frame would send and recording what
 * it hands back through searchCallback. An event with onReachBottom true continues the page count
 * and appends; one without it starts at page 1 and replaces the rows. The frame gets just the
 * newly received rows, not the whole list.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { SearchRequest } from './use-search-list'
import { useSearchList } from './use-search-list'

function host(fetch: (params: SearchRequest) => Promise<unknown>) {
  const search = useSearchList<{ id: number }>({ fetch: fetch as never })
  const searchCallback = vi.fn()
  // The frame is bound as a ref, since the composable reads its value when an answer arrives.
  search.bindFrame(ref({ searchCallback }))
  return { search, searchCallback }
}

describe('useSearchList', () => {
  it('numbers pages from 1 for a new search, appends next pages and hands each page to the frame', async () => {
    const fetch = vi.fn(async ({ pageNum }: SearchRequest) => ({ data: { rows: [{ id: pageNum }], total: 25 } }))
    const { search, searchCallback } = host(fetch)
    await search.onSearch({ key: '张', onReachBottom: false })
    await search.onSearch({ key: '张', onReachBottom: true })
    expect(search.lists.value).toEqual([{ id: 1 }, { id: 2 }])
    // Leaving onReachBottom out counts as a new search, the same as false.
    await search.onSearch({ key: '李' })
    expect(fetch.mock.calls.map(([params]) => params)).toEqual([
      { pageNum: 1, pageSize: 10, key: '张' },
      { pageNum: 2, pageSize: 10, key: '张' },
      { pageNum: 1, pageSize: 10, key: '李' },
    ])
    expect(search.lists.value).toEqual([{ id: 1 }])
    expect(search.total.value).toBe(25)
    expect(searchCallback.mock.calls).toEqual([[[{ id: 1 }]], [[{ id: 2 }]], [[{ id: 1 }]]])
  })

  // Total is zeroed and the page counter raised before the fetch, and a failure undoes neither:
  // after page 2 fails, the next event asks page 3.
  it('keeps the rows after a failure, with total 0 and the page number already moved on', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce({ data: { rows: [{ id: 1 }], total: 25 } })
      .mockRejectedValueOnce(false)
      .mockResolvedValue({ data: { rows: [], total: 25 } })
    const { search, searchCallback } = host(fetch)
    await search.onSearch({ key: '张', onReachBottom: false })
    await search.onSearch({ key: '张', onReachBottom: true })
    expect([search.lists.value, search.total.value]).toEqual([[{ id: 1 }], 0])
    expect(searchCallback).toHaveBeenCalledTimes(1)
    await search.onSearch({ key: '张', onReachBottom: true })
    expect(fetch).toHaveBeenLastCalledWith({ pageNum: 3, pageSize: 10, key: '张' })
  })
})
