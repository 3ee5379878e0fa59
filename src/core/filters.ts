import { useLoginStore } from './loginStore'

type Code = number | string | null | undefined

/** A code filter: a number or digit text found in the table gives its text, anything else "". */
function codeFilter(table: Record<number, string>) {
  return (code: Code): string => {
    const key = typeof code === 'number' ? code : typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : NaN
    return Object.hasOwn(table, key) ? table[key]! : ''
  }
}

export const sexFilter = codeFilter({ 0: '男', 1: '女', 2: '未知' })
export const patrolWayFilter = codeFilter({ 1: '上门', 2: '现场', 3: '电话', 4: '微信' })
export const idTypeFilter = codeFilter({ 1: '身份证', 2: '护照', 3: '驾驶证', 4: '港澳通行证', 5: '台湾通行证', 6: '军官证', 7: '其它' })
export const deviceTypeFilter = codeFilter({ 1: '睡眠床垫', 2: '一卡通', 3: '拉绳报警', 4: '健康一体机', 5: '空气盒子', 6: '智能门锁', 7: '其它' })

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

export function roomNumFilter(roomNum: Code): string {
  return isBlank(roomNum) ? '未入住' : String(roomNum)
}

function serverUrl(): string {
  return String(useLoginStore().oss.serverUrl ?? '')
}

/** Stored files are paths relative to the object-storage server; full addresses pass through. */
export function imgUrlFilter(address: string | null | undefined): string {
  if (isBlank(address)) return ''
  const text = String(address)
  return text.startsWith('http') ? text : serverUrl() + text
}

export function formatTime(text: string | null | undefined, start = 0, end = 10): string {
  return isBlank(text) ? '' : String(text).substring(start, end)
}

/** Days until the next birthday; the server leaves it empty once the day has passed. */
export function birthdayFilter(days: number | string | null | undefined): string {
  const n = isBlank(days) ? NaN : Number(days)
  if (!Number.isFinite(n) || n < 0) return '已过'
  if (n === 0) return '今天'
  if (n === 1) return '明天'
  return `${n}天后`
}

export const filters = {
  sexFilter,
  patrolWayFilter,
  idTypeFilter,
  deviceTypeFilter,
  roomNumFilter,
  imgUrlFilter,
  formatTime,
  birthdayFilter,
}

export type Filters = typeof filters
