import { ref, type Ref } from 'vue'
import type { PageQuery } from '@contract/envelope'
import { createPager, type EndRule, type Pager } from './pager'

/**
 * What showing a tab does: `refresh` asks its first page on every showing; `ifEmpty` only while
 * the tab holds no rows (and none are on their way).
 */
export type TabShowRule = 'refresh' | 'ifEmpty'

export interface TabbedListsOptions {
  count: number
  fetch: (tab: number, page: PageQuery) => Promise<unknown>
  pageSize?: number
  end?: EndRule
  onShow?: TabShowRule
}

export interface TabbedLists<T> {
  /** One pager per tab; each keeps its own rows, page and status. Only the shown tab's asks for next pages. */
  lists: Pager<T>[]
  /** The tab that is shown. */
  current: Ref<number>
  /** Makes `tab` the shown one and loads it by the show rule. */
  show: (tab: number) => Promise<void>
  /** Empties every tab and reloads the shown one; the others load when next shown. */
  resetAll: () => Promise<void>
}

export function useTabbedLists<T>({ count, fetch, pageSize, end, onShow = 'refresh' }: TabbedListsOptions): TabbedLists<T> {
  const current = ref(0)
  // A hidden tab's list is still laid out beside the shown one, so once emptied its end looks near.
  const lists = Array.from({ length: count }, (_, tab) => {
    const pager = createPager<T>({ fetch: (page) => fetch(tab, page), pageSize, end })
    return { ...pager, loadNext: () => (current.value === tab ? pager.loadNext() : Promise.resolve(undefined)) }
  })

  async function show(tab: number): Promise<void> {
    const list = lists[tab]
    if (!list) return
    current.value = tab
    const { rows, status } = list.state
    if (onShow === 'refresh' || (rows.length === 0 && status !== 'loading')) await list.refresh()
  }

  async function resetAll(): Promise<void> {
    lists.forEach((list) => list.clear())
    await lists[current.value]?.refresh()
  }

  return { lists, current, show, resetAll }
}
