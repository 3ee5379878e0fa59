import type { ActivityDetails, ActivitySignRow } from '@contract/activity-manage'
import type { Received } from '@contract/envelope'
import { handOver, takeOver } from '@/core/handoff'

/** An activity as received: any field may be missing. */
export type Activity = Received<ActivityDetails>
export type SignUp = Received<ActivitySignRow>

const amount = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

export const priceOf = amount

/** The item's price: "免费" when there is none. */
export const priceText = (price: unknown) => (amount(price) === 0 ? '免费' : `¥${amount(price)}/人`)

export const applyText = (applyNum: unknown) => (amount(applyNum) === 0 ? '暂无人参与' : `${amount(applyNum)}人参与`)

/** Sign-ups to look at or to enter late: there are some, or the activity waits for its confirmation. */
export const hasSignUpButtons = (row: Activity) => amount(row.applyNum) !== 0 || String(row.activityConfirmStatus ?? '') === '0'

/** The year and its dash off a date-time text. */
export const withoutYear = (time: unknown) => (typeof time === 'string' ? time.slice(5) : '')

export const ACTIVITY_TABS = ['进行中', '已结束', '活动补录'] as const

export interface TabSummary {
  open: number
  waiting: number
}

/** Over the rows loaded so far. */
export function summarise(rows: readonly Activity[]): TabSummary {
  return {
    open: rows.filter((row) => String(row.activityStatus ?? '') === '1').length,
    waiting: rows.filter((row) => String(row.activityStatus ?? '') === '0').length,
  }
}

const KIND = 'activity'

/** The participation form gets the whole record in memory; its address carries the id only. */
export function handActivity(record: Activity): void {
  handOver(KIND, record.id, record)
}

export const takeActivity = (id: unknown) => takeOver<Activity>(KIND, id)

export type ParticipateMode = 'participate' | 'supplement'

/** `data` of the participation form's address: JSON text of an object with the activity's id. */
export function readParticipateQuery(query: Record<string, unknown>): { mode: ParticipateMode; id: number | undefined } {
  const mode: ParticipateMode = query.type === 'supplement' ? 'supplement' : 'participate'
  let id: number | undefined
  try {
    const data: unknown = JSON.parse(String(query.data ?? ''))
    const raw = data && typeof data === 'object' ? (data as { id?: unknown }).id : undefined
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN
    id = Number.isSafeInteger(n) && n > 0 ? n : undefined
  } catch {
    id = undefined
  }
  return { mode, id }
}

export const MOBILE = /^1\d{10}$/

export const BAD_CODE_TOAST = '无效的签到码，请出示活动签到二维码'

/**
 * The sign-up id in a resident's sign-in code: Base64 (standard alphabet) of the UTF-8 text of a
 * JSON object with `signId`. Anything else gives undefined.
 */
export function readSignInCode(text: string): number | undefined {
  const compact = text.replace(/\s+/g, '')
  if (compact === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact) || compact.length % 4 === 1) return undefined
  let json: unknown
  try {
    const bytes = Uint8Array.from(atob(compact), (c) => c.charCodeAt(0))
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    return undefined
  }
  if (!json || typeof json !== 'object' || Array.isArray(json)) return undefined
  const raw = (json as { signId?: unknown }).signId
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}
