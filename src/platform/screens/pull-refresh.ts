/*
 * Turns touches on a scrolling page into a pull distance and a refresh call. The recorded start
 * position links the handlers: while it is undefined, moves and the end do nothing.
 */
import { ref, type Ref } from 'vue'

export interface UsePullRefreshReturn {
  /** Distance the page is pulled down, in px. */
  distance: Ref<number>
  refreshing: Ref<boolean>
  onTouchStart: (event: TouchEvent) => void
  onTouchMove: (event: TouchEvent) => void
  onTouchEnd: () => void
}

const TRIGGER = 60

/** A light pull-down gesture for scrolling pages; `refresh` runs when the pull passes the trigger. */
export function usePullRefresh(body: Ref<HTMLElement | undefined>, enabled: () => boolean, refresh: () => Promise<unknown>): UsePullRefreshReturn {
  const distance = ref(0)
  const refreshing = ref(false)
  let startY: number | undefined

  return {
    distance,
    refreshing,
    onTouchStart(event) {
      // A pull begins only at the very top, when enabled and with no refresh running.
      startY = enabled() && !refreshing.value && (body.value?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined
    },
    onTouchMove(event) {
      if (startY === undefined) return
      const dy = (event.touches[0]?.clientY ?? startY) - startY
      // The page moves half as far as the finger, up to 90 px: a 100 px drag gives 50 and springs
      // back, 120 gives 60 and refreshes.
      distance.value = dy > 0 ? Math.min(dy / 2, TRIGGER * 1.5) : 0
    },
    onTouchEnd() {
      if (startY === undefined) return
      startY = undefined
      if (distance.value < TRIGGER) {
        distance.value = 0
        return
      }
      refreshing.value = true
      distance.value = TRIGGER
      // A failed refresh also lands here, so the gesture becomes usable again.
      refresh().finally(() => {
        refreshing.value = false
        distance.value = 0
      })
    },
  }
}
