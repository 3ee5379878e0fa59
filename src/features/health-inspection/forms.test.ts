/*
 * Checks the joining of the two pressure halves and the gate in front of sending a routine record.
 * The sending cases start from one complete form and change a single thing each, so a failure
 * points at the field named in the case.
 */
import { describe, expect, it } from 'vitest'
import { emptyRoutineForm, joinPressure, routineBody, type RoutineForm } from './forms'

/**
 * Mentality keeps the empty form's default, which is why it is not listed here.
 */
const filled = (): RoutineForm => ({
  ...emptyRoutineForm(),
  temperature: '36.5',
  weight: '60',
  pulseRate: '72',
  breathing: '18',
  bloodOxygenSaturation: '98',
  bloodSugarType: 0,
  bloodSugar: '5.6',
  systolic: '120',
  diastolic: '80',
  bloodPressureLeft: '120/80',
})

describe('routine record form', () => {
  // The same two halves can give different results: "120" with an empty second half joins to
  // "120/" after the systolic box changed, but to "" after the diastolic one did.
  it.each([
    ['systolic', '120', '', '120/'],
    ['systolic', '', '80', ''],
    ['diastolic', '120', '80', '120/80'],
    ['diastolic', '120', '', ''],
    ['diastolic', '', '80', '/80'],
  ] as const)('after the %s box changes, %s and %s make "%s"', (changed, systolic, diastolic, joined) => {
    expect(joinPressure({ ...emptyRoutineForm(), systolic, diastolic }, changed)).toBe(joined)
  })

  it('sends the record with the mental-state code, "空腹" counting as a chosen type', () => {
    // The separate halves must be absent from the result, and the mental state arrives as its
    // code.
    expect(routineBody({ ...filled(), mentality: '较差' }, 3, 9)).toEqual({
      temperature: '36.5',
      weight: '60',
      pulseRate: '72',
      breathing: '18',
      bloodOxygenSaturation: '98',
      bloodSugarType: 0,
      bloodSugar: '5.6',
      bloodPressureLeft: '120/80',
      mentality: '3',
      guestId: 3,
      inspectionId: 9,
    })
  })

  it.each([
    ['no blood-sugar type', { bloodSugarType: '' as const }, 3, 9],
    ['no pressure', { bloodPressureLeft: '' }, 3, 9],
    ['no weight', { weight: ' ' }, 3, 9],
    ['no resident', {}, undefined, 9],
    ['no inspection', {}, 3, undefined],
  ])('sends nothing with %s', (_name, change, guestId, inspectionId) => {
    expect(routineBody({ ...filled(), ...change }, guestId, inspectionId)).toBeUndefined()
  })
})
