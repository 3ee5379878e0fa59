/*
 * Checks the room totals, the mapping from a room kind to its status code and the tolerant reading
 * of counts and integers.
 */
import { describe, expect, it } from 'vitest'
import { allRooms, intOf, NO_ROOM_COUNTS, readCounts, statusOfKind } from './room-status'

describe('room status', () => {
  it('counts empty and occupied rooms only among all rooms', () => {
    expect(allRooms({ emptyNum: 10, occupancyNum: 30, bookNum: 5, activeRoomNum: 2 })).toBe(40)
  })

  it.each([
    [0, 1],
    [1, 3],
    ['2', 2],
    [3, 4],
  ])('kind %s sends status %s', (kind, status) => {
    expect(statusOfKind(kind)).toBe(status)
  })

  it('keeps a count the answer leaves out or garbles', () => {
    const shown = { ...NO_ROOM_COUNTS, bookNum: 4 }
    // The text "7" is accepted as 7, while "x" and -1 are refused, so those two keep the previous
    // 4 and 0.
    expect(readCounts(shown, { emptyNum: 3, occupancyNum: '7', bookNum: 'x', activeRoomNum: -1 })).toEqual({
      emptyNum: 3,
      occupancyNum: 7,
      bookNum: 4,
      activeRoomNum: 0,
    })
    expect(readCounts(shown, null)).toEqual(shown)
  })

  it.each([
    ['30', 30],
    ['', 0],
    [undefined, 0],
    ['x', 0],
  ])('reads %s as %s', (text, n) => {
    expect(intOf(text)).toBe(n)
  })
})
