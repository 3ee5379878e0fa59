import { onMounted, onUnmounted, ref, type Ref } from 'vue'
import { createOutbox, currentOutbox, type Outbox, type QueuedRequest, type SendOutcome, type WaitingEntry } from '@/platform/offline/outbox'
import { apiClient, type Failure } from './apiClient'

/** Gateways answering for a server that cannot be reached are no answer either. */
const UNREACHABLE = new Set([502, 503, 504])

export async function sendQueued(entry: QueuedRequest, tell: (text: string) => void): Promise<SendOutcome> {
  const request = { url: entry.url, data: entry.data, idempotencyKey: entry.key, background: true }
  const method = entry.method === 'PUT' ? apiClient.put : entry.method === 'DELETE' ? apiClient.delete : apiClient.post
  try {
    await method(request)
    return 'sent'
  } catch (failure) {
    const { statusCode, message, unanswered, pending } = (failure ?? {}) as Failure
    // Still being handled (a form sent it too): not a refusal, it is asked again later.
    if (unanswered || pending || statusCode === undefined || UNREACHABLE.has(statusCode)) return 'offline'
    if (statusCode === 401 || statusCode === 403) return 'stop'
    tell(`「${entry.label}」未能发送：${message || '请求失败'}`)
    return 'refused'
  }
}

/** The app's outbox: writes of the logged-in staff member, sent through the app's client. */
export function createAppOutbox(staffId: () => string, tell: (text: string) => void): Outbox {
  return createOutbox({ staffId, send: (entry) => sendQueued(entry, tell) })
}

/**
 * The writes waiting to be sent ("待发送"), kept current while the component lives. Here, with the
 * start's code, because the home screen shows them too: in a chunk shared with the forms the start
 * would fetch that chunk.
 */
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
