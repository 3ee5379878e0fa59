/** What the picker fields of this folder share. */

import { commonApi } from '@/core/api/common'
import { showToast } from '@/core/toast'

export const NOTHING_FOUND = '没有搜索到哦～'

export interface StaffRecord {
  userId?: number | string
  nickName: string
  isSelected?: boolean
  [field: string]: unknown
}

export interface GuestRecord {
  id?: number | string
  name: string
  sex?: string
  villageName?: string
  roomNum?: string
  hasVip?: boolean
  [field: string]: unknown
}

const isRecord = (value: unknown): value is Record<string, unknown> => Boolean(value) && typeof value === 'object' && !Array.isArray(value)

/** Server lists may be missing, not a list, or hold rows without names; the pickers show what is usable. */
export function namedRows<T>(data: unknown, nameField: string): T[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((row) => ({ ...row, [nameField]: row[nameField] == null ? '' : String(row[nameField]) }) as T)
}

export const staffRows = (data: unknown) => namedRows<StaffRecord>(data, 'nickName')

/** Staff whose names contain the text; an empty answer is told with a toast. Fails as the API client does. */
export async function findStaff(nickName: string): Promise<StaffRecord[]> {
  const found = staffRows((await commonApi.searchStaff({ nickName })).data)
  if (found.length === 0) showToast(NOTHING_FOUND)
  return found
}

export const guestRows = (data: unknown) => namedRows<GuestRecord>(data, 'name')

/**
 * Hosts write the row's form name as `prop` and its divider as `border-bottom`;
 * the Vant field calls them `name` and `border`. Everything else goes through unchanged.
 */
export function rowAttrs(attrs: Record<string, unknown>): Record<string, unknown> {
  const { prop, borderBottom, 'border-bottom': borderBottomKebab, ...rest } = attrs
  const border = borderBottom ?? borderBottomKebab
  if (prop !== undefined) rest.name = prop
  if (border !== undefined) rest.border = border !== false && border !== 'false'
  return rest
}

/** A results sheet is titled by the row it belongs to. */
export const sheetTitle = (attrs: Record<string, unknown>): string => (typeof attrs.label === 'string' ? attrs.label : '')

export function isSearchKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.keyCode === 13
}

export interface ServiceType {
  id?: number | string
  name: string
  [field: string]: unknown
}

export interface ServiceItem extends ServiceType {
  standardPrice?: number | string
  memberPrice?: number | string
}

export const serviceRows = <T extends ServiceType>(data: unknown) => namedRows<T>(data, 'name')
