import { integralOrderApi } from '@/core/api/integral-order'
import { toId } from '@/core/form'
import { showToast } from '@/core/toast'
import { confirm } from '@/platform/feedback'

export const SCAN_FAILED = '扫码失败，请检查二维码后重试...'

/** The order id a write-off code carries: its query parameter `orderId`, up to the next "&" or "#". */
export function orderIdOf(scanned: string): number | undefined {
  return toId(/[?&]orderId=([^&#]*)/.exec(scanned)?.[1])
}

/** Asks, then writes the order off; true once the back end has done it. A refusal is told by the API client. */
export async function writeOff(id: number): Promise<boolean> {
  if (!(await confirm('确认核销该订单?', { title: '提示' }))) return false
  try {
    await integralOrderApi.confirmWriteOff({ id })
  } catch {
    return false
  }
  showToast('核销成功')
  return true
}

export const STATUS_TEXT: Record<string, string> = { '1': '待核销', '2': '已核销' }
