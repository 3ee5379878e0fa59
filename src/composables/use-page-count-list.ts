import { createPagedList, type PagedList, type PagedListOptions } from './use-paged-list'

/** A list paged until the last page asked for reaches ceil(total / pageSize). */
export function usePageCountList<T>(options: PagedListOptions<T>): PagedList<T> {
  return createPagedList(options, (_held, total, lastPage, pageSize) => (lastPage < Math.ceil(total / pageSize) ? 'loadmore' : 'nomore'))
}
