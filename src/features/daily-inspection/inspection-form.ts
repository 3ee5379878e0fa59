import type { BloodSugarType, DailyInspectionRow, InspectionBody, MentalityCode } from '@contract/daily-inspection'
import type { Received } from '@contract/envelope'
import type { GuestRecord } from '@/components/form/pickers'
import { toId } from '@/core/form'

export const NO_GUEST_TOAST = '请先选择贵宾'

export const SUGAR_TYPES = [
  { value: 0, text: '空腹' },
  { value: 1, text: '餐前' },
  { value: 2, text: '餐后两小时' },
  { value: 3, text: '随机' },
] as const

export const MENTAL_STATES = ['良好', '一般', '较差'] as const
export type MentalState = (typeof MENTAL_STATES)[number]

/** The measured fields typed as text, in the form's order, with their labels, units and lengths. */
export const MEASURES = [
  { field: 'temperature', label: '体温', unit: '℃', max: 4 },
  { field: 'weight', label: '体重', unit: 'kg', max: 3 },
  { field: 'pulseRate', label: '脉率', unit: '次/分钟', max: 3 },
  { field: 'breathing', label: '呼吸', unit: '次/分钟', max: 3 },
  { field: 'bloodOxygenSaturation', label: '血氧饱和度', unit: '%', max: 3 },
] as const

type Measure = (typeof MEASURES)[number]['field'] | 'bloodSugar' | 'remark'
const TEXT_FIELDS: readonly Measure[] = ['temperature', 'weight', 'pulseRate', 'breathing', 'bloodOxygenSaturation', 'bloodSugar', 'remark']

export interface InspectionForm {
  id?: number
  guestId?: number
  guestName: string
  projectId?: number
  villageId?: number
  temperature: string
  weight: string
  pulseRate: string
  breathing: string
  bloodOxygenSaturation: string
  bloodSugar: string
  remark: string
  bloodSugarType: BloodSugarType | ''
  /** The joined text sent; the halves are what the two boxes show. */
  bloodPressureLeft: string
  pressureUpper: string
  pressureLower: string
  mentality: MentalState
}

export function emptyMeasures(): Omit<InspectionForm, 'id' | 'guestId' | 'guestName' | 'projectId' | 'villageId'> {
  return {
    temperature: '',
    weight: '',
    pulseRate: '',
    breathing: '',
    bloodOxygenSaturation: '',
    bloodSugar: '',
    remark: '',
    bloodSugarType: '',
    bloodPressureLeft: '',
    pressureUpper: '',
    pressureLower: '',
    mentality: '良好',
  }
}

export const emptyInspectionForm = (): InspectionForm => ({ guestName: '', ...emptyMeasures() })

/** Keeps the resident, clears every measurement: the next inspection of the same resident. */
export const clearedMeasures = (form: InspectionForm): InspectionForm => ({ ...form, ...emptyMeasures() })

export const sugarTypeName = (type: unknown): string => SUGAR_TYPES.find((t) => t.value === type)?.text ?? ''

/** A half that is now empty empties the text; otherwise both halves joined, the other possibly empty. */
export function withPressureHalf(form: InspectionForm, half: 'pressureUpper' | 'pressureLower', value: string): InspectionForm {
  const next = { ...form, [half]: value }
  next.bloodPressureLeft = value === '' ? '' : `${next.pressureUpper}/${next.pressureLower}`
  return next
}

/** A record's text as read ("/" when missing) and its halves on either side of the slash. */
export function pressureOf(text: unknown): Pick<InspectionForm, 'bloodPressureLeft' | 'pressureUpper' | 'pressureLower'> {
  const read = text === undefined || text === null || text === '' ? '/' : String(text)
  const [upper = '', ...rest] = read.split('/')
  return { bloodPressureLeft: read, pressureUpper: upper, pressureLower: rest.join('/') }
}

export function mentalityCode(state: string): MentalityCode {
  return state === '良好' ? '1' : state === '一般' ? '2' : '3'
}

/** 1, 2 and 3 (numbers or digit texts) and a missing value (as 1) give a state; anything else keeps the current one. */
export function mentalityOf(code: unknown, current: MentalState): MentalState {
  if (code === undefined || code === null) return '良好'
  const index = ['1', '2', '3'].indexOf(String(code).trim())
  return index < 0 ? current : MENTAL_STATES[index]!
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function readSugarType(value: unknown): BloodSugarType {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return ([0, 1, 2, 3] as const).find((t) => t === n) ?? 0
}

/** The values held for a resident (or a record) written over the form's measurements. */
export function prefilled(form: InspectionForm, values: Received<DailyInspectionRow> | Record<string, unknown>): InspectionForm {
  const next: InspectionForm = { ...form, ...pressureOf(values.bloodPressureLeft) }
  for (const field of TEXT_FIELDS) next[field] = textOf(values[field])
  next.bloodSugarType = readSugarType(values.bloodSugarType)
  next.mentality = mentalityOf(values.mentality, form.mentality)
  return next
}

export function withGuest(form: InspectionForm, guest: GuestRecord): InspectionForm {
  return { ...form, guestId: toId(guest.id), guestName: String(guest.name ?? ''), projectId: toId(guest.projectId), villageId: toId(guest.villageId) }
}

/** A loaded record: its resident and measurements; the edit form also keeps its id. */
export function formOfRecord(record: Received<DailyInspectionRow> | Record<string, unknown>, keepId: boolean): InspectionForm {
  const form = prefilled({ ...emptyInspectionForm(), guestId: toId(record.guestId), guestName: textOf(record.guestName) }, record)
  if (keepId) form.id = toId(record.id)
  return form
}

export function inspectionBody(form: InspectionForm & { guestId: number }): InspectionBody {
  return {
    guestId: form.guestId,
    projectId: form.projectId,
    villageId: form.villageId,
    temperature: form.temperature,
    weight: form.weight,
    pulseRate: form.pulseRate,
    breathing: form.breathing,
    bloodOxygenSaturation: form.bloodOxygenSaturation,
    bloodSugarType: form.bloodSugarType,
    bloodSugar: form.bloodSugar,
    bloodPressureLeft: form.bloodPressureLeft,
    mentality: mentalityCode(form.mentality),
    remark: form.remark,
  }
}
