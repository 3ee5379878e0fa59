import { ref, type Ref } from 'vue'
import type { PatrolShift } from '@contract/patrol'
import { setTitle, useScreen } from '@/platform/screens/lifecycle'

export type { PatrolShift as PageType }

/** The shift of a screen's query; anything but "Night" is the day shift. */
export function readPageType(value: unknown): PatrolShift {
  return value === 'Night' ? 'Night' : 'Daily'
}

/** The night shift's title for a prefix; the day shift keeps the configured title. */
export function shiftTitle(pageType: PatrolShift, prefix = ''): string | undefined {
  return pageType === 'Night' ? `${prefix}夜班巡访` : undefined
}

/**
 * The shift of the screen being set up. The title is set here because the screen's title
 * can only be reached during setup; the query is the same one `onLoad` receives.
 */
export function usePatrolShift(titlePrefix?: string): { pageType: Ref<PatrolShift> } {
  const pageType = ref<PatrolShift>(readPageType(useScreen()?.entry.query.pageType))
  if (titlePrefix !== undefined) {
    const title = shiftTitle(pageType.value, titlePrefix)
    if (title !== undefined) setTitle(title)
  }
  return { pageType }
}
