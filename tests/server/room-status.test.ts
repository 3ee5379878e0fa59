/*
 * Checks that the numbers on the overview screens match the lists behind them, for residents by
 * group and for rooms by kind. One app and one login are set up before the tests and shared by
 * them; the requests are lists, counts and searches, so the order of the tests does not matter.
 * Expected totals are read from the count endpoints and not written down, so the seed data may
 * grow without breaking them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildShared, login, OTHER_ADMIN } from './helpers.ts'

let app: FastifyInstance
let token: string
/**
 * get and post return just the data of the envelope. Tests for a refusal need its code and call
 * api directly.
 */
const get = async (path: string, query: Record<string, string | number> = {}) => (await api(app, 'GET', path, { token, query })).data
const post = async (path: string, body: object) => (await api(app, 'POST', path, { token, body })).data

beforeAll(async () => {
  app = await buildShared()
  token = await login(app)
})

/**
 * Pairs the type number the filter list takes with the field that holds its count. A new group
 * needs a row here to be compared.
 */
const GROUPS = [
  [1, 'birthdayMemGuestNum'],
  [2, 'outNum'],
  [3, 'elderNum'],
  [4, 'aloneNum'],
  [5, 'specialCareNum'],
  [6, 'noOccupancyNum'],
] as const

describe('resident groups', () => {
  it('every count agrees with its list, and the lists hold what their group says', async () => {
    const counts = await get('/employeeApp/memberGuest/countMemGuest')
    // total counts the full result and not the page, so one row per page is enough.
    expect(counts.memGuestNum).toBe((await get('/employeeApp/memberGuest/matchList', { pageNum: 1, pageSize: 1 })).total)
    for (const [type, field] of GROUPS) {
      const page = await post('/employeeApp/memberGuest/memGuestFilterList', { type, pageNum: 1, pageSize: 100 })
      expect(page.total, field).toBe(counts[field])
      // A page is capped at 100 rows: a group of 130 gives 100 and one of 12 gives 12. The field
      // name passed to expect labels a failure with its group.
      expect(page.rows.length, field).toBe(Math.min(100, counts[field]))
    }
    const [elder, unhoused] = await Promise.all(
      [3, 6].map((type) => post('/employeeApp/memberGuest/memGuestFilterList', { type, pageNum: 1, pageSize: 100 })),
    )
    expect(elder.rows.every((r: { age: number }) => r.age >= 80)).toBe(true)
    expect(unhoused.rows.every((r: { roomNum: string }) => r.roomNum === '')).toBe(true)
    // every() is true for an empty list, so the check on residents without a room says something
    // only while there are some.
    expect(counts.noOccupancyNum).toBeGreaterThan(0)
    expect(counts.outNum).toBeGreaterThan(0)
  })

  it('refuses a group outside the table', async () => {
    // 7 is the first number after the last group.
    expect((await api(app, 'POST', '/employeeApp/memberGuest/memGuestFilterList', { token, body: { type: 7 } })).code).toBe(400)
  })
})

describe('rooms', () => {
  it('counts by kind agree with the village lists, and occupied rooms name their resident', async () => {
    const counts = await get('/employeeApp/roomInfo/countRoomInfo')
    const villages = await get('/employeeApp/villageInfo/list', { pageNum: 1, pageSize: 100 })
    expect(villages.rows.map((v: { villageName: string }) => v.villageName)).toEqual(['松风苑', '澜庭', '颐和居'])
    const kinds = [
      [1, 'emptyNum'],
      [2, 'bookNum'],
      [3, 'occupancyNum'],
      [4, 'activeRoomNum'],
    ] as const
    for (const [status, field] of kinds) {
      // The count covers the whole community while the list takes one village, so the totals of
      // the villages are added up before the comparison.
      let sum = 0
      for (const v of villages.rows) {
        const page = await post('/employeeApp/roomInfo/occupancyList', { villageId: v.id, status, pageNum: 1, pageSize: 100 })
        sum += page.total
        // Holds in both directions: an occupied room must name a resident, and a room of another
        // kind must not.
        expect(page.rows.every((r: { status: number; guestName: string }) => r.status === status && (status === 3) === (r.guestName !== ''))).toBe(true)
      }
      expect(sum, field).toBe(counts[field])
    }
    // The list of empty rooms is the same query as status 1, so rows, order and total must all
    // agree.
    const empty = await post('/employeeApp/roomInfo/emptyList', { villageId: villages.rows[0].id, pageNum: 1, pageSize: 100 })
    expect(empty).toEqual(await post('/employeeApp/roomInfo/occupancyList', { villageId: villages.rows[0].id, status: 1, pageNum: 1, pageSize: 100 }))
  })

  it('finds rooms by part of their number, and refuses a blank key', async () => {
    const page = await post('/employeeApp/roomInfo/searchRoom', { roomNum: '-1-1', pageNum: 1, pageSize: 10 })
    expect(page.total).toBeGreaterThan(0)
    expect(page.rows.every((r: { roomNum: string }) => r.roomNum.includes('-1-1'))).toBe(true)
    expect((await api(app, 'POST', '/employeeApp/roomInfo/searchRoom', { token, body: { roomNum: '' } })).code).toBe(400)
    // A percent sign is a wildcard in SQL LIKE. It has to be matched literally, and as no room
    // number contains one the total is 0.
    expect((await post('/employeeApp/roomInfo/searchRoom', { roomNum: '%', pageNum: 1, pageSize: 10 })).total).toBe(0)
  })

  it('a village of another community lists no rooms', async () => {
    const other = await login(app, OTHER_ADMIN)
    const theirs = (await api(app, 'GET', '/employeeApp/villageInfo/list', { token: other, query: { pageNum: 1, pageSize: 100 } })).data.rows
    expect(theirs.map((v: { villageName: string }) => v.villageName)).toEqual(['溪云苑', '松涛居'])
    // The village id is real but belongs to the other community, while the token is still the
    // first one's. The answer is an empty page and not an error.
    expect((await post('/employeeApp/roomInfo/occupancyList', { villageId: theirs[0].id, status: 3 })).total).toBe(0)
  })
})
