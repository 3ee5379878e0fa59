/*
 * Defines the list of residents with or without a health archive and the archive's own content,
 * each as a schema from which the type is derived.
 */
import type { ProjectScoped } from './envelope.ts'
import { keySchema, pageProps, rowOf, strictObject, type Answered, type Wire } from './schema.ts'

const text = { type: 'string' } as const
/** 0: no health archive yet, 1: an archive exists. */
const hasRecords = { type: 'integer', enum: [0, 1] } as const

export const healthRecordRow = rowOf({ guestId: { type: 'integer' }, guestName: text, isRecords: hasRecords, sex: text, villageName: text, roomNum: text, mobile: text })
export type HealthRecordRow = Answered<typeof healthRecordRow>
export type HasRecords = HealthRecordRow['isRecords']

/**
 * `isRecords` is the one field listed as required, so a request asks for one side, 0 or 1. As 0 is
 * a real choice, a truthiness check would drop it.
 */
export const healthRecordListQuery = strictObject({ ...pageProps, guestName: keySchema, isRecords: hasRecords }, ['isRecords'])
export type HealthRecordListQuery = Wire<typeof healthRecordListQuery> & ProjectScoped

/** What the archive page shows of a resident. */
export const healthArchive = rowOf({
  guestName: text,
  sex: text,
  age: { type: 'integer' },
  villageName: text,
  roomNum: text,
  createTime: text,
  bloodType: text,
  height: { type: 'number' },
  weight: { type: 'number' },
  pastHistory: text,
})
export type HealthArchive = Answered<typeof healthArchive>
