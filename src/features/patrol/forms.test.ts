/*
 * Checks the conversions between records, forms and request bodies, with no component or network
 * involved. Way names and codes are tried in both directions, then whole bodies are compared,
 * mostly with toStrictEqual, which also fails on a surplus key whose value is undefined.
 */
import { describe, expect, it } from 'vitest'
import type { PatrolRow } from './tabs'
import { addPatrolBody, confirmFormFrom, confirmPatrolBody, emptyAddForm, wayCode, wayName, withGuest } from './forms'

describe('patrol ways', () => {
  it.each([
    [1, '上门'],
    ['2', '现场'],
    [3, '电话'],
    ['4', '微信'],
  ])('code %j is %s and goes back to its code', (code, name) => {
    expect(wayName(code)).toBe(name)
    expect(wayCode(wayName(code))).toBe(String(code))
  })

  // None of these matches a code after conversion to text: null and undefined become "", and 0
  // becomes "0", which is not in the table.
  it.each([undefined, null, '', 0, '9', 'x'])('code %j selects no way, which is sent as "0"', (code) => {
    expect(wayName(code)).toBe('')
    expect(wayCode(wayName(code))).toBe('0')
  })
})

describe('request bodies', () => {
  const guest = { id: 12, name: '张桂英', roomNum: '3-1-201', projectId: 1, villageId: 2, sex: '1' }

  it('sends the entry with the chosen resident, Y/N switches and the way code', () => {
    // The daily switch is left at its default of true, which is where the "Y" below comes from.
    const form = { ...withGuest(emptyAddForm(), guest), patrolSteward: '王晓岚、刘芳', patrolTime: '2026-03-05 10:20', patrolWay: '电话' as const }
    expect(addPatrolBody(form)).toStrictEqual({
      name: '张桂英',
      roomNum: '3-1-201',
      memGuestId: 12,
      projectId: 1,
      villageId: 2,
      isEverydayPatrol: 'Y',
      isEmphasis: 'N',
      patrolSteward: '王晓岚、刘芳',
      patrolTime: '2026-03-05 10:20',
      patrolWay: '3',
      specialRequire: '',
    })
  })

  it('sends a typed resident with an empty resident id and without the community ids', () => {
    const body = addPatrolBody({ ...emptyAddForm(), name: '宋玉兰', isEverydayPatrol: false, isEmphasis: true })
    expect(body).toMatchObject({ name: '宋玉兰', isEverydayPatrol: 'N', isEmphasis: 'Y', patrolWay: '1' })
    // Without a picked resident the resident id is sent as "", while the community ids stay
    // undefined.
    expect([body.memGuestId, body.projectId, body.villageId]).toEqual(['', undefined, undefined])
  })

  it.each([
    [{ patrolWay: 3, isEverydayPatrol: 'Y', isEmphasis: 'Y' }, { patrolWay: '3', isEverydayPatrol: 'Y', isEmphasis: 'Y' }],
    [{ isEverydayPatrol: 'N' }, { patrolWay: '0', isEverydayPatrol: 'N', isEmphasis: 'N' }],
  ])('confirms record %j unchanged with %j and the time of now', (fields, sent) => {
    const record = { id: 5, guestName: '张三', memGuestId: 9, patrolSteward: '李静', remark: '好', patrolTime: '2020-01-01 08:00', status: 1, ...fields } as PatrolRow
    // Month 2 is March. The fixed time replaces the record's own patrol time from 2020, and its 30
    // seconds are dropped, giving 09:07.
    const form = confirmFormFrom(record, new Date(2026, 2, 5, 9, 7, 30))
    expect(confirmPatrolBody({ ...form, id: form.id! })).toStrictEqual({
      id: 5,
      guestName: '张三',
      memGuestId: 9,
      patrolSteward: '李静',
      patrolTime: '2026-03-05 09:07',
      remark: '好',
      ...sent,
    })
  })

  it('starts an empty confirmation from a record without fields', () => {
    expect(confirmFormFrom({}, new Date(2026, 0, 2, 3, 4))).toMatchObject({ guestName: '', patrolSteward: '', patrolWay: '', remark: '', patrolTime: '2026-01-02 03:04' })
  })
})
