/** Shared by every form: the required-field check and the wire form of switches. */
import type { Bound } from '@contract/bounds'

export const INCOMPLETE_TOAST = '请完善信息'

/** A mainland mobile number as the login and the password forms take it. */
export const MOBILE = /^1[3-9]\d{9}$/

export const isBlank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** True when any of the fields is empty. */
export function lacksAny<T extends object>(form: T, fields: readonly (keyof T)[]): boolean {
  return fields.some((field) => isBlank(form[field]))
}

export const yesNo = (on: boolean): 'Y' | 'N' => (on ? 'Y' : 'N')

/** A whole number from an address or a record; anything else is undefined. */
export function toId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return undefined
  const id = Number(text)
  return id > 0 ? id : undefined
}

/** A typed field's cap, the back end's own bound, with a counter once the text may run long. */
export const capped = ({ max }: Bound) => ({ maxlength: max, showWordLimit: max >= 100 })
