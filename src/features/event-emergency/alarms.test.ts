/*
 * Checks how an alarm row is read for display and what is sent when it is handled. The rows are
 * deliberately incomplete, hence the casts to never, so the fallbacks for null and absent fields
 * are exercised along with the normal values.
 */
import { describe, expect, it } from 'vitest'
import { contentOf, handlingBody, isHandled, placeOf } from './alarms'

describe('alarms', () => {
  it.each([
    [{ alarmAddress: '', binding: { villageName: 'A栋', roomNumber: '101' } }, 'A栋101'],
    [{ alarmAddress: null, binding: { villageName: 'A栋', roomNumber: null } }, 'A栋'],
    [{ alarmAddress: '卫生间', binding: { villageName: 'A栋', roomNumber: '101' } }, '卫生间'],
    [{ binding: null }, ''],
  ])('happened at %j: %s', (alarm, place) => {
    expect(placeOf(alarm as never)).toBe(place)
  })

  // Status may come as a number or as text, and both forms of 3 must count; null converts to 0 and
  // does not.
  it.each([
    [3, true],
    ['3', true],
    [1, false],
    [null, false],
  ])('status %s is handled: %s', (status, handled) => {
    expect(isHandled({ status } as never)).toBe(handled)
  })

  it('names the device before the description; an unknown device shows nothing', () => {
    expect(contentOf({ deviceType: 3, alarmDesc: 'X' })).toBe('拉绳报警X')
    expect(contentOf({ deviceType: 9 as never, alarmDesc: 'X' })).toBe('X')
  })

  it('handles with an empty opinion and every processor field, or none without a user record', () => {
    const user = { userId: 14, nickName: '王晓岚', deptId: 2, phoneNumber: '13800000001' }
    expect(handlingBody(5, '', user)).toEqual({
      id: 5,
      status: 3,
      processorType: 2,
      processorId: 14,
      processor: '王晓岚',
      deptId: 2,
      dutyMobile: '13800000001',
      groupName: '一组团',
      remark: '',
    })
    // Without a user record the four processor fields drop out, while the fixed fields and the
    // remark stay.
    expect(handlingBody(5, '好', undefined)).toEqual({ id: 5, status: 3, processorType: 2, groupName: '一组团', remark: '好' })
  })
})
