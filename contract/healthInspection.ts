import type { Id, PageQuery, ProjectScoped } from './envelope.ts'

/** 1 待巡检, 2 待确认, 3 已完成. */
export type InspectionStatus = 1 | 2 | 3

/** A scheduled check-up of a resident. */
export interface InspectionRow {
  id: Id
  guestId: Id
  guestName: string
  inspectionStatus: InspectionStatus
  inspectionTime: string
  nextInspectionTime: string
  healthHousekeeperName: string
  inspectionPhysicianName: string
  inspectionConfirmerName: string | null
  inspectionConfirmationTime: string | null
}

export interface InspectionListQuery extends Partial<PageQuery>, ProjectScoped {
  /** Part of the resident's name or room. */
  key?: string
}

/** Blood-sugar timing: 0 空腹, 1 餐前, 2 餐后两小时, 3 随机. */
export type BloodSugarType = 0 | 1 | 2 | 3

/** Mental state codes: "1" 良好, "2" 一般, "3" 较差. */
export type MentalityCode = '1' | '2' | '3'

/** The measured values travel as text; an answer may hold null where nothing was measured. */
export interface RoutineMeasures {
  temperature: string | null
  weight: string | null
  pulseRate: string | null
  breathing: string | null
  bloodOxygenSaturation: string | null
  bloodSugar: string | null
  /** "systolic/diastolic". */
  bloodPressureLeft: string | null
  bloodPressureRight: string | null
}

export interface RoutineRecordRow extends RoutineMeasures {
  id: Id
  guestId: Id
  inspectionId: Id | null
  bloodSugarType: BloodSugarType | null
  mentality: MentalityCode | null
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string
}

export interface RoutineListBody extends Partial<PageQuery> {
  guestId: Id
  year: number
}

export interface AddRoutineBody {
  guestId: Id
  inspectionId: Id
  temperature: string
  weight: string
  pulseRate: string
  breathing: string
  bloodOxygenSaturation: string
  bloodSugarType: BloodSugarType
  bloodSugar: string
  bloodPressureLeft: string
  mentality: MentalityCode
}
