// The screens `npm run bench -- --screens` times, one row each; a screen is reached by tapping from
// the screen it names in `from`, so rows can build on each other.

export interface TimedScreen {
  /** Name in the report and in `from` of later rows. */
  name: string
  /** The screen it opens from: HOME or the name of an earlier row. */
  from: string
  /** The text a person taps on that screen. */
  tap: string
  /** The screen's address path: checked after the tap, and with `query` opened directly for the memory run. */
  path: string
  query: string
  /** A part of the URL of the first request the screen sends. */
  firstRequest: string
  /** CSS selector of what the first answer fills in (rows or counts): all must be fully visible. */
  ready: string
}

export const HOME = { name: 'home', path: '/pages/index/index', ready: 'button.tile' } as const

export const SCREENS: readonly TimedScreen[] = [
  {
    name: 'patrol overview',
    from: HOME.name,
    tap: '日常巡访',
    path: '/pages/patrol/index',
    query: 'pageType=Daily',
    firstRequest: '/lifeDailyPatrolRecord/count',
    ready: '.patrol-overview__count',
  },
  {
    name: 'patrol list',
    from: 'patrol overview',
    tap: '待巡访',
    path: '/pages/patrol/list',
    query: 'pageType=Daily&type=0',
    firstRequest: '/lifeDailyPatrolRecord/list',
    ready: '.patrol-card',
  },
]
