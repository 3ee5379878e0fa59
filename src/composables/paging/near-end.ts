/** How close to the end of a scrolling list the next page is asked for. */
export const NEAR_END_PX = 200

export interface NearEnd {
  /** Scroll handler of the list's scroll area. */
  onScroll: (event: Event) => void
  /** Asks once more whether the end is near: a short page cannot be scrolled at all. */
  check: (el: HTMLElement | null | undefined) => void
}

/**
 * Like a native list's end-reached event: fires once per entry into the last `distance` px,
 * and again on the next check after the list changed.
 */
export function createNearEnd(onNearEnd: () => void, distance = NEAR_END_PX): NearEnd {
  let inside = false
  function check(el: HTMLElement | null | undefined, fresh = true): void {
    if (!el) return
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= distance
    if (near && (fresh || !inside)) onNearEnd()
    inside = near
  }
  return {
    onScroll: (event) => check(event.currentTarget as HTMLElement, false),
    check: (el) => check(el, true),
  }
}
