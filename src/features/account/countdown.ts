/*
 * Counts seconds down with an interval and derives the button's text and running state from what
 * is left.
 */
import { computed, onBeforeUnmount, ref } from 'vue'

export const CODE_COUNTDOWN_S = 60

/** The send-code button's countdown: its text, and whether a new code may be asked for. */
export function useCountdown(seconds = CODE_COUNTDOWN_S) {
  const left = ref(0)
  const sentOnce = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer) clearInterval(timer)
    timer = undefined
  }

  function start() {
    // Without this a second start would leave two intervals running, taking two seconds off per
    // second and losing the handle of the first.
    stop()
    sentOnce.value = true
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }

  // Otherwise the interval would keep ticking after its component is gone.
  onBeforeUnmount(stop)

  const running = computed(() => left.value > 0)
  const tips = computed(() => (running.value ? `${left.value}秒后重新获取` : sentOnce.value ? '重新获取' : '获取验证码'))
  return { running, tips, start, left }
}
