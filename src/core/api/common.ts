import type { CostItem, CostType } from '@contract/cashier'
import type { Paged, Received } from '@contract/envelope'
import type { GuestInfo } from '@contract/memberGuest'
import { apiClient, type Params } from '../apiClient'
import { GRID_ROUTES } from '../early-answers'
import { segment } from './path'

/** Shared lookups. */
export const commonApi = {
  getPublicKey: () => apiClient.post<{ rsaPbKey: string }>({ url: '/employeeApp/publicKey/config' }),
  homePageCount: () => apiClient.get<Record<string, { count?: number } | undefined>>({ url: GRID_ROUTES.counts }),
  searchMemberGuest: (data?: Params) => apiClient.get<Paged<Record<string, unknown>>>({ url: '/employeeApp/memberGuest/matchList', data }),
  searchStaff: (data?: Params) => apiClient.post({ url: '/employeeApp/user/list', data }),
  hasVipPrice: (data?: Params) => apiClient.post<{ hasVip?: string } | null>({ url: '/employeeApp/happyActivitySign/hasVipPrice', data }),
  getCostItems: (data?: Params) => apiClient.get<Received<CostItem>[]>({ url: '/employeeApp/costitems/allList', data }),
  getCostTypes: (data?: Params) => apiClient.get<Received<CostType>[]>({ url: '/employeeApp/costtypes/allList', data }),
  getGuestInfo: (guestId: string | number) => apiClient.post<Received<GuestInfo>>({ url: `/employeeApp/memberGuest/${segment(guestId)}` }),
  getServiceItems: (data?: Params) => apiClient.post({ url: '/employeeApp/serviceItems/list', data }),
  getServiceType: (data?: Params) => apiClient.post({ url: '/employeeApp/serviceType/list', data }),
  memberGuestEmergencyList: (data?: Params) => apiClient.get({ url: '/employeeApp/memberGuestEmergency/list', data }),
  hasVipPriceById,
  hasVipPriceByName,
}

/** Whether the resident on file gets member prices. */
async function hasVipPriceById(guestId: unknown): Promise<boolean> {
  const answer = await commonApi.hasVipPrice({ guestId })
  return answer.data?.hasVip === 'Y'
}

/** Whether the resident with exactly this name gets member prices; a near match does not count. */
async function hasVipPriceByName(name: string): Promise<boolean> {
  const { data } = await commonApi.searchMemberGuest({ key: name })
  const rows: unknown = data?.rows
  const guest = Array.isArray(rows) ? (rows as Record<string, unknown>[]).find((row) => row?.name === name) : undefined
  if (!guest) return false
  return hasVipPriceById(guest.id)
}
