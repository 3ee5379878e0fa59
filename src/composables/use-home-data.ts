import { applyCounts, groupMenu, type HomeGrid } from '@/components/home/home-menu'
import { commonApi } from '@/core/api/common'
import { noticeApi } from '@/core/api/notice'
import { userApi } from '@/core/api/user'

export interface HomeData {
  /** Titles of the five newest notices. */
  notices: Promise<string[]>
  /** The panels as the menu gives them, before the counts. */
  menu: Promise<HomeGrid>
  /** The panels with their counts; asked only once the menu has arrived. */
  counted: Promise<HomeGrid>
}

function request(): HomeData {
  const notices = noticeApi.getCommunityNoticeList({ pageNum: 1, pageSize: 5 }).then(({ data }) => {
    const rows: unknown = (data as { rows?: unknown } | null)?.rows
    if (!Array.isArray(rows)) return []
    return rows.map((row) => (row as { noticeTitle?: unknown })?.noticeTitle).filter((title): title is string => typeof title === 'string')
  })
  const menu = userApi.getRouters().then(({ data }) => groupMenu(data))
  const counted = menu.then(async (grid) => applyCounts(grid, (await commonApi.homePageCount()).data))
  // Each consumer handles the failures it cares about; these keep the rest from being unhandled.
  for (const promise of [notices, menu, counted]) promise.catch(() => undefined)
  return { notices, menu, counted }
}

let prefetched: HomeData | undefined

/** Starts the home screen's requests while the app is still starting, when home is the first screen. */
export function prefetchHomeData(): void {
  prefetched = request()
}

/** The data of one showing of the home screen: the prefetched one the first time, fresh requests after. */
export function loadHomeData(): HomeData {
  const data = prefetched ?? request()
  prefetched = undefined
  return data
}
