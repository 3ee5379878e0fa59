import { ref, type Ref } from 'vue'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface PageRequest {
  pageNum: number
  pageSize: number
}

/** The part of a list endpoint's answer that paging reads. */
export interface PageEnvelope<T> {
  data?: { rows?: T[] | null; total?: number | string | null } | null
}

export interface PagedListOptions<T> {
  fetch: (page: PageRequest) => Promise<PageEnvelope<T>>
  pageSize?: number
}

export interface PagedList<T> {
  rows: Ref<T[]>
  total: Ref<number>
  status: Ref<LoadStatus>
  /** The page the next request asks for. */
  pageNum: Ref<number>
  loadNext: () => Promise<void>
  reset: () => Promise<void>
}

function toCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const count = Number(value)
  return Number.isFinite(count) ? count : undefined
}

/** Rows and total of an answer; the server may leave either out or send something else entirely. */
export function readPage<T>(answer: PageEnvelope<T> | null | undefined): { rows: T[]; total: number | undefined } {
  const data: unknown = answer?.data
  const record = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  return { rows: Array.isArray(record.rows) ? (record.rows as T[]) : [], total: toCount(record.total) }
}

export function statusAfter(held: number, total: number): LoadStatus {
  return held === total ? 'nomore' : 'loadmore'
}

type CompleteRule = (held: number, total: number, lastPage: number, pageSize: number) => LoadStatus

/** The shared paging loop; `rule` decides after each answer whether more pages exist. */
export function createPagedList<T>({ fetch, pageSize = 10 }: PagedListOptions<T>, rule: CompleteRule): PagedList<T> {
  const rows = ref([]) as Ref<T[]>
  const total = ref(0)
  const status = ref<LoadStatus>('loadmore')
  const pageNum = ref(1)
  // A reset makes answers of earlier requests stale.
  let generation = 0

  async function loadNext(): Promise<void> {
    if (status.value !== 'loadmore') return
    status.value = 'loading'
    const asked = generation
    const page = pageNum.value
    pageNum.value += 1
    let answer: PageEnvelope<T>
    try {
      answer = await fetch({ pageNum: page, pageSize })
    } catch {
      // Already reported by the API client; "loading" keeps further pages from being asked.
      return
    }
    if (asked !== generation) return
    const received = readPage(answer)
    rows.value = [...rows.value, ...received.rows]
    total.value = received.total ?? rows.value.length
    status.value = rule(rows.value.length, total.value, page, pageSize)
  }

  function reset(): Promise<void> {
    generation += 1
    rows.value = []
    pageNum.value = 1
    status.value = 'loadmore'
    total.value = 0
    return loadNext()
  }

  return { rows, total, status, pageNum, loadNext, reset }
}

/** A list paged until it holds `total` rows. */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  return createPagedList(options, (held, total) => statusAfter(held, total))
}
