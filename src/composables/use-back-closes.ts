import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { interceptBack } from '@/platform/screens/back-guard'

/** While `open` is true the phone's back key closes the sheet instead of leaving the screen (and what was typed). */
export function useBackCloses(open: WatchSource<boolean>, close: () => void): void {
  let withdraw: (() => void) | undefined
  watch(
    open,
    (isOpen) => {
      withdraw?.()
      withdraw = isOpen ? interceptBack(close) : undefined
    },
    { immediate: true },
  )
  onBeforeUnmount(() => withdraw?.())
}
