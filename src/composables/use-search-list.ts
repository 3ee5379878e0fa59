import { nextTick, ref, type Ref } from 'vue'
import { readPage, type PageEnvelope } from './use-paged-list'

export interface SearchRequest {
  pageNum: number
  pageSize: number
  key: string
}

export interface SearchEvent {
  key: string
  onReachBottom?: boolean
}

/** What a host needs of the search frame. */
export interface SearchFrame {
  searchCallback: (rows: any[]) => void
}

export interface SearchListOptions<T> {
  fetch: (params: SearchRequest) => Promise<PageEnvelope<T>>
  pageSize?: number
}

export interface SearchList<T> {
  lists: Ref<T[]>
  total: Ref<number>
  onSearch: (event: SearchEvent) => Promise<void>
  bindFrame: (frame: Readonly<Ref<SearchFrame | null | undefined>>) => void
}

/** The host side of a search screen: asks the pages the frame wants and hands each one back to it. */
export function useSearchList<T>({ fetch, pageSize = 10 }: SearchListOptions<T>): SearchList<T> {
  const lists = ref([]) as Ref<T[]>
  const total = ref(0)
  let pageNum = 1
  let frame: Readonly<Ref<SearchFrame | null | undefined>> | undefined

  async function onSearch({ key, onReachBottom }: SearchEvent): Promise<void> {
    const nextPage = onReachBottom === true
    if (!nextPage) pageNum = 1
    total.value = 0
    const page = pageNum
    pageNum += 1
    // The frame recomputes its status on a change of total, so it must see the 0 before the answer.
    await nextTick()
    let answer: PageEnvelope<T>
    try {
      answer = await fetch({ pageNum: page, pageSize, key })
    } catch {
      // Already reported by the API client; the frame keeps what it shows.
      return
    }
    const received = readPage(answer)
    lists.value = nextPage ? [...lists.value, ...received.rows] : received.rows
    total.value = received.total ?? lists.value.length
    frame?.value?.searchCallback(received.rows)
  }

  return {
    lists,
    total,
    onSearch,
    bindFrame: (frameRef) => {
      frame = frameRef
    },
  }
}
