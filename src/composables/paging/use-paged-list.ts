import { toRefs, type Ref } from 'vue'
import { createPager, type LoadStatus, type Pager, type PagerOptions } from './pager'

export interface PagedList<T> {
  rows: Ref<T[]>
  total: Ref<number>
  status: Ref<LoadStatus>
  /** The last page whose rows are held. */
  pageNum: Ref<number>
  settled: Ref<boolean>
  loadNext: Pager<T>['loadNext']
  retry: Pager<T>['retry']
  refresh: Pager<T>['refresh']
  reset: Pager<T>['reset']
  /** The pager itself, for the list components. */
  pager: Pager<T>
}

function asRefs<T>(pager: Pager<T>): PagedList<T> {
  const { rows, total, status, pageNum, settled } = toRefs(pager.state) as unknown as Pick<PagedList<T>, 'rows' | 'total' | 'status' | 'pageNum' | 'settled'>
  const { loadNext, retry, refresh, reset } = pager
  return { rows, total, status, pageNum, settled, loadNext, retry, refresh, reset, pager }
}

/** A list paged until it holds `total` rows. */
export function usePagedList<T>(options: Omit<PagerOptions, 'end'>): PagedList<T> {
  return asRefs(createPager<T>({ ...options, end: 'total' }))
}

/** A list paged until the last page asked for reaches ceil(total / pageSize). */
export function usePageCountList<T>(options: Omit<PagerOptions, 'end'>): PagedList<T> {
  return asRefs(createPager<T>({ ...options, end: 'pageCount' }))
}
