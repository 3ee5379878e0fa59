import { applyCounts, groupMenu, type HomeGrid } from '@/core/home-menu'
import { commonApi } from '@/core/api/common'
import { noticeApi } from '@/core/api/community-notice'
import { userApi } from '@/core/api/user'
import { connectivity } from '@/platform/offline/connectivity'
import { storage, StorageKeys } from '@/platform/storage'

export interface HomeData {
  /** Titles of the five newest notices. */
  notices: Promise<string[]>
  /** The panels as the menu gives them, before the counts. */
  menu: Promise<HomeGrid>
  /** The panels with their counts; asked only once the menu has arrived. */
  counted: Promise<HomeGrid>
}

interface HomeSnapshot {
  staffId: string
  notices?: string[]
  grid?: HomeGrid
}

const staffId = () => String(storage.get(StorageKeys.userId) ?? '')

/** What home last showed for this staff member, shown again while the phone is offline. */
function lastShown(): HomeSnapshot | undefined {
  const saved = storage.get<HomeSnapshot>(StorageKeys.homeSnapshot)
  return saved && typeof saved === 'object' && saved.staffId === staffId() && staffId() !== '' ? saved : undefined
}

function remember(change: Omit<HomeSnapshot, 'staffId'>) {
  storage.set(StorageKeys.homeSnapshot, { ...lastShown(), ...change, staffId: staffId() })
}

function fromSnapshot(snapshot: HomeSnapshot): HomeData {
  const orFail = <T>(value: T | undefined) => (value === undefined ? Promise.reject(new Error('nothing shown yet')) : Promise.resolve(value))
  const data = { notices: orFail(snapshot.notices), menu: orFail(snapshot.grid), counted: orFail(snapshot.grid) }
  for (const promise of Object.values(data)) promise.catch(() => undefined)
  return data
}

function request(): HomeData {
  // Offline, nothing is asked: the last menu, counts and notices stand, under the "离线" state.
  const snapshot = connectivity.isOffline() ? lastShown() : undefined
  if (snapshot) return fromSnapshot(snapshot)
  // Without an answer at all, the last data stands too; a refusal is a refusal.
  const orLast = <T>(promise: Promise<T>, pick: (last: HomeSnapshot) => T | undefined): Promise<T> =>
    promise.catch((failure: unknown) => {
      const last = connectivity.isOffline() ? lastShown() : undefined
      const value = last && pick(last)
      if (value === undefined) throw failure
      return value
    })
  const notices = orLast(
    noticeApi.getCommunityNoticeList({ pageNum: 1, pageSize: 5 }).then(({ data }) => {
      const rows: unknown = (data as { rows?: unknown } | null)?.rows
      if (!Array.isArray(rows)) return []
      return rows.map((row) => (row as { noticeTitle?: unknown })?.noticeTitle).filter((title): title is string => typeof title === 'string')
    }),
    (last) => last.notices,
  )
  const menu = orLast(
    userApi.getRouters().then(({ data }) => groupMenu(data)),
    (last) => last.grid,
  )
  const counted = orLast(
    menu.then(async (grid) => applyCounts(grid, (await commonApi.homePageCount()).data)),
    (last) => last.grid,
  )
  // Each consumer handles the failures it cares about; these keep the rest from being unhandled.
  for (const promise of [notices, menu, counted]) promise.catch(() => undefined)
  notices.then((titles) => remember({ notices: titles }), () => undefined)
  counted.then((grid) => remember({ grid }), () => undefined)
  return { notices, menu, counted }
}

let prefetched: HomeData | undefined
let prefetchFailed = false

/** Starts the home screen's requests while the app is still starting, when home is the first screen. */
export function prefetchHomeData(): void {
  prefetchFailed = false
  prefetched = request()
  prefetched.menu.catch(() => (prefetchFailed = true))
}

/**
 * The data of one showing of the home screen: the prefetched one the first time, fresh requests
 * after. A prefetch that already failed (home first shown only after a login) is asked again.
 */
export function loadHomeData(): HomeData {
  const data = prefetched && !prefetchFailed ? prefetched : request()
  prefetched = undefined
  return data
}
