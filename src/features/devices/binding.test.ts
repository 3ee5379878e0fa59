/*
 * Checks the data side of device binding: building a popup form from a resident, an existing
 * binding or a scanned lock, checking it, and turning it into a request. The check is also a step
 * in that path, because it completes the form with the maker and village name.
 */
import { describe, expect, it } from 'vitest'
import { bindBody, checkForm, formOfBinding, lockForm, newForm, type DeviceForm } from './binding'

const villages = [
  { value: 1, text: '松风苑' },
  { value: 2, text: '澜庭' },
]
/**
 * The overrides are spread last, so an explicit undefined removes the default type.
 */
const complete = (over: Partial<DeviceForm> = {}): DeviceForm => ({ type: 4, name: '体检机', mac: 'AA01', roomNum: '3-1-1', villageId: 2, ...over })

describe('binding popup checks', () => {
  // The second row lacks everything yet expects the type toast, which fixes the order of the
  // checks. A room of one space counts as blank.
  it.each([
    ['no type', { type: undefined }, '请选择类型!'],
    ['no type and nothing else', { type: undefined, roomNum: '', name: '', mac: '' }, '请选择类型!'],
    ['no room', { roomNum: ' ' }, '请输入房号!'],
    ['no name, no device number', { name: '', mac: '' }, '请输入设备名称!'],
    ['the device number emptied', { mac: '' }, '请输入设备编号!'],
    ['everything', {}, undefined],
  ])('%s gives %s', (_, over, toast) => {
    expect(checkForm(complete(over), villages)).toBe(toast)
  })

  it.each([
    [4, '其它'],
    [99, '来邦'],
    [6, '坚朗'],
    [1, '苏仁'],
  ] as const)('type %i is recorded with maker %s, and the village named by its id', (type, maker) => {
    const form = complete({ type, villageId: '2' as unknown as number })
    // Called for its effect: it writes the maker and village name onto the form it is given, so
    // the form must be read afterwards. The village id is the text "2" here and still finds the
    // village with value 2.
    checkForm(form, villages)
    expect([form.factory, form.vendor, form.villageName]).toEqual([maker, maker, '澜庭'])
  })
})

describe('popup forms', () => {
  const guest = { id: 7, name: '张三', roomNum: '3-1-1', villageId: 2, villageName: '澜庭', mobile: '13800001111', projectId: 1 }

  it('a new binding starts from the resident’s room and village with the type free', () => {
    expect(newForm(guest)).toEqual({ name: '', mac: '', roomNum: '3-1-1', villageId: 2 })
  })

  it('a change starts from the binding, with its ids and the type read as a whole number', () => {
    // The binding's deviceMac and roomNumber become mac and roomNum, and the type "6" becomes the
    // number 6.
    const form = formOfBinding({ id: 5, deviceId: 'DEV00000005', deviceType: '6' as unknown as 6, deviceName: '门锁', deviceMac: 'M1', factory: '坚朗', vendor: '坚朗', roomNumber: '1-1', villageId: 1 })
    expect(form).toEqual({ type: 6, name: '门锁', id: 5, deviceId: 'DEV00000005', factory: '坚朗', vendor: '坚朗', mac: 'M1', roomNum: '1-1', villageId: 1 })
  })

  it('a scanned lock is named after the resident’s place', () => {
    // The name is the village followed by the room: 澜庭 and 3-1-1 give 澜庭3-1-1.
    expect(lockForm(guest, 'A4C1')).toMatchObject({ mac: 'A4C1', name: '澜庭3-1-1', type: 6, villageId: 2, mobile: '13800001111' })
  })

  it('the request carries the wire names, the resident and the staff member; a new one no ids', () => {
    const body = bindBody(complete({ factory: '其它', vendor: '其它' }), guest, { userId: 3, deptId: 2, nickName: '王晓岚' })
    expect(body).toMatchObject({ guestId: 7, deviceType: 4, deviceName: '体检机', deviceMac: 'AA01', roomNumber: '3-1-1', guestName: '张三', mobile: '13800001111', createBy: '王晓岚', userId: 3 })
    // This looks at the key itself, so an id present but undefined would fail as well.
    expect(body).not.toHaveProperty('id')
    // With no staff member the body is still built, leaving createBy undefined.
    expect(bindBody(complete({ id: 9, deviceId: 'DEV9' }), guest, undefined)).toMatchObject({ id: 9, deviceId: 'DEV9', createBy: undefined })
  })
})
