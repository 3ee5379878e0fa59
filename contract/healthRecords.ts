import type { PageQuery, ProjectScoped } from './envelope.ts'

/** 0: no health archive yet, 1: an archive exists. */
export type HasRecords = 0 | 1

export interface HealthRecordRow {
  guestId: number
  guestName: string
  isRecords: HasRecords
  sex: string
  villageName: string
  roomNum: string
  mobile: string
}

export interface HealthRecordListQuery extends Partial<PageQuery>, ProjectScoped {
  guestName?: string
  isRecords: HasRecords
}

/** What the archive page shows of a resident. */
export interface HealthArchive {
  guestName: string
  sex: string
  age: number
  villageName: string
  roomNum: string
  createTime: string
  bloodType: string
  height: number
  weight: number
  pastHistory: string
}
