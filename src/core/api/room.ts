/*
 * Looks up rooms, occupancy, villages and residents directly through `apiClient`. GET calls carry
 * their data in the query string and POST calls in a JSON body; the client first drops null values
 * and trims top-level texts in both.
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
} from '@contract/room'
import { apiClient, type ApiRequest } from '../apiClient'

/** Rooms, occupancy and residents by room. */
export const roomApi = {
  // `{ projectId: 3 }` becomes `?projectId=3`; an undefined `projectId` is dropped and no query is
  // added.
  countMemGuest: (data: { projectId?: number }) => apiClient.get<GuestCounts>({ url: '/employeeApp/memberGuest/countMemGuest', data }),
  countRoomInfo: (data: { projectId?: number }) => apiClient.get<RoomCounts>({ url: '/employeeApp/roomInfo/countRoomInfo', data }),
  getEmptyRoomList: (data: EmptyRoomListBody) => apiClient.post<Paged<RoomRow>>({ url: '/employeeApp/roomInfo/emptyList', data }),
  getOccupancyList: (data: OccupancyListBody) => apiClient.post<Paged<RoomRow>>({ url: '/employeeApp/roomInfo/occupancyList', data }),
  // With `background` set, the client shows no loading indicator or toast and rejects with the
  // failure object instead of `false`.
  getVillageList: (data: VillageListQuery, options?: Pick<ApiRequest, 'background'>) =>
    apiClient.get<Paged<VillageRow>>({ url: '/employeeApp/villageInfo/list', data, ...options }),
  memGuestFilterList: (data: GuestFilterBody) => apiClient.post<Paged<GroupGuestRow>>({ url: '/employeeApp/memberGuest/memGuestFilterList', data }),
  searchRoom: (data: SearchRoomBody) => apiClient.post<Paged<RoomRow>>({ url: '/employeeApp/roomInfo/searchRoom', data }),
}
