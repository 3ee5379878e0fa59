/*
 * Holds the routine health record while it is being typed and turns it into the request body. The
 * two pressure boxes are joined by joinPressure into one text, and that text is what gets checked
 * and sent. The form keeps the mental state by its shown name, which routineBody exchanges for a
 * code through MENTALITIES.
 */
import type { AddRoutineBody, BloodSugarType, MentalityCode } from '@contract/health-inspection'

export const SUGAR_TYPES: readonly { name: string; value: BloodSugarType }[] = [
  { name: '空腹', value: 0 },
  { name: '餐前', value: 1 },
  { name: '餐后两小时', value: 2 },
  { name: '随机', value: 3 },
]

export const MENTALITIES: readonly { name: string; code: MentalityCode }[] = [
  { name: '良好', code: '1' },
  { name: '一般', code: '2' },
  { name: '较差', code: '3' },
]

export interface RoutineForm {
  temperature: string
  weight: string
  pulseRate: string
  breathing: string
  bloodOxygenSaturation: string
  /**
   * An empty text means nothing chosen yet; 0 is a real choice, so test against '' and not for
   * truthiness.
   */
  bloodSugarType: BloodSugarType | ''
  bloodSugar: string
  systolic: string
  diastolic: string
  bloodPressureLeft: string
  mentality: string
}

/** The number boxes: field, label, unit, most characters. */
export type MeasureField = 'temperature' | 'weight' | 'pulseRate' | 'breathing' | 'bloodOxygenSaturation' | 'bloodSugar'

export const MEASURES: readonly [MeasureField, string, string, number][] = [
  ['temperature', '体温', '℃', 4],
  ['weight', '体重', 'kg', 3],
  ['pulseRate', '脉率', '次/分钟', 3],
  ['breathing', '呼吸', '次/分钟', 3],
  ['bloodOxygenSaturation', '血氧饱和度', '%', 3],
  ['bloodSugar', '血糖', 'mmol/L', 3],
]

export const emptyRoutineForm = (): RoutineForm => ({
  temperature: '',
  weight: '',
  pulseRate: '',
  breathing: '',
  bloodOxygenSaturation: '',
  bloodSugarType: '',
  bloodSugar: '',
  systolic: '',
  diastolic: '',
  bloodPressureLeft: '',
  mentality: '良好',
})

/** The pressure text after a half changed: empty while the half just typed is empty. */
export function joinPressure(form: RoutineForm, changed: 'systolic' | 'diastolic'): string {
  // Only the changed half is tested: with systolic "" and diastolic "80", a diastolic change gives
  // "/80" and a systolic change gives "".
  return form[changed] === '' ? '' : `${form.systolic}/${form.diastolic}`
}

/**
 * The blood-sugar type is checked separately in routineBody, and the two halves are left out
 * because the joined pressure stands for them.
 */
const REQUIRED = ['temperature', 'weight', 'pulseRate', 'breathing', 'bloodOxygenSaturation', 'bloodSugar', 'bloodPressureLeft', 'mentality'] as const

/** The record to send, or undefined while anything is missing (any blood-sugar type counts, "空腹" too). */
export function routineBody(form: RoutineForm, guestId: number | undefined, inspectionId: number | undefined): AddRoutineBody | undefined {
  const mentality = MENTALITIES.find((m) => m.name === form.mentality)?.code
  // A mental-state name that is not in the list finds no code and stops the sending as well.
  if (guestId === undefined || inspectionId === undefined || form.bloodSugarType === '' || !mentality) return undefined
  if (REQUIRED.some((field) => String(form[field]).trim() === '')) return undefined
  // Takes the two halves out, so the rest can be spread into the body without them.
  const { systolic: _s, diastolic: _d, ...record } = form
  // The code must come after the spread, or the shown name would be sent in its place.
  return { ...record, bloodSugarType: form.bloodSugarType, mentality, guestId, inspectionId }
}
