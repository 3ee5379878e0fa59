import { BOUNDS } from './bounds.ts'
import type { ProjectScoped } from './envelope.ts'
import { bloodPressure, idSchema, keySchema, measure, pageProps, rowOf, strictObject, typedText, type Answered, type Blankable, type Wire } from './schema.ts'

const string = { type: 'string' } as const
const mentality = { type: 'string', enum: ['1', '2', '3'] } as const
// A form with no type chosen sends "", dropped as blank before this.
const sugarType = { type: 'integer', enum: [0, 1, 2, 3] } as const
export const dailyInspectionRow = rowOf({
  id: { type: 'integer' },
  guestId: { type: 'integer' },
  guestName: string,
  sex: string,
  roomNum: string,
  villageName: string,
  mobile: string,
  temperature: string,
  weight: string,
  pulseRate: string,
  breathing: string,
  bloodOxygenSaturation: string,
  bloodSugarType: { type: ['integer', 'null'], enum: [0, 1, 2, 3, null] },
  bloodSugar: string,
  bloodPressureLeft: string,
  mentality,
  remark: string,
  createTime: string,
})
export const dailyInspectionListQuery = strictObject({ ...pageProps, guestName: keySchema })
const valueProps = {
  guestId: idSchema,
  villageId: idSchema,
  temperature: measure(4),
  weight: measure(3),
  pulseRate: measure(3),
  breathing: measure(3),
  bloodOxygenSaturation: measure(3),
  bloodSugarType: sugarType,
  bloodSugar: measure(3),
  bloodPressureLeft: bloodPressure,
  mentality,
  remark: typedText(BOUNDS.dailyInspection.remark),
} as const
export const inspectionBody = strictObject(valueProps, ['guestId'])
export const editInspectionBody = strictObject({ id: idSchema, ...valueProps }, ['id', 'guestId'])

/** Mental state on the wire: 1 良好, 2 一般, 3 较差; blood sugar taken: 0 空腹, 1 餐前, 2 餐后两小时, 3 随机; blood pressure "upper/lower". */
export type DailyInspectionRow = Answered<typeof dailyInspectionRow>
export type MentalityCode = DailyInspectionRow['mentality']
export type BloodSugarType = Exclude<DailyInspectionRow['bloodSugarType'], null>
/** The measured values, as typed. */
export type InspectionValues = Pick<
  DailyInspectionRow,
  'temperature' | 'weight' | 'pulseRate' | 'breathing' | 'bloodOxygenSaturation' | 'bloodSugarType' | 'bloodSugar' | 'bloodPressureLeft' | 'mentality' | 'remark'
>

export type DailyInspectionListQuery = Wire<typeof dailyInspectionListQuery> & ProjectScoped

/** Blank values may be left out: they are stored empty; `bloodSugarType` is "" while no type has been chosen. */
export type InspectionBody = Blankable<Wire<typeof inspectionBody>, 'bloodSugarType'> & ProjectScoped
export type EditInspectionBody = Blankable<Wire<typeof editInspectionBody>, 'bloodSugarType'> & ProjectScoped
