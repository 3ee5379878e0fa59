import type { Id, PageQuery, ProjectScoped } from './envelope.ts'

/** Mental state on the wire: 1 良好, 2 一般, 3 较差. */
export type MentalityCode = '1' | '2' | '3'

/** Blood sugar taken: 0 空腹, 1 餐前, 2 餐后两小时, 3 随机. */
export type BloodSugarType = 0 | 1 | 2 | 3

/** The measured values, as typed; blood pressure is "upper/lower". */
export interface InspectionValues {
  temperature: string
  weight: string
  pulseRate: string
  breathing: string
  bloodOxygenSaturation: string
  bloodSugarType: BloodSugarType | null
  bloodSugar: string
  bloodPressureLeft: string
  mentality: MentalityCode
  remark: string
}

export interface DailyInspectionRow extends InspectionValues {
  id: Id
  guestId: Id
  guestName: string
  sex: string
  roomNum: string
  villageName: string
  mobile: string
  createTime: string
}

export interface DailyInspectionListQuery extends Partial<PageQuery>, ProjectScoped {
  guestName?: string
}

/** Blank values may be left out: they are stored empty. */
export type InspectionBody = ProjectScoped & {
  guestId: Id
  villageId?: Id
} & Partial<Omit<InspectionValues, 'bloodSugarType'>> & {
  /** "" while no type has been chosen. */
  bloodSugarType?: BloodSugarType | ''
}

export type EditInspectionBody = InspectionBody & { id: Id }
