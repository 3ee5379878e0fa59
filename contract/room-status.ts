/*
 * Describes the occupancy overview's counts and rows, and the requests that page through
 * residents, rooms and villages. The types are derived from the schemas, so both change together.
 * Each list request builds on pageProps, so pageNum and pageSize may be omitted and have defaults
 * of 1 and 10. Each request type also adds ProjectScoped, which the schemas themselves do not
 * mention.
 */
import type { ProjectScoped } from './envelope.ts'
import { idSchema, keySchema, pageProps, rowOf, strictObject, type Answered, type Wire } from './schema.ts'

const string = { type: 'string' } as const
const integer = { type: 'integer' } as const
/** Room status codes: 1 empty, 2 booked, 3 occupied, 4 activity room. */
const status = { type: 'integer', enum: [1, 2, 3, 4] } as const

export const guestCounts = rowOf({
  memGuestNum: integer,
  birthdayMemGuestNum: integer,
  outNum: integer,
  elderNum: integer,
  aloneNum: integer,
  specialCareNum: integer,
  noOccupancyNum: integer,
})
export type GuestCounts = Answered<typeof guestCounts>

export const roomCounts = rowOf({ emptyNum: integer, occupancyNum: integer, bookNum: integer, activeRoomNum: integer })
export type RoomCounts = Answered<typeof roomCounts>

export const groupGuestRow = rowOf({ id: integer, headImg: string, name: string, villageName: string, roomNum: string, sex: string, age: integer, mobile: string })
export type GroupGuestRow = Answered<typeof groupGuestRow>

/** `guestName`: the resident living there; empty for a room without one. */
export const roomRow = rowOf({ id: integer, villageId: integer, villageName: string, roomNum: string, status, guestName: string })
export type RoomRow = Answered<typeof roomRow>
/**
 * Resolves to 1 | 2 | 3 | 4, because the status schema keeps its enum values as constants.
 */
export type RoomStatus = RoomRow['status']

export const villageRow = rowOf({ id: integer, villageName: string })
export type VillageRow = Answered<typeof villageRow>

/** Resident groups of the occupancy overview: 1 生日, 2 外出, 3 高龄, 4 独居, 5 特护, 6 未入住. */
export const guestFilterBody = strictObject({ ...pageProps, type: { type: 'integer', enum: [1, 2, 3, 4, 5, 6] } }, ['type'])
export type GuestFilterBody = Wire<typeof guestFilterBody> & ProjectScoped
/**
 * type is in the required list, so this is the union 1 to 6 without undefined.
 */
export type GuestGroup = GuestFilterBody['type']

/**
 * The requested status is checked against the same enum that roomRow answers with, so a code added
 * there reaches both.
 */
export const occupancyListBody = strictObject({ ...pageProps, villageId: idSchema, status }, ['villageId', 'status'])
export type OccupancyListBody = Wire<typeof occupancyListBody> & ProjectScoped

export const emptyRoomListBody = strictObject({ ...pageProps, villageId: idSchema }, ['villageId'])
export type EmptyRoomListBody = Wire<typeof emptyRoomListBody> & ProjectScoped

/**
 * roomNum must be present but may be empty: keySchema sets only an upper limit of 50 characters.
 */
export const searchRoomBody = strictObject({ ...pageProps, roomNum: keySchema }, ['roomNum'])
export type SearchRoomBody = Wire<typeof searchRoomBody> & ProjectScoped

export const villageListQuery = strictObject(pageProps)
export type VillageListQuery = Wire<typeof villageListQuery> & ProjectScoped
