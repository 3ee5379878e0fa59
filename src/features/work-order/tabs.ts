import { reactive, watch } from 'vue'
import type { PageQuery, Received } from '@contract/envelope'
import type { WorkOrderDetails, WorkOrderRow } from '@contract/work-order'
import { useTabbedLists, type TabbedLists } from '@/composables/paging/use-tabbed-lists'
import { workConfirmApi } from '@/core/api/work-order-confirm'
import { workOrderApi } from '@/core/api/work-order'
import { toId } from '@/core/form'
import { storage, StorageKeys } from '@/platform/storage'

export type WorkRow = Received<WorkOrderRow>
export type WorkDetails = Received<WorkOrderDetails>

export const EMPTY_TEXT = '还没有该项记录，赶紧去新增吧'

export const DISPATCH_TABS = ['待派工', '已派工'] as const
export const SERVICE_TABS = ['待办', '已完成'] as const

/** The dispatcher's tabs: awaiting dispatch, dispatched; lists of the stored community. */
export function fetchDispatchPage(tab: number, page: PageQuery) {
  const projectId = storage.get(StorageKeys.projectId)
  return workOrderApi.getWorkList({ ...page, status: tab === 0 ? '2' : '3', projectId: toId(projectId) })
}

/** The staff member's own tabs: awaiting service, finished. */
export function fetchServicePage(tab: number, page: PageQuery) {
  return workConfirmApi.getConfirmList({ ...page, status: tab === 0 ? '3' : '4' })
}

export interface WorkLists extends TabbedLists<WorkRow> {
  /** Per tab the total of its last answer; 0 until one came. */
  badges: number[]
  /** Every tab emptied; the second reloads at once, the first too when it is shown. */
  reset: () => void
}

/** Two tabs of work orders; a tab loads when it is shown while empty, and keeps its rows otherwise. */
export function useWorkLists(fetch: (tab: number, page: PageQuery) => Promise<unknown>): WorkLists {
  const tabs = useTabbedLists<WorkRow>({ count: 2, fetch, onShow: 'ifEmpty' })
  const badges = reactive([0, 0])
  tabs.lists.forEach((list, tab) =>
    watch(
      () => [list.state.settled, list.state.total] as const,
      ([settled, total]) => {
        if (settled && list.state.status !== 'error') badges[tab] = total
      },
    ),
  )
  function reset() {
    for (let tab = tabs.lists.length - 1; tab >= 0; tab--) tabs.lists[tab]!.clear()
    void tabs.lists[1]!.refresh()
    if (tabs.current.value === 0) void tabs.lists[0]!.refresh()
  }
  return { ...tabs, badges, reset }
}
