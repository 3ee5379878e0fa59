import { toRef, type Ref } from 'vue'
import type { PageQuery } from '@contract/envelope'
import { createPager, type LoadStatus } from './pager'

export interface SearchRequest extends PageQuery {
  key: string
}

export interface SearchEvent {
  key: string
  onReachBottom?: boolean
}

/** What a host needs of the search frame. */
export interface SearchFrame {
  searchCallback: (rows: readonly unknown[]) => void
}

export interface SearchListOptions {
  fetch: (params: SearchRequest) => Promise<unknown>
  pageSize?: number
}

export interface SearchList<T> {
  lists: Ref<T[]>
  total: Ref<number>
  status: Ref<LoadStatus>
  onSearch: (event: SearchEvent) => Promise<void>
  /** The failed page of the current search once more. */
  retry: () => Promise<void>
  /** The last keyword again from page 1 (after a form opened from the results saved). */
  research: () => Promise<void>
  bindFrame: (frame: Readonly<Ref<SearchFrame | null | undefined>>) => void
}

/** The host side of a search screen: asks the pages the frame wants and hands each one back to it. */
export function useSearchList<T>({ fetch, pageSize = 10 }: SearchListOptions): SearchList<T> {
  let key = ''
  const pager = createPager<T>({ fetch: (page) => fetch({ ...page, key }), pageSize })
  let frame: Readonly<Ref<SearchFrame | null | undefined>> | undefined

  // Only an answer that reached the list is handed to the frame: a stale one was dropped.
  async function handOver(load: Promise<T[] | undefined>): Promise<void> {
    const rows = await load
    if (rows) frame?.value?.searchCallback(rows)
  }

  function onSearch(event: SearchEvent): Promise<void> {
    if (event.onReachBottom === true && event.key === key) return handOver(pager.loadNext())
    key = event.key
    return handOver(pager.refresh())
  }

  return {
    lists: toRef(pager.state, 'rows') as Ref<T[]>,
    total: toRef(pager.state, 'total'),
    status: toRef(pager.state, 'status'),
    onSearch,
    retry: () => handOver(pager.retry()),
    research: () => (key === '' ? Promise.resolve() : onSearch({ key })),
    bindFrame: (frameRef) => {
      frame = frameRef
    },
  }
}
