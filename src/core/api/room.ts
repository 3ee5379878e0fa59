import { apiClient, type Params } from '../apiClient'

/** Rooms, occupancy and residents by room. */
export const roomApi = {
  countMemGuest: (data?: Params) => apiClient.get({ url: '/employeeApp/memberGuest/countMemGuest', data }),
  countRoomInfo: (data?: Params) => apiClient.get({ url: '/employeeApp/roomInfo/countRoomInfo', data }),
  getEmptyRoomList: (data?: Params) => apiClient.post({ url: '/employeeApp/roomInfo/emptyList', data }),
  getOccupancyList: (data?: Params) => apiClient.post({ url: '/employeeApp/roomInfo/occupancyList', data }),
  getVillageList: (data?: Params) => apiClient.get({ url: '/employeeApp/villageInfo/list', data }),
  memGuestFilterList: (data?: Params) => apiClient.post({ url: '/employeeApp/memberGuest/memGuestFilterList', data }),
  searchRoom: (data?: Params) => apiClient.post({ url: '/employeeApp/roomInfo/searchRoom', data }),
}
