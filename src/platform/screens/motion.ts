import type { Animation } from './types'

/** How long a closed screen takes to slide out (the bench holds a back to it). */
export const SLIDE_OUT_MS = 220

/** The keyframes of each entering animation; a closed screen runs them backwards. */
export const FRAMES: Record<Exclude<Animation, 'none'>, Keyframe[]> = {
  'pop-in': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
}

/** How long an entering screen takes, unless its opening says otherwise. */
export const ENTER_MS = 300

/**
 * Both ways, decelerating: a screen comes in fast and settles; a closed one is mostly gone early in its
 * slide and uncovers the screen beneath then (eased in, it covered that screen until its last frames).
 */
export const SLIDE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)'

/** Starts a layer's entering animation, as every opening does. */
export const animateIn = (el: HTMLElement, animation: Exclude<Animation, 'none'>, duration: number) =>
  el.animate(FRAMES[animation], { duration, easing: SLIDE_EASING })
