/** How long a closed screen takes to slide out (the bench holds a back to it). */
export const SLIDE_OUT_MS = 220
