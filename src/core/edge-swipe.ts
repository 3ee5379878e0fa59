/*
 * Tracks one touch gesture in variables private to each set of handlers: the start records the
 * origin, moves are measured against it, and the end allows the next gesture to hide again.
 */
import { hideKeyboard } from '@/platform/keyboard'

const EDGE = 30

export interface EdgeSwipeHandlers {
  touchStart: (event: TouchEvent) => void
  touchMove: (event: TouchEvent) => void
  touchEnd: () => void
}

/** A rightward swipe that starts at the left edge hides the soft keyboard, once per gesture. */
export function createEdgeSwipe(hide: () => void = hideKeyboard): EdgeSwipeHandlers {
  let keyboardHidden = false
  let touchStartX = 0
  let touchStartY = 0
  return {
    touchStart(event) {
      const touch = event.touches[0]
      touchStartX = touch?.clientX ?? 0
      touchStartY = touch?.clientY ?? 0
    },
    touchMove(event) {
      const touch = event.changedTouches[0]
      if (!touch) return
      const dx = touch.clientX - touchStartX
      const dy = touch.clientY - touchStartY
      // Starting at x = 20 and moving 30 right and 10 down hides; starting at x = 30 does not.
      if (dx !== 0 && Math.abs(dx) > Math.abs(dy) && dx >= 0 && touchStartX < EDGE && !keyboardHidden) {
        hide()
        keyboardHidden = true
      }
    },
    touchEnd() {
      keyboardHidden = false
    },
  }
}
