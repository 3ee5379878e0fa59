/**
 * Keeps one counting function per badge in a Map that lives as long as the repository. Every name
 * starts with a function returning 0, plug swaps it (the last one plugged for a name wins), and
 * counts calls them one after another with the given project.
 */
export interface CountContext {
  projectId: number | null
}

export type Counter = (ctx: CountContext) => number

/** The home screen's badges; zero until the resource behind a badge plugs its counter in. */
export const HOME_COUNTERS = [
  'backlogList',
  'patrolCount',
  'patrolCount2',
  'checkInConfirm',
  'workManage',
  'workOrder',
  'dailyWork',
  'integralOrder',
] as const

export type HomeCounter = (typeof HOME_COUNTERS)[number]

export function createHomePageRepository() {
  const counters = new Map<HomeCounter, Counter>(HOME_COUNTERS.map((name) => [name, () => 0]))
  return {
    plug(name: HomeCounter, counter: Counter): void {
      counters.set(name, counter)
    },
    counts(ctx: CountContext): Record<HomeCounter, { count: number }> {
      return Object.fromEntries([...counters].map(([name, count]) => [name, { count: count(ctx) }])) as Record<
        HomeCounter,
        { count: number }
      >
    },
  }
}

export type HomePageRepository = ReturnType<typeof createHomePageRepository>
