/*
 * Covers the resident search used for devices, the binding endpoints and the lookup of printed
 * lock codes. A session logs in, loads up to 100 residents and offers a reader for one resident's
 * bindings, which the tests use to compare the state before and after a request. One bind endpoint
 * serves both new bindings and changes, and the body decides which is meant. The tests pick
 * residents by position in the list, so they depend on the seeded order.
 */
import { describe, expect, it } from 'vitest'
import { ALREADY_BOUND, BOUND_TO_GUEST, UNKNOWN_LOCK } from '../../server/resources/devices/index.ts'
import { api, build, login, OTHER_ADMIN } from './helpers.ts'

async function session() {
  const app = await build()
  const token = await login(app)
  const call = (method: 'GET' | 'POST' | 'DELETE', path: string, input: { query?: Record<string, string | number>; body?: object } = {}) =>
    api(app, method, path, { token, ...input })
  const guests = (await call('GET', '/employeeApp/memberGuest/memGuestList', { query: { pageNum: 1, pageSize: 100 } })).data.rows
  const bindingsOf = async (guestId: number) => (await call('GET', '/employeeApp/devices/bindings', { query: { guestId } })).data
  return { call, guests, bindingsOf }
}

/**
 * Gives a valid new binding without id or deviceId; over is spread last, so a test can add those
 * two to make it a change, or spoil a single field.
 */
const newBinding = (guestId: number, over: object = {}) => ({
  guestId,
  deviceType: 4,
  deviceName: '体检一体机',
  deviceMac: 'AA00BB11CC22',
  factory: '其它',
  vendor: '其它',
  roomNumber: '3-1-1',
  // The popup's own fields travel along and are not read.
  type: 4,
  name: '体检一体机',
  mac: 'AA00BB11CC22',
  roomNum: '3-1-1',
  userId: 999,
  createBy: '别人',
  ...over,
})

describe('resident search for devices', () => {
  it('pages the residents by name or room, with the fields of a search row and their community', async () => {
    const { call } = await session()
    const page = (await call('GET', '/employeeApp/memberGuest/memGuestList', { query: { key: '张', pageNum: 1, pageSize: 10 } })).data
    // The total counts all matches, not just the page: 23 found, 10 returned.
    expect(page.total).toBe(23)
    expect(page.rows).toHaveLength(10)
    // The sorted key list is compared in full, so a field added to or dropped from the row fails
    // here.
    expect(Object.keys(page.rows[0]).sort()).toEqual(['age', 'headImg', 'id', 'mobile', 'name', 'projectName', 'roomNum', 'sex', 'villageId', 'villageName'])
    expect(new Set(page.rows.map((r: { projectName: string }) => r.projectName))).toEqual(new Set(['澜松颐苑']))
    // Some residents may have no room, and an empty key would not test the room search, so one
    // with a room is chosen.
    const room = page.rows.find((r: { roomNum: string }) => r.roomNum !== '')
    const byRoom = (await call('GET', '/employeeApp/memberGuest/memGuestList', { query: { key: room.roomNum, pageNum: 1, pageSize: 100 } })).data
    // Checks only that the resident is among the results, as a room key may match others too.
    expect(byRoom.rows.map((r: { id: number }) => r.id)).toContain(room.id)
  })

  it('names the second community on its own residents', async () => {
    const app = await build()
    const token = await login(app, OTHER_ADMIN)
    const page = (await api(app, 'GET', '/employeeApp/memberGuest/memGuestList', { token, query: { pageNum: 1, pageSize: 100 } })).data
    expect(page.total).toBeGreaterThan(0)
    expect(new Set(page.rows.map((r: { projectName: string }) => r.projectName))).toEqual(new Set(['松溪颐园']))
  })
})

describe('device bindings', () => {
  it('binds, changes and unbinds a device, keeping its device code', async () => {
    const { call, guests, bindingsOf } = await session()
    const guest = guests[2]
    // The story needs a resident who starts without bindings; the exact comparisons below would
    // fail otherwise.
    expect(await bindingsOf(guest.id)).toEqual([])

    expect((await call('POST', '/employeeApp/devices/bind', { body: newBinding(guest.id, { villageId: guest.villageId }) })).msg).toBe('绑定成功')
    const [bound] = await bindingsOf(guest.id)
    expect(bound).toMatchObject({ deviceType: 4, deviceMac: 'AA00BB11CC22', factory: '其它', vendor: '其它', roomNumber: '3-1-1', villageId: guest.villageId })
    // The request carried no device code, so the server assigned this one: DEV and eight digits.
    expect(bound.deviceId).toMatch(/^DEV\d{8}$/)

    // Sending the binding's id together with its device code turns the same request into a change.
    const change = newBinding(guest.id, { id: bound.id, deviceId: bound.deviceId, deviceName: '新名字', deviceMac: 'AA00BB11CC23', villageId: guest.villageId })
    expect((await call('POST', '/employeeApp/devices/bind', { body: change })).code).toBe(200)
    // Comparing the whole list proves two things: the change made no second binding, and
    // everything but the name and number, including the device code, stayed as it was.
    expect(await bindingsOf(guest.id)).toEqual([{ ...bound, deviceName: '新名字', deviceMac: 'AA00BB11CC23' }])

    expect((await call('DELETE', '/employeeApp/devices/unbind', { query: { id: bound.id } })).msg).toBe('解绑成功')
    expect(await bindingsOf(guest.id)).toEqual([])
    // Unbinding twice reports the missing binding instead of repeating the success.
    expect((await call('DELETE', '/employeeApp/devices/unbind', { query: { id: bound.id } })).msg).toBe('绑定不存在')
  })

  it('refuses what would bind a device twice or change a binding that is not this one', async () => {
    const { call, guests, bindingsOf } = await session()
    // The first resident must already have a binding and the third must have none.
    const [owner, other] = [guests[0], guests[2]]
    const [taken] = await bindingsOf(owner.id)
    // Every body is refused for one reason. The same device number gets a different message
    // depending on whether another resident or this one holds it, and a change is refused unless
    // resident, id and device code all belong together.
    const cases: [string, object, string][] = [
      ['a device number bound to another resident', newBinding(other.id, { deviceMac: taken.deviceMac }), ALREADY_BOUND],
      ['a device number bound to this resident already', newBinding(owner.id, { deviceMac: taken.deviceMac }), BOUND_TO_GUEST],
      ['a binding of another resident', newBinding(other.id, { id: taken.id, deviceId: taken.deviceId }), '绑定不存在'],
      ['a device code that is not the binding’s', newBinding(owner.id, { id: taken.id, deviceId: 'DEV99999999' }), '绑定不存在'],
      ['an unknown resident', newBinding(99_999_999), '贵宾不存在'],
      ['a village of another community', newBinding(other.id, { villageId: 5 }), '小区不存在'],
    ]
    // The cases share one app, so a body that slipped through would show up in the two checks that
    // follow.
    for (const [, body, msg] of cases) expect((await call('POST', '/employeeApp/devices/bind', { body })).msg).toBe(msg)
    expect(await bindingsOf(other.id)).toEqual([])
    expect((await bindingsOf(owner.id))[0]).toEqual(taken)
  })

  // Missing fields and wrong types are answered with 400 and 参数错误, while a badly formed number or
  // a name that is too long gets 500 with its own message. The name has 51 characters, one over
  // the limit.
  it.each([
    ['no device number', { deviceMac: '' }, 400, '参数错误: 缺少字段 deviceMac'],
    ['an unknown type', { deviceType: 9 }, 400, expect.stringMatching(/^参数错误/)],
    ['a type as text', { deviceType: '4' }, 400, expect.stringMatching(/^参数错误/)],
    ['a device number with spaces', { deviceMac: 'AA 00' }, 500, '设备号(MAC)格式不正确'],
    ['an overlong device name', { deviceName: '名'.repeat(51) }, 500, '设备名称不能超过50个字'],
  ])('refuses a body with %s', async (_, over, code, msg) => {
    const { call, guests } = await session()
    expect(await call('POST', '/employeeApp/devices/bind', { body: newBinding(guests[2].id, over) })).toMatchObject({ code, msg })
  })

  it('turns a printed lock code into its device number and refuses unknown codes', async () => {
    const { call } = await session()
    const scan = (code: string) => call('POST', '/employeeApp/devices/scanLockCode', { body: { code } })
    // Two kinds of code are understood, a JL-LOCK label and a plain row of digits, and each yields
    // the device number as the answer's data.
    expect((await scan('JL-LOCK-10001')).data).toBe('A4C13801F001')
    expect((await scan('6901234567892')).data).toBe('A4C13801F003')
    // Having the right form is not enough: JL-LOCK-20001 looks like the accepted label but gets
    // the same answer as random text. The quoted SQL is likewise just another unknown code.
    for (const code of ['JL-LOCK-20001', 'nope', "' OR 1=1 --"]) expect(await scan(code)).toMatchObject({ code: 500, msg: UNKNOWN_LOCK })
  })
})
