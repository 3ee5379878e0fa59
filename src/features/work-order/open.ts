import { navigateTo } from '@/core/navigation'
import { pages } from '@/core/routes'
import type { WorkRow } from './tabs'

/** The dispatcher's list or the staff member's own (`service`). */
export type WorkForm = 'dispatch' | 'service'

export interface RowButton {
  text: string
  type: 'primary' | 'success'
  open: (row: WorkRow) => Promise<void>
}

/** The button is chosen by the tab, not by the row. */
export function rowButton(form: WorkForm, tab: number): RowButton {
  if (form === 'dispatch') {
    return tab === 0
      ? { text: '马上派工', type: 'primary', open: (row) => navigateTo({ url: pages.workDispatch, params: { id: row.id }, animationType: 'slide-in-bottom' }) }
      : { text: '查看详情', type: 'success', open: (row) => navigateTo(pages.workListDetails, { id: row.id }) }
  }
  return tab === 0
    ? { text: '去服务', type: 'primary', open: (row) => navigateTo(pages.workConfirm, { id: row.id }) }
    : { text: '查看详情', type: 'success', open: (row) => navigateTo(pages.workOrderDetails, { id: row.id }) }
}
