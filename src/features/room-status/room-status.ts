import type { GuestCounts, GuestGroup, RoomCounts, RoomStatus } from '@contract/room-status'

export const GUEST_GROUPS: readonly { type: GuestGroup; label: string; count: keyof GuestCounts }[] = [
  { type: 1, label: '生日', count: 'birthdayMemGuestNum' },
  { type: 2, label: '外出', count: 'outNum' },
  { type: 3, label: '高龄', count: 'elderNum' },
  { type: 4, label: '独居', count: 'aloneNum' },
  { type: 5, label: '特护', count: 'specialCareNum' },
  { type: 6, label: '未入住', count: 'noOccupancyNum' },
]

/** The overview's room kinds; each list asks for the rooms by their status code. */
export const ROOM_KINDS: readonly { type: number; label: string; count: keyof RoomCounts; status: RoomStatus }[] = [
  { type: 0, label: '空房', count: 'emptyNum', status: 1 },
  { type: 1, label: '在住', count: 'occupancyNum', status: 3 },
  { type: 2, label: '已预订', count: 'bookNum', status: 2 },
  { type: 3, label: '活动室', count: 'activeRoomNum', status: 4 },
]

export const NO_GUEST_COUNTS: GuestCounts = {
  memGuestNum: 0,
  birthdayMemGuestNum: 0,
  outNum: 0,
  elderNum: 0,
  aloneNum: 0,
  specialCareNum: 0,
  noOccupancyNum: 0,
}

export const NO_ROOM_COUNTS: RoomCounts = { emptyNum: 0, occupancyNum: 0, bookNum: 0, activeRoomNum: 0 }

const count = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

/** Counts of an answer over the previous ones: a missing or malformed number keeps what was shown. */
export function readCounts<T extends object>(previous: T, data: unknown): T {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const next = { ...previous }
  for (const key of Object.keys(previous) as (keyof T & string)[]) {
    const n = count(record[key])
    if (n !== undefined) (next as Record<string, unknown>)[key] = n
  }
  return next
}

/** Booked rooms and activity rooms are not counted among all rooms. */
export const allRooms = (counts: RoomCounts) => counts.emptyNum + counts.occupancyNum

export const groupOf = (type: unknown) => GUEST_GROUPS.find((g) => g.type === Number(type))

/** The status a room list sends for the kind it was opened with; an unknown kind lists empty rooms. */
export const statusOfKind = (type: unknown): RoomStatus => ROOM_KINDS.find((k) => k.type === Number(type))?.status ?? 1

/** A query parameter read as an integer; anything else is 0. */
export function intOf(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}
