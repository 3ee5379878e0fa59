import { screenOpens, screenPath } from '@/core/screens'
import type { LoadingIndicator } from '@/platform/feedback'
import { installScreenPrefetch } from '@/platform/screens/prefetch'
import type { ScreenStack } from '@/platform/screens/stack'
import { isBuilt, loadScreen } from './screen-pages'

export interface PrefetchChoice {
  /** The shown screen. */
  shown: string
  /** Addresses the shown screen named at run time (the home screen's tiles). */
  offered?: readonly string[]
  isBuilt: (path: string) => boolean
  /** Paths whose code has been asked for already. */
  fetched: ReadonlySet<string>
}

/** The screens whose code to fetch while `shown` is idle: those it opens, built, not itself, not asked for before. */
export function screensToFetch({ shown, offered = [], isBuilt: built, fetched }: PrefetchChoice): string[] {
  const own = screenPath(shown)
  const paths = [...screenOpens(shown), ...offered].map(screenPath)
  return [...new Set(paths)].filter((path) => path !== own && built(path) && !fetched.has(path))
}

/** The app's loading indicator, counting the requests outstanding on the way. */
export function countingRequests(indicator: LoadingIndicator): LoadingIndicator & { outstanding: () => number } {
  let outstanding = 0
  return {
    begin() {
      outstanding++
      indicator.begin()
    },
    end() {
      outstanding = Math.max(0, outstanding - 1)
      indicator.end()
    },
    outstanding: () => outstanding,
  }
}

// The icon font comes inlined in the shared Vant styles and is decoded at its first glyph, which
// made the first drawing of a screen with icons ~120 ms slower on a slow phone: it is decoded ahead.
const ICON_FONT = '16px vant-icon'
let iconFont: 'none' | 'loading' | 'loaded' = 'none'

function loadIconFont(): void {
  if (iconFont !== 'none' || typeof document === 'undefined' || !document.fonts) return
  iconFont = 'loading'
  document.fonts.load(ICON_FONT).then(
    // Nothing loaded: its styles are not in the page yet; tried again after the next screen.
    (faces) => (iconFont = faces.length > 0 ? 'loaded' : 'none'),
    () => (iconFont = 'none'),
  )
}

/**
 * Fetches, while the shown screen is idle and none of its requests is out, the code of the screens
 * it opens: through the screen's own loader, so that a tap finds it ready.
 */
export function prefetchScreens(stack: ScreenStack, requests: { outstanding: () => number }): void {
  const fetched = new Set<string>()
  installScreenPrefetch({
    stack,
    quiet: () => requests.outstanding() === 0,
    choose: (shown, offered) => screensToFetch({ shown, offered, isBuilt, fetched }),
    fetch(path) {
      fetched.add(path)
      // A failed fetch is tried again by the tap itself.
      loadScreen(path)?.then(loadIconFont, () => fetched.delete(path))
    },
  })
}
