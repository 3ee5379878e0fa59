/*
 * Checks how tabs share one loader while keeping separate rows, status and page numbers. The fake
 * server leaves requests open until a test settles them by index, in the order they were made, so
 * answers can arrive late or out of turn. What is verified is mostly the ticket rule: an answer
 * changes its tab only while it belongs to that tab's latest request.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageEnvelope, PageRequest } from './use-paged-list'
import { useTabbedLists } from './use-tabbed-lists'

type Row = { tab: number; page: number }
type Answer = PageEnvelope<Row>

/** Every request waits until the test answers it. */
function server() {
  // Indexed by order of request across all tabs, not per tab.
  const pending: { tab: number; page: number; resolve: (a: Answer) => void; reject: (r: unknown) => void }[] = []
  const fetch = vi.fn(
    (tab: number, { pageNum }: PageRequest) =>
      new Promise<Answer>((resolve, reject) => pending.push({ tab, page: pageNum, resolve, reject })),
  )
  // One row comes back whatever the page size, so with the default total of 30 a tab stays in
  // "loadmore" for many pages. The row carries its tab and page, which shows where it landed.
  const answer = async (index: number, total = 30) => {
    const request = pending[index]!
    request.resolve({ data: { rows: [{ tab: request.tab, page: request.page }], total } })
    // Yields to the microtask queue so that load can resume after its await and update the tab
    // before the test asserts.
    await Promise.resolve()
    await Promise.resolve()
  }
  const fail = async (index: number) => {
    pending[index]!.reject(false)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { fetch, pending, answer, fail }
}

const pagesOf = (rows: Row[]) => rows.map((row) => row.page)

describe('useTabbedLists', () => {
  it('loads a next page only in "loadmore", appends it, and ends at total', async () => {
    const api = server()
    const lists = useTabbedLists({ count: 2, fetch: api.fetch })
    void lists.show(0)
    void lists.loadNext(0)
    expect(api.fetch).toHaveBeenCalledTimes(1)
    await api.answer(0, 2)
    void lists.loadNext(0)
    await api.answer(1, 2)
    void lists.loadNext(0)
    // Of the three loadNext calls, the first met "loading" and the last met "nomore" (2 rows of
    // 2), so only one of them sent a request.
    expect(api.fetch).toHaveBeenCalledTimes(2)
    expect(lists.tabs[0]).toMatchObject({ status: 'nomore', total: 2, pageNum: 2 })
    expect(pagesOf(lists.tabs[0]!.rows)).toEqual([1, 2])
  })

  it('drops an older answer that arrives after a newer request of the same tab', async () => {
    const api = server()
    const lists = useTabbedLists({ count: 2, fetch: api.fetch })
    void lists.show(0)
    // refresh puts the status back to "loadmore", which lets a second request out while the first
    // is open and makes the first one's ticket old. Its total of 99 must therefore not show up.
    void lists.refresh(0)
    await api.answer(1)
    await api.answer(0, 99)
    expect(lists.tabs[0]).toMatchObject({ total: 30, status: 'loadmore' })
    expect(lists.tabs[0]!.rows).toHaveLength(1)
  })

  it('lands the answer of a tab that is no longer shown in that tab only', async () => {
    const api = server()
    const lists = useTabbedLists({ count: 2, fetch: api.fetch })
    void lists.show(0)
    void lists.show(1)
    await api.answer(0)
    expect(lists.current.value).toBe(1)
    expect(lists.tabs[0]!.rows).toEqual([{ tab: 0, page: 1 }])
    expect(lists.tabs[1]!.rows).toEqual([])
  })

  it('leaves a failed tab "loading" while another tab still loads', async () => {
    const api = server()
    const lists = useTabbedLists({ count: 2, fetch: api.fetch })
    void lists.show(0)
    await api.fail(0)
    // The failed tab is still "loading", so this asks nothing; show(1) is unaffected because
    // status is held per tab.
    void lists.loadNext(0)
    void lists.show(1)
    await api.answer(1)
    expect(api.fetch.mock.calls.map(([tab]) => tab)).toEqual([0, 1])
    expect(lists.tabs[0]!.status).toBe('loading')
    expect(lists.tabs[1]!.status).toBe('loadmore')
  })

  it('shows tab 0 from page 1 again after it was scrolled to page 3 and tab 1 was shown', async () => {
    const api = server()
    const lists = useTabbedLists({ count: 2, fetch: api.fetch })
    void lists.show(0)
    await api.answer(0)
    void lists.loadNext(0)
    await api.answer(1)
    void lists.loadNext(0)
    await api.answer(2)
    expect(pagesOf(lists.tabs[0]!.rows)).toEqual([1, 2, 3])
    void lists.show(1)
    await api.answer(3)
    // show always refreshes from the start: request 4 asks page 1 and its single row replaces the
    // three held before.
    void lists.show(0)
    await api.answer(4)
    expect(api.pending[4]).toMatchObject({ tab: 0, page: 1 })
    expect(pagesOf(lists.tabs[0]!.rows)).toEqual([1])
    expect(lists.tabs[0]!.pageNum).toBe(1)
  })

  it('resetAll empties every tab, reloads the shown one and drops answers still on their way', async () => {
    const api = server()
    const lists = useTabbedLists({ count: 2, fetch: api.fetch })
    void lists.show(0)
    await api.answer(0)
    void lists.show(1)
    // Every tab's ticket is raised before the shown tab is asked again, so request 1, still open,
    // no longer matches. Tab 0 is only emptied, while tab 1 waits on request 2.
    void lists.resetAll()
    await api.answer(1)
    expect(api.pending[2]).toMatchObject({ tab: 1, page: 1 })
    expect(lists.tabs[0]).toEqual({ rows: [], total: 0, status: 'loadmore', pageNum: 1 })
    expect(lists.tabs[1]).toMatchObject({ rows: [], status: 'loading' })
  })
})
