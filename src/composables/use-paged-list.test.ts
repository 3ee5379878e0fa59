/*
 * Drives both paging composables with stubbed fetches and checks the rows, the status and the
 * requests made. The loop they share goes from "loadmore" to "loading" and, once an answer is in,
 * to "loadmore" or "nomore"; they differ in the rule for that last step, rows held against total
 * or pages asked against total. A request leaves only from "loadmore", so a surplus loadNext must
 * not raise the call count.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePageCountList } from './use-page-count-list'
import { usePagedList, type PageEnvelope, type PageRequest } from './use-paged-list'

type Row = { id: number }
const page = (rows: number[], total?: unknown): PageEnvelope<Row> => ({ data: { rows: rows.map((id) => ({ id })), total: total as number } })
/**
 * The executor runs synchronously, so resolve and reject are set before they are returned.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('usePagedList', () => {
  it('asks the next page only in "loadmore" and stops once it holds total rows', async () => {
    const fetch = vi.fn(async ({ pageNum }: PageRequest) => page(pageNum === 1 ? [1, 2] : [3], 3))
    const list = usePagedList({ fetch, pageSize: 2 })
    const first = list.loadNext()
    expect(list.status.value).toBe('loading')
    // Not awaited: the status is already "loading", so this call returns without asking.
    void list.loadNext()
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(list.status.value).toBe('loadmore')
    await list.loadNext()
    await list.loadNext()
    expect(fetch.mock.calls.map(([request]) => request)).toEqual([
      { pageNum: 1, pageSize: 2 },
      { pageNum: 2, pageSize: 2 },
    ])
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 2, 3])
    expect(list.status.value).toBe('nomore')
  })

  it('keeps "loading" after a failed page until reset, which starts again at page 1', async () => {
    // A rejection with false is swallowed by loadNext, so awaiting it does not throw.
    const fetch = vi.fn().mockRejectedValueOnce(false).mockResolvedValue(page([1], 1))
    const list = usePagedList<Row>({ fetch })
    await list.loadNext()
    await list.loadNext()
    expect(list.status.value).toBe('loading')
    expect(fetch).toHaveBeenCalledTimes(1)
    await list.reset()
    expect(fetch).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10 })
    expect([list.rows.value.length, list.total.value, list.status.value]).toEqual([1, 1, 'nomore'])
  })

  it('drops an answer that was asked for before a reset', async () => {
    const late = deferred<PageEnvelope<Row>>()
    const fetch = vi.fn().mockReturnValueOnce(late.promise).mockResolvedValue(page([7], 5))
    const list = usePagedList<Row>({ fetch })
    void list.loadNext()
    // reset sets "loadmore" itself, so page 1 can be asked again while the first request is still
    // open.
    await list.reset()
    late.resolve(page([1, 2], 2))
    await late.promise
    expect(list.rows.value).toEqual([{ id: 7 }])
  })

  // An unreadable total falls back to the rows held: one row with 'many' gives 1 of 1, "nomore",
  // while '3' is read as 3 and leaves 1 of 3, "loadmore".
  it.each([
    ['missing data', {}, 0, 'nomore'],
    ['rows that are not a list', { data: { rows: 'x', total: 4 } }, 0, 'loadmore'],
    ['a missing total', { data: { rows: [{ id: 1 }] } }, 1, 'nomore'],
    ['a total that is not a number', { data: { rows: [{ id: 1 }], total: 'many' } }, 1, 'nomore'],
    ['a total held as text', { data: { rows: [{ id: 1 }], total: '3' } }, 1, 'loadmore'],
  ])('reads %s without throwing', async (_case, answer, held, status) => {
    const list = usePagedList<Row>({ fetch: async () => answer as PageEnvelope<Row> })
    await list.loadNext()
    expect([list.rows.value.length, list.status.value]).toEqual([held, status])
  })
})

describe('usePageCountList', () => {
  it.each([
    // total, pageSize, pages asked
    [25, 10, 3],
    [20, 10, 2],
    [0, 10, 1],
  ])('with total %i and page size %i asks %i pages', async (total, pageSize, pages) => {
    // Rows per page deliberately disagree with total: only the page count matters.
    const fetch = vi.fn(async () => page([1], total))
    const list = usePageCountList<Row>({ fetch, pageSize })
    // Five calls exceed the largest expected count. For 25 rows by 10, ceil gives 3, so calls four
    // and five must ask nothing; with total 0 the first page is still asked.
    for (let i = 0; i < 5; i += 1) await list.loadNext()
    expect(fetch).toHaveBeenCalledTimes(pages)
    expect(list.status.value).toBe('nomore')
  })
})
