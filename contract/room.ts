import type { Id, PageQuery, ProjectScoped } from './envelope.ts'

/** Resident groups of the occupancy overview: 1 生日, 2 外出, 3 高龄, 4 独居, 5 特护, 6 未入住. */
export type GuestGroup = 1 | 2 | 3 | 4 | 5 | 6

/** Room status codes: 1 empty, 2 booked, 3 occupied, 4 activity room. */
export type RoomStatus = 1 | 2 | 3 | 4

export interface GuestCounts {
  memGuestNum: number
  birthdayMemGuestNum: number
  outNum: number
  elderNum: number
  aloneNum: number
  specialCareNum: number
  noOccupancyNum: number
}

export interface RoomCounts {
  emptyNum: number
  occupancyNum: number
  bookNum: number
  activeRoomNum: number
}

export interface GroupGuestRow {
  id: Id
  headImg: string
  name: string
  villageName: string
  roomNum: string
  sex: string
  age: number
  mobile: string
}

export interface RoomRow {
  id: Id
  villageId: Id
  villageName: string
  roomNum: string
  status: RoomStatus
  /** The resident living there; empty for a room without one. */
  guestName: string
}

export interface VillageRow {
  id: Id
  villageName: string
}

export interface GuestFilterBody extends Partial<PageQuery>, ProjectScoped {
  type: GuestGroup
}

export interface OccupancyListBody extends Partial<PageQuery>, ProjectScoped {
  villageId: Id
  status: RoomStatus
}

export interface EmptyRoomListBody extends Partial<PageQuery>, ProjectScoped {
  villageId: Id
}

export interface SearchRoomBody extends Partial<PageQuery>, ProjectScoped {
  roomNum: string
}

export type VillageListQuery = Partial<PageQuery> & ProjectScoped
