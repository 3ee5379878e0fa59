import type { Received } from '@contract/envelope'
import type { RoutineRecordRow } from '@contract/health-inspection'
import { scalarText } from '@/core/text'

export type RoutineRecord = Received<RoutineRecordRow>

export interface HealthTab {
  name: string
  heading: string
  /** The main series' name in the chart. */
  series: string
  upper: number
  lower: number
}

export const HEALTH_TABS: readonly HealthTab[] = [
  { name: '血压', heading: '血压(mmHg)', series: '血压', upper: 140, lower: 60 },
  { name: '血糖', heading: '血糖(mmol/L)', series: '血糖', upper: 7.8, lower: 3.9 },
  { name: '体重', heading: '体重(kg)', series: '体重', upper: 90, lower: 40 },
  { name: '血氧', heading: '血氧饱和度(%)', series: '血氧饱和度', upper: 100, lower: 95 },
  { name: '脉率', heading: '脉率/呼吸频率(次/分钟)', series: '脉率', upper: 120, lower: 15 },
]


/** A measured text as a number; nothing measured or unreadable counts as 0. */
export function measured(value: unknown): number {
  const n = Number.parseFloat(scalarText(value))
  return Number.isFinite(n) ? n : 0
}

/** The pressure shown: the left arm's, the right arm's when the left was not taken. */
export function pressureOf(record: RoutineRecord): string | undefined {
  const left = scalarText(record.bloodPressureLeft)
  if (left !== '') return left
  const right = scalarText(record.bloodPressureRight)
  return right === '' ? undefined : right
}

export const systolic = (record: RoutineRecord): number => measured(pressureOf(record)?.split('/')[0])

const orZero = (value: unknown) => (scalarText(value) === '' ? '0' : scalarText(value))

/** What the timeline shows for a record on a tab: the stored text as it came. */
export function timelineValue(tab: number, record: RoutineRecord): string {
  switch (tab) {
    case 0:
      return pressureOf(record) ?? '0/0'
    case 1:
      return orZero(record.bloodSugar)
    case 2:
      return orZero(record.weight)
    case 3:
      return orZero(record.bloodOxygenSaturation)
    default:
      return `${orZero(record.breathing)} | ${orZero(record.pulseRate)}`
  }
}

/** High pressure from a systolic 140, high sugar from 8 (the reference line sits at 7.8). */
export function isRed(tab: number, record: RoutineRecord): boolean {
  if (tab === 0) return systolic(record) >= 140
  if (tab === 1) return measured(record.bloodSugar) >= 8
  return false
}

export function chartValue(tab: number, record: RoutineRecord): number {
  switch (tab) {
    case 0:
      return systolic(record)
    case 1:
      return measured(record.bloodSugar)
    case 2:
      return measured(record.weight)
    case 3:
      return measured(record.bloodOxygenSaturation)
    default:
      return measured(record.pulseRate)
  }
}

/** The month of a record, "01" to "12"; a time too short to hold one gives "". */
export const monthOf = (record: RoutineRecord): string => scalarText(record.createTime).slice(5, 7)

export interface ChartSeries {
  name: string
  data: number[]
  dashed: boolean
  shown: boolean
}

/** The category list and the four series the chart draws for the records on a tab. */
export function chartData(tab: number, records: readonly RoutineRecord[]): { categories: string[]; series: ChartSeries[] } {
  const setting = HEALTH_TABS[tab] ?? HEALTH_TABS[0]!
  const main = { name: setting.series, data: records.map((r) => chartValue(tab, r)), dashed: false, shown: true }
  const line = (name: string, value: number) => ({ name, data: records.map(() => value), dashed: true, shown: true })
  const series =
    tab === 4
      ? [main, { name: '呼吸频率', data: records.map((r) => measured(r.breathing)), dashed: false, shown: true }, line('参考上限', setting.upper), line('参考下限', setting.lower)]
      : [main, line('参考上限', setting.upper), line('参考下限', setting.lower), { name: '', data: [], dashed: false, shown: false }]
  return { categories: records.map(monthOf), series }
}
