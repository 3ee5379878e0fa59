/** What an activity's status tag and the greyed box of its details read from. */
export interface ActivityTagSource {
  activityStatus?: string | number | null
  activityConfirmStatus?: string | number | null
  [field: string]: unknown
}

// Indexed by activity status; 5 and 6 are an ended activity ("3") waiting for, or past, its confirmation.
export const STATUS_TEXTS = ['未开始', '报名中', '进行中', '已结束', '已取消', '待确认', '已确认']
export const STATUS_TEXT_COLOURS = ['#ff7d00', '#2a95fd', '#00b42a', '#86909c', '#f53f3f', '#ff7d00', '#00a3a3']
export const STATUS_BACKGROUNDS = ['#fff3e8', '#e8f3ff', '#e8ffea', '#f2f3f5', '#ffece8', '#fff3e8', '#e6fafa']

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** The table row of an activity's state; -1 for a state the tables do not know. */
export function statusRow(tag: ActivityTagSource | null | undefined): number {
  const status = isEmpty(tag?.activityStatus) ? '' : String(tag!.activityStatus)
  const confirm = tag?.activityConfirmStatus
  if (status === '3' && !isEmpty(confirm)) return String(confirm) === '0' ? 5 : 6
  return /^\d+$/.test(status) ? Number(status) : -1
}

export const statusText = (tag: ActivityTagSource | null | undefined): string => STATUS_TEXTS[statusRow(tag)] ?? ''
