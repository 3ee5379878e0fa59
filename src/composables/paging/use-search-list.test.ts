/*
 * Exercises the host side of a search list against mocked fetches: which pages are asked for which
 * keyword, what the list holds afterwards and what reaches the frame. Each case builds its own
 * host, whose bound frame is a mock that records the rows handed over.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { deferred } from './test-server'
import { useSearchList, type SearchRequest } from './use-search-list'

function host(fetch: (params: SearchRequest) => Promise<unknown>) {
  const search = useSearchList<{ id: number }>({ fetch })
  const searchCallback = vi.fn()
  search.bindFrame(ref({ searchCallback }))
  return { search, searchCallback }
}

/**
 * With a total of 25 and one or two rows held, the list stays in "loadmore", so a further page can
 * still be asked for.
 */
const page = (ids: number[], total = 25) => ({ data: { rows: ids.map((id) => ({ id })), total } })

describe('useSearchList', () => {
  it('numbers pages from 1 for a new search, appends next pages and hands each page to the frame', async () => {
    // The row id equals the page number, so the ids in the list show which pages it was built
    // from.
    const fetch = vi.fn(async ({ pageNum }: SearchRequest) => page([pageNum]))
    const { search, searchCallback } = host(fetch)
    await search.onSearch({ key: '张', onReachBottom: false })
    await search.onSearch({ key: '张', onReachBottom: true })
    expect(search.lists.value).toEqual([{ id: 1 }, { id: 2 }])
    // Without `onReachBottom` the search is a refresh, so the rows of 李 replace the two held for
    // 张.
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

  it('shows the answer of the latest search when an earlier one arrives last', async () => {
    const forA = deferred<unknown>()
    const fetch = vi.fn().mockReturnValueOnce(forA.promise).mockResolvedValueOnce(page([2]))
    const { search, searchCallback } = host(fetch)
    const a = search.onSearch({ key: 'a' })
    await search.onSearch({ key: 'b' })
    // The search for b has already taken a newer ticket, so this answer changes no state and its
    // load yields undefined, which keeps the frame from being called.
    forA.resolve(page([1]))
    await a
    expect(search.lists.value).toEqual([{ id: 2 }])
    expect(searchCallback.mock.calls).toEqual([[[{ id: 2 }]]])
  })

  it('asks the failed page again on the next try instead of skipping it', async () => {
    // Page 1 succeeds, the second call fails and later calls give page 2. `pageNum` moves only on
    // success, so it stays 1 and the retry asks 1 + 1 = 2.
    const fetch = vi.fn().mockResolvedValueOnce(page([1])).mockRejectedValueOnce(false).mockResolvedValue(page([2]))
    const { search, searchCallback } = host(fetch)
    await search.onSearch({ key: '张', onReachBottom: false })
    await search.onSearch({ key: '张', onReachBottom: true })
    expect([search.lists.value, search.status.value]).toEqual([[{ id: 1 }], 'error'])
    expect(searchCallback).toHaveBeenCalledTimes(1)
    await search.retry()
    expect(fetch).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10, key: '张' })
    expect(search.lists.value).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('repeats the last keyword from page 1 for a fresh search', async () => {
    const fetch = vi.fn(async ({ pageNum }: SearchRequest) => page([pageNum]))
    const { search } = host(fetch)
    // The keyword is still empty before the first search, so this resolves without a request.
    await search.research()
    expect(fetch).not.toHaveBeenCalled()
    await search.onSearch({ key: '王' })
    await search.onSearch({ key: '王', onReachBottom: true })
    await search.research()
    expect(fetch).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, key: '王' })
    expect(search.lists.value).toEqual([{ id: 1 }])
  })
})
