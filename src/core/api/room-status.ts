/*
 * Looks up rooms, occupancy, villages and residents, handing each query to `call` with its entry
 * from `E`. The lists come back typed as `Paged`, while the two counts are single objects.
 */
import type { Paged } from '@contract/envelope'
import type {
  EmptyRoomListBody,
  GroupGuestRow,
  GuestCounts,
  GuestFilterBody,
  OccupancyListBody,
  RoomCounts,
  RoomRow,
  SearchRoomBody,
  VillageListQuery,
  VillageRow,
} from '@contract/room-status'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** Rooms, occupancy and residents by room. */
export const roomApi = {
  // `projectId` is optional in the type, so a count can be requested without naming a project.
  countMemGuest: (data: { projectId?: number }) => call<GuestCounts>(E.roomApi.countMemGuest, data),
  countRoomInfo: (data: { projectId?: number }) => call<RoomCounts>(E.roomApi.countRoomInfo, data),
  getEmptyRoomList: (data: EmptyRoomListBody) => call<Paged<RoomRow>>(E.roomApi.getEmptyRoomList, data),
  getOccupancyList: (data: OccupancyListBody) => call<Paged<RoomRow>>(E.roomApi.getOccupancyList, data),
  // The one function here that takes options; a caller asking for `background` has to handle a
  // failure itself.
  getVillageList: (data: VillageListQuery, options?: Pick<ApiRequest, 'background'>) =>
    call<Paged<VillageRow>>(E.roomApi.getVillageList, data, options),
  memGuestFilterList: (data: GuestFilterBody) => call<Paged<GroupGuestRow>>(E.roomApi.memGuestFilterList, data),
  searchRoom: (data: SearchRoomBody) => call<Paged<RoomRow>>(E.roomApi.searchRoom, data),
}
