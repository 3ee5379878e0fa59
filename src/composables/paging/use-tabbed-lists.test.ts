/*
 * Checks several pagers side by side, one per tab, over a back end whose answers the test releases
 * by hand. Requests from both tabs share one `pending` list, so an index counts requests across
 * tabs, not pages within a tab. Calls are started with `void` because awaiting one before its
 * answer is released would hang the test.
 */
import { describe, expect, it } from 'vitest'
import { heldServer } from './test-server'
import { useTabbedLists, type TabShowRule } from './use-tabbed-lists'

type Row = { tab: number; page: number }
const pagesOf = (rows: Row[]) => rows.map((row) => row.page)

function tabbed(onShow: TabShowRule = 'refresh') {
  const api = heldServer()
  const tabs = useTabbedLists<Row>({ count: 2, fetch: api.fetch, onShow })
  return { api, tabs, state: (tab: number) => tabs.lists[tab]!.state }
}

describe('useTabbedLists', () => {
  it('loads a next page only in "loadmore", appends it, and ends at total', async () => {
    const { api, tabs, state } = tabbed()
    void tabs.show(0)
    // The first page is still loading, so this asks nothing and the call count stays at 1.
    void tabs.lists[0]!.loadNext()
    expect(api.fetch).toHaveBeenCalledTimes(1)
    // One row of 2 is held, so the status returns to "loadmore"; the second answer makes it 2 of 2
    // and ends the list.
    await api.answer(0, 2)
    void tabs.lists[0]!.loadNext()
    await api.answer(1, 2)
    void tabs.lists[0]!.loadNext()
    expect(api.fetch).toHaveBeenCalledTimes(2)
    expect(state(0)).toMatchObject({ status: 'nomore', total: 2, pageNum: 2 })
    expect(pagesOf(state(0).rows)).toEqual([1, 2])
  })

  it('drops an older answer that arrives after a newer request of the same tab', async () => {
    const { api, tabs, state } = tabbed()
    void tabs.show(0)
    void tabs.show(0)
    // Index 1 is the newer request. The older one, answered next with a total of 99, no longer
    // holds the latest ticket, so the total stays 30.
    await api.answer(1)
    await api.answer(0, 99)
    expect(state(0)).toMatchObject({ total: 30, status: 'loadmore' })
    expect(state(0).rows).toHaveLength(1)
  })

  it('lands the answer of a tab that is no longer shown in that tab only', async () => {
    const { api, tabs, state } = tabbed()
    void tabs.show(0)
    void tabs.show(1)
    await api.answer(0)
    expect(tabs.current.value).toBe(1)
    expect(state(0).rows).toEqual([{ tab: 0, page: 1 }])
    expect(state(1).rows).toEqual([])
  })

  it('offers a failed tab its retry while another tab loads on', async () => {
    const { api, tabs, state } = tabbed()
    void tabs.show(0)
    await api.fail(0)
    // Tab 0 is still shown, so it is the "error" status that stops this call; a failed page is
    // repeated through `retry`.
    void tabs.lists[0]!.loadNext()
    void tabs.show(1)
    await api.answer(1)
    expect(api.fetch.mock.calls.map(([tab]) => tab)).toEqual([0, 1])
    expect([state(0).status, state(1).status]).toEqual(['error', 'loadmore'])
    // `retry` works for a hidden tab too, unlike `loadNext`. The request that failed was a
    // refresh, so page 1 is asked again.
    void tabs.lists[0]!.retry()
    expect(api.pending[2]).toMatchObject({ tab: 0, page: 1 })
  })

  it('refresh rule: shows tab 0 from page 1 again after it was scrolled to page 3 and tab 1 was shown', async () => {
    const { api, tabs, state } = tabbed('refresh')
    void tabs.show(0)
    await api.answer(0)
    void tabs.lists[0]!.loadNext()
    await api.answer(1)
    void tabs.lists[0]!.loadNext()
    await api.answer(2)
    expect(pagesOf(state(0).rows)).toEqual([1, 2, 3])
    // Requests 0 to 2 were pages 1 to 3 of tab 0, so tab 1 gets index 3 and the second showing of
    // tab 0 gets index 4.
    void tabs.show(1)
    await api.answer(3)
    void tabs.show(0)
    await api.answer(4)
    expect(api.pending[4]).toMatchObject({ tab: 0, page: 1 })
    expect(pagesOf(state(0).rows)).toEqual([1])
  })

  it('ifEmpty rule: a tab holding rows keeps them when shown again; an empty one loads once', async () => {
    const { api, tabs, state } = tabbed('ifEmpty')
    void tabs.show(0)
    // No rows are held yet, but the status is "loading", so the rule does not ask a second time.
    void tabs.show(0)
    expect(api.fetch).toHaveBeenCalledTimes(1)
    await api.answer(0)
    void tabs.show(1)
    // An answer without rows ends the list as "nomore" yet leaves it empty, which is why showing
    // tab 1 again below makes a third request.
    await api.answer(1, 0, 0)
    void tabs.show(0)
    expect(api.fetch).toHaveBeenCalledTimes(2)
    expect(pagesOf(state(0).rows)).toEqual([1])
    void tabs.show(1)
    expect(api.fetch).toHaveBeenCalledTimes(3)
  })

  it('resetAll empties every tab, reloads the shown one and drops answers still on their way', async () => {
    const { api, tabs, state } = tabbed()
    void tabs.show(0)
    await api.answer(0)
    void tabs.show(1)
    void tabs.resetAll()
    // This request was made before the reset. Clearing raised the ticket, so its row is dropped
    // and tab 1 stays in "loading" for request 2.
    await api.answer(1)
    expect(api.pending[2]).toMatchObject({ tab: 1, page: 1 })
    expect(state(0)).toMatchObject({ rows: [], total: 0, status: 'loadmore', pageNum: 0 })
    expect(state(1)).toMatchObject({ rows: [], status: 'loading' })
  })

  it('a hidden tab asks for no next page: emptied by a reset, it loads only once it is shown', async () => {
    const { api, tabs, state } = tabbed('ifEmpty')
    void tabs.show(0)
    await api.answer(0)
    void tabs.show(1)
    await api.answer(1)
    void tabs.resetAll()
    // What the hidden tab's list asks when its emptied end comes near.
    void tabs.lists[0]!.loadNext()
    // The cleared tab 0 is back in "loadmore", so its status would allow a request; it is the
    // check against the shown tab that holds it back.
    expect(api.pending.slice(2)).toMatchObject([{ tab: 1, page: 1 }])
    await api.answer(2)
    void tabs.show(0)
    expect(api.pending.slice(3)).toMatchObject([{ tab: 0, page: 1 }])
    await api.answer(3)
    // Tab 0 is shown again and holds 1 row of 30, so the same call now goes through and asks page
    // 2.
    void tabs.lists[0]!.loadNext()
    expect(api.pending[4]).toMatchObject({ tab: 0, page: 2 })
    expect(state(1).rows).toHaveLength(1)
  })
})
