import { reportServer } from '@/core/env'
import { webViewAddress } from '@/core/routes'

const ARCHIVE_PATH = '/prod-api/report/jasper/hms/basedoc/html'

export const HEALTH_RECORD_TABS = ['未建档', '已建档'] as const

/** The tab label of a row's archive state; anything but 0 or 1 shows nothing. */
export const archiveLabel = (isRecords: unknown): string =>
  isRecords === 0 || isRecords === 1 ? HEALTH_RECORD_TABS[isRecords] : ''

/** The web view address of a resident's archive on the report server. */
export function archiveAddress(guestId: unknown): string {
  return webViewAddress(`${reportServer()}${ARCHIVE_PATH}?guestId=${encodeURIComponent(String(guestId ?? ''))}`)
}
