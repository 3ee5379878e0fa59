import { reactive, ref, type Ref } from 'vue'
import { readPage, statusAfter, type LoadStatus, type PageEnvelope, type PageRequest } from './use-paged-list'

export interface TabList<T> {
  rows: T[]
  total: number
  status: LoadStatus
  /** The page of the tab's latest request. */
  pageNum: number
}

export interface TabbedListsOptions<T> {
  count: number
  fetch: (tab: number, page: PageRequest) => Promise<PageEnvelope<T>>
  pageSize?: number
}

export interface TabbedLists<T> {
  tabs: TabList<T>[]
  /** The tab that is shown. */
  current: Ref<number>
  refresh: (tab: number) => Promise<void>
  loadNext: (tab: number) => Promise<void>
  show: (tab: number) => Promise<void>
  resetAll: () => Promise<void>
}

const emptyTab = <T>(): TabList<T> => ({ rows: [], total: 0, status: 'loadmore', pageNum: 1 })

/** One paged list per tab; each tab keeps its own rows, page and status. */
export function useTabbedLists<T>({ count, fetch, pageSize = 10 }: TabbedListsOptions<T>): TabbedLists<T> {
  const tabs = reactive(Array.from({ length: count }, () => emptyTab<T>())) as TabList<T>[]
  const current = ref(0)
  // Per tab, the number of its latest request: only that request's answer may change the tab.
  const latest: number[] = Array.from({ length: count }, () => 0)

  async function load(tab: number, fromStart: boolean): Promise<void> {
    const list = tabs[tab]
    if (!list || list.status !== 'loadmore') return
    list.status = 'loading'
    // An empty tab has no page to follow on from.
    const first = fromStart || list.rows.length === 0
    const page = first ? 1 : list.pageNum + 1
    list.pageNum = page
    const ticket = ++latest[tab]!
    let answer: PageEnvelope<T>
    try {
      answer = await fetch(tab, { pageNum: page, pageSize })
    } catch {
      // Already reported by the API client; the tab keeps its spinner until it is refreshed.
      return
    }
    if (ticket !== latest[tab]) return
    const received = readPage(answer)
    list.rows = first ? received.rows : [...list.rows, ...received.rows]
    list.total = received.total ?? list.rows.length
    list.status = statusAfter(list.rows.length, list.total)
  }

  function refresh(tab: number): Promise<void> {
    const list = tabs[tab]
    if (list) list.status = 'loadmore'
    return load(tab, true)
  }

  function show(tab: number): Promise<void> {
    if (!tabs[tab]) return Promise.resolve()
    current.value = tab
    return refresh(tab)
  }

  function resetAll(): Promise<void> {
    tabs.forEach((list, tab) => {
      latest[tab]! += 1
      Object.assign(list, emptyTab<T>())
    })
    return refresh(current.value)
  }

  return { tabs, current, refresh, loadNext: (tab) => load(tab, false), show, resetAll }
}
