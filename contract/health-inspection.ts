/*
 * Describes resident check-ups and the routine measurements taken at them, once as schema objects
 * and once as types derived from those objects. Answer rows are built with `rowOf` and typed
 * through `Answered`; requests are built with `strictObject` and typed through `Wire`. A field is
 * therefore changed in the schema, and the type follows.
 */
import type { ProjectScoped } from './envelope.ts'
import { bloodPressure, idSchema, keySchema, measure, nullableId, nullableText, pageProps, rowOf, strictObject, type Answered, type Wire } from './schema.ts'

const string = { type: 'string' } as const
const id = { type: 'integer' } as const
export const inspectionRow = rowOf({
  id,
  guestId: id,
  guestName: string,
  inspectionStatus: { type: 'integer', enum: [1, 2, 3] },
  inspectionTime: string,
  nextInspectionTime: string,
  healthHousekeeperName: string,
  inspectionPhysicianName: string,
  inspectionConfirmerName: nullableText,
  inspectionConfirmationTime: nullableText,
})
/**
 * For a nullable code, null stands in `enum` as well as in `type`, because an enum limits every
 * value, null included. Blood-sugar code 0 is a real answer, so test for null and not for
 * falsiness.
 */
export const routineRecordRow = rowOf({
  id,
  guestId: id,
  inspectionId: nullableId,
  temperature: nullableText,
  weight: nullableText,
  pulseRate: nullableText,
  breathing: nullableText,
  bloodOxygenSaturation: nullableText,
  bloodSugarType: { type: ['integer', 'null'], enum: [0, 1, 2, 3, null] },
  bloodSugar: nullableText,
  bloodPressureLeft: nullableText,
  bloodPressureRight: nullableText,
  mentality: { type: ['string', 'null'], enum: ['1', '2', '3', null] },
  createTime: string,
})
export const inspectionListQuery = strictObject({ ...pageProps, key: keySchema })
/**
 * Both year bounds are inclusive: 1900 and 2999 pass, 1899 and 3000 do not.
 */
export const routineListBody = strictObject({ ...pageProps, guestId: idSchema, year: { type: 'integer', minimum: 1900, maximum: 2999 } }, ['guestId', 'year'])
/**
 * The list names all eleven properties, so a new mandatory measure must be added in both places.
 * `bloodPressureRight` exists in the answer row only.
 */
export const addRoutineBody = strictObject(
  {
    guestId: idSchema,
    inspectionId: idSchema,
    temperature: measure(4),
    weight: measure(3),
    pulseRate: measure(3),
    breathing: measure(3),
    bloodOxygenSaturation: measure(3),
    bloodSugarType: { type: 'integer', enum: [0, 1, 2, 3] },
    bloodSugar: measure(3),
    bloodPressureLeft: bloodPressure,
    mentality: { type: 'string', enum: ['1', '2', '3'] },
  },
  ['guestId', 'inspectionId', 'temperature', 'weight', 'pulseRate', 'breathing', 'bloodOxygenSaturation', 'bloodSugarType', 'bloodSugar', 'bloodPressureLeft', 'mentality'],
)

/** A scheduled check-up of a resident; `inspectionStatus` 1 待巡检, 2 待确认, 3 已完成. */
export type InspectionRow = Answered<typeof inspectionRow>
export type InspectionStatus = InspectionRow['inspectionStatus']

/** `key`: part of the resident's name or room. */
export type InspectionListQuery = Wire<typeof inspectionListQuery> & ProjectScoped

/**
 * A routine record: the measured values travel as text and an answer may hold null where nothing was
 * measured; blood-sugar timing 0 空腹, 1 餐前, 2 餐后两小时, 3 随机; mental state "1" 良好, "2" 一般, "3" 较差;
 * blood pressure "systolic/diastolic"; `createTime` "YYYY-MM-DD HH:mm:ss".
 */
export type RoutineRecordRow = Answered<typeof routineRecordRow>
export type RoutineMeasures = Pick<
  RoutineRecordRow,
  'temperature' | 'weight' | 'pulseRate' | 'breathing' | 'bloodOxygenSaturation' | 'bloodSugar' | 'bloodPressureLeft' | 'bloodPressureRight'
>

export type RoutineListBody = Wire<typeof routineListBody>

export type AddRoutineBody = Wire<typeof addRoutineBody>
/**
 * Taken from the request body, where null is not a choice; the same field of `RoutineRecordRow`
 * also allows null.
 */
export type BloodSugarType = AddRoutineBody['bloodSugarType']
export type MentalityCode = AddRoutineBody['mentality']
