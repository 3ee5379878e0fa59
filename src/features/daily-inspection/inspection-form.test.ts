/*
 * Checks the pure functions behind the daily inspection form, with no component mounted. Values
 * received for a resident become a form, the form is edited, and the result is turned into a
 * request body, so several cases follow one value there and back. The functions return a new form
 * instead of changing the one passed in, which lets cases build on each other's helpers without
 * shared state.
 */
import { describe, expect, it } from 'vitest'
import {
  clearedMeasures,
  emptyInspectionForm,
  formOfRecord,
  inspectionBody,
  mentalityOf,
  prefilled,
  withGuest,
  withPressureHalf,
  type InspectionForm,
} from './inspection-form'

/**
 * Folds the edits from left to right, each working on the form the previous one returned. Order
 * matters: an emptied half clears the joined text, and a later non-empty edit would rebuild it
 * from both halves.
 */
const typed = (steps: [half: 'pressureUpper' | 'pressureLower', value: string][], form: InspectionForm = emptyInspectionForm()) =>
  steps.reduce((f, [half, value]) => withPressureHalf(f, half, value), form)

describe('blood pressure halves', () => {
  it.each([
    ['upper then lower', [['pressureUpper', '120'], ['pressureLower', '80']], '120/80'],
    ['upper only', [['pressureUpper', '120']], '120/'],
    ['lower only', [['pressureLower', '80']], '/80'],
    ['upper cleared after both', [['pressureUpper', '120'], ['pressureLower', '80'], ['pressureUpper', '']], ''],
  ] as const)('%s', (_name, steps, text) => {
    const form = typed(steps as unknown as [never, string][])
    expect(form.bloodPressureLeft).toBe(text)
  })

  it('keeps the lower half shown when the upper is cleared', () => {
    expect(typed([['pressureUpper', '120'], ['pressureLower', '80'], ['pressureUpper', '']]).pressureLower).toBe('80')
  })

  // The null is read as "/", which splits into two empty halves. The body copies the joined text
  // and ignores the halves, so "/" goes out, whereas a form never filled from a record sends an
  // empty text.
  it('a record without blood pressure shows two empty halves and sends "/" unchanged', () => {
    const form = formOfRecord({ id: 3, guestId: 7, guestName: '张三', bloodPressureLeft: null }, true)
    expect([form.pressureUpper, form.pressureLower, form.bloodPressureLeft]).toEqual(['', '', '/'])
    expect(inspectionBody({ ...form, guestId: 7 }).bloodPressureLeft).toBe('/')
  })
})

describe('mental state', () => {
  // In the first five rows the current state differs from the expected one, so merely returning it
  // would fail. The last two rows expect it back, because 9 and "x" are not known codes.
  it.each([
    [1, '一般', '良好'],
    ['2', '良好', '一般'],
    [3, '良好', '较差'],
    [undefined, '较差', '良好'],
    [null, '一般', '良好'],
    [9, '一般', '一般'],
    ['x', '较差', '较差'],
  ] as const)('code %s over %s reads %s', (code, current, state) => {
    expect(mentalityOf(code, current)).toBe(state)
  })

  // Code "2" is at index 1, giving 一般, which maps back to "2". A blank form starts at 良好, so a
  // code lost on the way would be sent as "1".
  it('a record with state 2 sends "2" when saved unchanged', () => {
    const form = formOfRecord({ guestId: 1, mentality: '2' }, false)
    expect(form.mentality).toBe('一般')
    expect(inspectionBody({ ...form, guestId: 1 }).mentality).toBe('2')
  })
})

describe('the form', () => {
  const guest = { id: 5, name: '张建国', projectId: 1, villageId: 2 }

  // Every text field is overwritten, even one absent from the values, so the typed 37 must not
  // survive as if it were the resident's.
  it('prefills type 0 when the held values have none, and empties what is missing', () => {
    const form = prefilled({ ...emptyInspectionForm(), temperature: '37' }, { weight: 60 })
    expect(form).toMatchObject({ bloodSugarType: 0, temperature: '', weight: '60' })
  })

  it('sends empty measurements, the sugar type "" and state "1" for a resident without values', () => {
    const body = inspectionBody({ ...withGuest(emptyInspectionForm(), guest), guestId: 5 })
    // Exact equality also proves that the guest's name and the two pressure halves stay out of the
    // body.
    expect(body).toEqual({
      guestId: 5,
      projectId: 1,
      villageId: 2,
      temperature: '',
      weight: '',
      pulseRate: '',
      breathing: '',
      bloodOxygenSaturation: '',
      bloodSugarType: '',
      bloodSugar: '',
      bloodPressureLeft: '',
      mentality: '1',
      remark: '',
    })
  })

  it('continuing keeps the resident and clears every measurement', () => {
    const filled = prefilled(withGuest(emptyInspectionForm(), guest), { temperature: '36.5', bloodPressureLeft: '120/80', mentality: 3 })
    const next = clearedMeasures(filled)
    expect(next).toEqual({ ...emptyInspectionForm(), guestId: 5, guestName: '张建国', projectId: 1, villageId: 2 })
  })
})
