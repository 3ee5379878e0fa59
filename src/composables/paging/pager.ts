import { reactive } from 'vue'
import type { PageQuery } from '@contract/envelope'
import { waitsForNetwork } from '@/platform/offline/connectivity'

/** "error": the last page request failed; the footer offers to ask for it again. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore' | 'error'

/**
 * How a list knows it is complete: `total` — it holds `total` rows; `pageCount` — the last page
 * asked for reaches ceil(total / pageSize). Either way a page without rows ends it, so a server
 * whose `total` overstates its rows cannot make the list ask forever.
 */
export type EndRule = 'total' | 'pageCount'

export interface PagerState<T> {
  rows: T[]
  total: number
  status: LoadStatus
  /** The last page whose rows are held; 0 before the first answer. */
  pageNum: number
  /** The first request has come back (with rows or with a failure). */
  settled: boolean
}

export interface PagerOptions {
  /** Asks for one page; the answer is read leniently (see `readPage`). */
  fetch: (page: PageQuery) => Promise<unknown>
  pageSize?: number
  end?: EndRule
}

/** Every method resolves to the rows of the page it applied, or undefined when it applied none. */
export interface Pager<T> {
  readonly state: PagerState<T>
  /** Page 1 whatever the status; its rows replace those held and any answer still on its way is dropped. */
  refresh: () => Promise<T[] | undefined>
  /** The next page, only while the status is "loadmore"; the first page when nothing is held. */
  loadNext: () => Promise<T[] | undefined>
  /** After a failure, the request that failed once more; also by itself once the server can be reached again. */
  retry: () => Promise<T[] | undefined>
  /** Empties the list (dropping answers on their way), then asks page 1. */
  reset: () => Promise<T[] | undefined>
  clear: () => void
}

function toCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const count = Number(value)
  return Number.isFinite(count) && count >= 0 ? count : undefined
}

/** Rows and total of an answer; the server may leave either out or send something else entirely. */
export function readPage<T>(answer: unknown): { rows: T[]; total: number | undefined } {
  const data: unknown = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined
  const record = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  const rows = Array.isArray(record.rows) ? (record.rows as unknown[]).filter((row) => row !== null && typeof row === 'object') : []
  return { rows: rows as T[], total: toCount(record.total) }
}

export function isComplete(rule: EndRule, received: number, held: number, total: number, page: number, pageSize: number): boolean {
  if (received === 0) return true
  return rule === 'total' ? held >= total : page >= Math.ceil(total / pageSize)
}

/** The one paging loop behind every list: paged, page-counted, tabbed and searched. */
export function createPager<T>({ fetch, pageSize = 10, end = 'total' }: PagerOptions): Pager<T> {
  const state = reactive({ rows: [], total: 0, status: 'loadmore', pageNum: 0, settled: false }) as PagerState<T>
  // Only the latest request may change the list.
  let ticket = 0
  let failedRefresh = false
  // A failed page waits for the network to come back, until the list asks anew or its screen closes.
  const network = waitsForNetwork()

  async function request(page: number, replace: boolean): Promise<T[] | undefined> {
    const mine = ++ticket
    network.cancel()
    state.status = 'loading'
    let answer: unknown
    try {
      answer = await fetch({ pageNum: page, pageSize })
    } catch {
      // Already told by the API client; the footer offers the same request again.
      if (mine === ticket) {
        state.status = 'error'
        state.settled = true
        failedRefresh = replace
        network.wait(() => void retry())
      }
      return undefined
    }
    if (mine !== ticket) return undefined
    const received = readPage<T>(answer)
    state.rows = replace ? received.rows : [...state.rows, ...received.rows]
    state.total = received.total ?? state.rows.length
    state.pageNum = page
    state.settled = true
    state.status = isComplete(end, received.rows.length, state.rows.length, state.total, page, pageSize) ? 'nomore' : 'loadmore'
    return received.rows
  }

  function clear(): void {
    ticket += 1
    network.cancel()
    state.rows = []
    state.total = 0
    state.pageNum = 0
    state.status = 'loadmore'
    state.settled = false
  }

  const none = Promise.resolve(undefined)
  const refresh = () => request(1, true)
  function retry(): Promise<T[] | undefined> {
    if (state.status !== 'error') return none
    return failedRefresh ? refresh() : request(state.pageNum + 1, false)
  }

  return {
    state,
    refresh,
    loadNext: () => (state.status === 'loadmore' ? request(state.pageNum + 1, state.pageNum === 0) : none),
    retry,
    reset: () => {
      clear()
      return refresh()
    },
    clear,
  }
}
