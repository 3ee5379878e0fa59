import { MOBILE_RULE } from '../resources/user/rules.ts'

/**
 * What a cell may hold. Every checked value is kept as text in one canonical form, so an export
 * writes what an import reads back unchanged.
 */
export type Kind =
  | { type: 'text'; max: number }
  | { type: 'mobile' }
  | { type: 'identity' }
  | { type: 'date' }
  | { type: 'dateTime' }
  | { type: 'choice'; labels: Record<string, string> }
  | { type: 'list'; max: number }
  | { type: 'money' }
  | { type: 'sort' }

export const text = (max: number): Kind => ({ type: 'text', max })
export const choice = (labels: Record<string, string>): Kind => ({ type: 'choice', labels })
export const YES_NO = choice({ 是: 'Y', 否: 'N' })

/** Parts of a list cell are separated by "、" (commas are taken too). */
export const LIST_SEPARATOR = '、'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** An 18-digit resident ID number: a real birth date and the right check digit. */
export function idNumberProblem(id: string): string | undefined {
  if (!/^\d{17}[\dX]$/.test(id)) return '应为18位身份证号（末位可为X）'
  if (!isDate(`${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`)) return '其中的出生日期不存在'
  const sum = [...id.slice(0, 17)].reduce((acc, d, i) => acc + Number(d) * ID_WEIGHTS[i]!, 0)
  if ('10X98765432'[sum % 11] !== id[17]) return '校验位不符'
  return undefined
}

export function isDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/** A cell's text as the checks read it: spaces around trimmed, full-width digits kept as they are. */
export type Checked = { value: string } | { problem: string }

/** Checks one non-empty cell against its kind and answers its canonical text or what is wrong. */
export function checkCell(kind: Kind, raw: string): Checked {
  switch (kind.type) {
    case 'text':
      return raw.length <= kind.max ? { value: raw } : { problem: `不能超过${kind.max}个字` }
    case 'mobile':
      return MOBILE_RULE.test(raw) ? { value: raw } : { problem: '应为11位手机号' }
    case 'identity':
      // Which rule applies depends on the document type; the sheet checks it with the row.
      return /^[0-9A-Za-z]{1,30}$/.test(raw) ? { value: raw.toUpperCase() } : { problem: '只能是字母和数字，最多30位' }
    case 'date':
      return isDate(raw) ? { value: raw } : { problem: '应为存在的日期，格式 YYYY-MM-DD' }
    case 'dateTime': {
      const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})(:00)?$/.exec(raw)
      return m && isDate(m[1]!) && Number(m[2]) < 24 && Number(m[3]) < 60
        ? { value: `${m[1]} ${m[2]}:${m[3]}:00` }
        : { problem: '应为存在的时间，格式 YYYY-MM-DD HH:mm' }
    }
    case 'choice': {
      const code = kind.labels[raw]
      return code !== undefined ? { value: code } : { problem: `只能是 ${Object.keys(kind.labels).join('、')} 之一` }
    }
    case 'list': {
      const parts = raw.split(/[、,，]/).map((p) => p.trim()).filter(Boolean)
      if (parts.some((p) => p.length > kind.max)) return { problem: `每项不能超过${kind.max}个字` }
      return { value: [...new Set(parts)].join(LIST_SEPARATOR) }
    }
    case 'money':
      return /^\d{1,7}(\.\d{1,2})?$/.test(raw) ? { value: String(Number(raw)) } : { problem: '应为不小于0的金额，最多两位小数' }
    case 'sort':
      return /^\d{1,6}$/.test(raw) ? { value: String(Number(raw)) } : { problem: '应为0-999999的整数' }
  }
}

/** The text a code stands for in a choice column (export). */
export function labelOf(kind: Kind, code: string): string {
  if (kind.type !== 'choice' || code === '') return code
  return Object.entries(kind.labels).find(([, c]) => c === code)?.[0] ?? code
}

/** Mobiles and ID numbers in a message: enough to find the row, never the number. */
export function mask(value: string): string {
  if (value.length <= 4) return '*'.repeat(value.length)
  return `${value.slice(0, 2)}${'*'.repeat(value.length - 4)}${value.slice(-2)}`
}
