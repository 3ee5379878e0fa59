/*
 * Gathers lookups used by several features, each sent through call with its endpoint entry. Two
 * helpers build on them: the one by name searches residents, picks the exact match and hands its
 * id to the one by id, which asks for the member price. A failed request rejects through both.
 */
import type { CostItem, CostType } from '@contract/cashier'
import type { Paged, Received } from '@contract/envelope'
import type { GuestInfo } from '@contract/member-guest'
import type { Params } from '../apiClient'
import { call, E } from './call'

/** Shared lookups. */
export const commonApi = {
  getPublicKey: () => call<{ rsaPbKey: string }>(E.commonApi.getPublicKey),
  // Both an entry and its count may be absent, so a reader needs a fallback for each.
  homePageCount: () => call<Record<string, { count?: number } | undefined>>(E.commonApi.homePageCount),
  searchMemberGuest: (data?: Params) => call<Paged<Record<string, unknown>>>(E.commonApi.searchMemberGuest, data),
  searchStaff: (data?: Params) => call(E.commonApi.searchStaff, data),
  hasVipPrice: (data?: Params) => call<{ hasVip?: string } | null>(E.commonApi.hasVipPrice, data),
  getCostItems: (data?: Params) => call<Received<CostItem>[]>(E.commonApi.getCostItems, data),
  getCostTypes: (data?: Params) => call<Received<CostType>[]>(E.commonApi.getCostTypes, data),
  getGuestInfo: (guestId: string | number) => call<Received<GuestInfo>>(E.commonApi.getGuestInfo, guestId),
  getServiceItems: (data?: Params) => call(E.commonApi.getServiceItems, data),
  getServiceType: (data?: Params) => call(E.commonApi.getServiceType, data),
  memberGuestEmergencyList: (data?: Params) => call(E.commonApi.memberGuestEmergencyList, data),
  hasVipPriceById,
  hasVipPriceByName,
}

/** Whether the resident on file gets member prices. */
async function hasVipPriceById(guestId: unknown): Promise<boolean> {
  const answer = await commonApi.hasVipPrice({ guestId })
  // Only the exact text Y counts as yes; N, a missing field or null data all give false.
  return answer.data?.hasVip === 'Y'
}

/** Whether the resident with exactly this name gets member prices; a near match does not count. */
async function hasVipPriceByName(name: string): Promise<boolean> {
  const { data } = await commonApi.searchMemberGuest({ key: name })
  const rows: unknown = data?.rows
  // The search may return near matches, so names are compared exactly: 王明 skips 王小明. Rows that are
  // not an array count as no match.
  const guest = Array.isArray(rows) ? (rows as Record<string, unknown>[]).find((row) => row?.name === name) : undefined
  // Without a match the second request is never sent.
  if (!guest) return false
  return hasVipPriceById(guest.id)
}
