import { onMounted, onUnmounted, ref, type Ref } from 'vue'
import { currentOutbox, type WaitingEntry } from '@/platform/offline/outbox'

/** The writes waiting to be sent ("待发送"), kept current while the component lives. */
export function useWaiting(): Ref<WaitingEntry[]> {
  const waiting = ref<WaitingEntry[]>([])
  let stop: (() => void) | undefined
  onMounted(() => {
    const outbox = currentOutbox()
    stop = outbox?.subscribe((entries) => (waiting.value = entries))
    void outbox?.flush()
  })
  onUnmounted(() => stop?.())
  return waiting
}

export const QUEUED_TOAST = '网络不可用，已存入待发送'
