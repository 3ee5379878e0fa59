/*
 * Runs the paged lists against scripted fetches and checks which pages are asked for, which rows
 * are held and which status follows. A list moves from loading to loadmore, nomore or error, and
 * loadNext sends a request only when that status allows it. Two end rules are covered, one
 * counting rows against the total and one counting pages, and both stop at an empty page. The last
 * group reports the connection lost and restored, and expects a failed page to be asked again
 * without a call to retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { PageQuery } from '@contract/envelope'
import { connectivity } from '@/platform/offline/connectivity'
import { createPager, type EndRule } from './pager'
import { deferred } from './test-server'
import { usePageCountList, usePagedList } from './use-paged-list'

type Row = { id: number }
/**
 * Builds an answer in the server's envelope; total is unknown so that odd values can be passed
 * too.
 */
const page = (ids: number[], total?: unknown) => ({ data: { rows: ids.map((id) => ({ id })), total } })

describe('usePagedList', () => {
  it('asks the next page only in "loadmore" and stops once it holds total rows', async () => {
    const fetch = vi.fn(async ({ pageNum }: PageQuery) => page(pageNum === 1 ? [1, 2] : [3], 3))
    const list = usePagedList<Row>({ fetch, pageSize: 2 })
    const first = list.loadNext()
    expect(list.status.value).toBe('loading')
    // Called while page 1 is still on its way, so it must not send a second request.
    void list.loadNext()
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(list.status.value).toBe('loadmore')
    await list.loadNext()
    // Three of three rows are held by now; this call is the one that must send nothing.
    await list.loadNext()
    expect(fetch.mock.calls.map(([request]) => request)).toEqual([
      { pageNum: 1, pageSize: 2 },
      { pageNum: 2, pageSize: 2 },
    ])
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 2, 3])
    expect(list.status.value).toBe('nomore')
  })

  it('offers the failed page again: retry asks the same page, reset starts at page 1', async () => {
    // Page 1 succeeds, page 2 fails once, and each later request gets row 3, whatever page it
    // names.
    const fetch = vi.fn().mockResolvedValueOnce(page([1, 2], 5)).mockRejectedValueOnce(false).mockResolvedValue(page([3], 5))
    const list = usePagedList<Row>({ fetch, pageSize: 2 })
    await list.loadNext()
    await list.loadNext()
    expect(list.status.value).toBe('error')
    // After an error loadNext does nothing; the failed page waits for retry.
    await list.loadNext()
    expect(fetch).toHaveBeenCalledTimes(2)
    await list.retry()
    expect(fetch).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 2 })
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 2, 3])
    await list.reset()
    expect(fetch).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 2 })
    // Reset replaces the rows instead of appending, so row 3 stands alone.
    expect(list.rows.value.map((row) => row.id)).toEqual([3])
  })

  it('retries a failed first page as a first page', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(false).mockResolvedValue(page([1], 1))
    const list = usePagedList<Row>({ fetch })
    await list.loadNext()
    // A failed first page also counts as settled: the list has had its answer, even if a bad one.
    expect([list.status.value, list.settled.value]).toEqual(['error', true])
    await list.retry()
    expect(fetch).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10 })
    expect(list.status.value).toBe('nomore')
  })

  it('lets only the latest request change the list: a reset or refresh drops answers still on their way', async () => {
    // Held open by the test so that the older answer arrives after the newer one.
    const late = deferred<unknown>()
    const fetch = vi.fn().mockReturnValueOnce(late.promise).mockResolvedValue(page([7], 5))
    const list = usePagedList<Row>({ fetch })
    const first = list.loadNext()
    await list.refresh()
    late.resolve(page([1, 2], 2))
    // The overtaken call still resolves, but with undefined, and its rows 1 and 2 and total 2 are
    // dropped.
    expect(await first).toBeUndefined()
    expect(list.rows.value).toEqual([{ id: 7 }])
    expect(list.total.value).toBe(5)
  })

  it.each([
    ['missing data', {}, 0, 'nomore'],
    ['rows that are not a list', { data: { rows: 'x', total: 4 } }, 0, 'nomore'],
    ['null rows inside the list', { data: { rows: [null, { id: 1 }, 3], total: 1 } }, 1, 'nomore'],
    ['a missing total', { data: { rows: [{ id: 1 }] } }, 1, 'nomore'],
    ['a total that is not a number', { data: { rows: [{ id: 1 }], total: 'many' } }, 1, 'nomore'],
    ['a negative total', { data: { rows: [{ id: 1 }], total: -4 } }, 1, 'nomore'],
    ['a total held as text', { data: { rows: [{ id: 1 }], total: '3' } }, 1, 'loadmore'],
  ])('reads %s without throwing', async (_case, answer, held, status) => {
    const list = usePagedList<Row>({ fetch: async () => answer })
    await list.loadNext()
    // Entries that are not objects are left out, so [null, { id: 1 }, 3] holds one row. An
    // unusable total ends the list, while the text '3' counts as a number: one of three rows
    // leaves more to load.
    expect([list.rows.value.length, list.status.value]).toEqual([held, status])
  })
})

describe('the end of a list', () => {
  it.each<[EndRule, string]>([
    ['total', 'a page without rows ends a list whose total overstates its rows'],
    ['pageCount', 'a page without rows ends a page-counted list too'],
  ])('%s: %s', async (end) => {
    // Pages 1 and 2 bring one row each and page 3 none. The total of 100 is never reached, so
    // without the empty-page rule all ten calls below would send a request.
    const fetch = vi.fn(async ({ pageNum }: PageQuery) => page(pageNum < 3 ? [pageNum] : [], 100))
    const list = createPager<Row>({ fetch, end })
    for (let i = 0; i < 10; i += 1) await list.loadNext()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(list.state.status).toBe('nomore')
  })

  it.each([
    // total, pageSize, pages asked
    [25, 10, 3],
    [20, 10, 2],
    [0, 10, 1],
  ])('page-counted with total %i and page size %i asks %i pages', async (total, pageSize, pages) => {
    // Rows per page deliberately disagree with total: only the page count matters.
    const fetch = vi.fn(async () => page([1], total))
    const list = usePageCountList<Row>({ fetch, pageSize })
    for (let i = 0; i < 5; i += 1) await list.loadNext()
    // The total is divided by the page size and rounded up: 25 / 10 gives 3 pages and 20 / 10
    // gives 2. A total of 0 still costs the first request, which is what brings the total.
    expect(fetch).toHaveBeenCalledTimes(pages)
    expect(list.status.value).toBe('nomore')
  })
})

describe('a failed page when the network comes back', () => {
  // No answer at all: the client reports the server unreachable before the request fails.
  const unreachable = () => {
    connectivity.report(false)
    return Promise.reject(false)
  }
  const back = async () => {
    connectivity.report(true)
    await Promise.resolve()
  }
  // The connection state is shared by the whole module, so a test that leaves it lost would affect
  // the next one.
  afterEach(() => connectivity.report(true))

  it('is asked again by itself, as the same page, once', async () => {
    const fetch = vi.fn().mockResolvedValueOnce(page([1, 2], 5)).mockImplementationOnce(unreachable).mockResolvedValue(page([3], 5))
    const list = usePagedList<Row>({ fetch, pageSize: 2 })
    await list.loadNext()
    await list.loadNext()
    expect(list.status.value).toBe('error')
    await back()
    // The repeated request is started by the list itself and gives the test no promise to await,
    // so its status is polled. Three of five rows then leave it at loadmore.
    await vi.waitFor(() => expect(list.status.value).toBe('loadmore'))
    expect(fetch).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 2 })
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 2, 3])
    // A second outage with no failed page waiting: the return of the network must not send a
    // fourth request.
    connectivity.report(false)
    await back()
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['the list asked anew', (list: ReturnType<typeof usePagedList<Row>>) => void list.refresh(), 2],
    ['its screen closed', () => undefined, 1],
  ])('is not asked again once %s', async (_, after, calls) => {
    const fetch = vi.fn().mockImplementationOnce(unreachable).mockResolvedValue(page([1], 1))
    // Plays the part of a component's lifetime, so stopping it runs the list's cleanup as closing
    // its screen would.
    const scope = effectScope()
    const list = scope.run(() => usePagedList<Row>({ fetch }))!
    await list.loadNext()
    after(list)
    scope.stop()
    await back()
    await Promise.resolve()
    // Counts the failed first request, plus the refresh in the first case; the returning network
    // adds none.
    expect(fetch).toHaveBeenCalledTimes(calls)
  })
})
