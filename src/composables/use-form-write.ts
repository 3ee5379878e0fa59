import type { Ref } from 'vue'
import type { ApiRequest } from '@/core/apiClient'
import { showToast } from '@/core/toast'
import type { UseDraftReturn } from './use-draft'
import { useSubmit } from './use-submit'
import { useWriteKey } from './use-write-key'

export const QUEUED_TOAST = '网络不可用，已存入待发送'

export type WriteOptions = Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>

/** sent: it went through; queued: it waits in the outbox ("待发送"); unsent: failed (told) or held back by the form. */
export type WriteOutcome = 'sent' | 'queued' | 'unsent'

export interface FormWriteOptions {
  /** Cleared once the write went through or waits in the outbox; kept after a failure. */
  draft?: UseDraftReturn
  /** The outbox label; without one the write is never queued (a price checked live just before). */
  queueAs?: string
}

export interface UseFormWriteReturn {
  busy: Ref<boolean>
  /** The plain busy-flag submit, for the form's other requests (they share the spinner). */
  submit: (send: () => Promise<unknown>) => Promise<boolean>
  /**
   * Sends the form's write; `keyed(body)` gives the request options for that body (its idempotency
   * key, the outbox label). The write resolving to false means the form held it back, nothing was sent.
   */
  send: (write: (keyed: (body: object) => WriteOptions) => Promise<unknown>) => Promise<WriteOutcome>
}

/** The end of every drafted form's submit: the key, the draft and the "待发送" toast, written once. */
export function useFormWrite({ draft, queueAs }: FormWriteOptions = {}): UseFormWriteReturn {
  const { busy, submit, queued } = useSubmit()
  const writeKey = useWriteKey()
  const keyed = (body: object): WriteOptions => ({ ...(queueAs === undefined ? {} : { queueAs }), idempotencyKey: writeKey.keyFor(body) })

  async function send(write: (keyed: (body: object) => WriteOptions) => Promise<unknown>): Promise<WriteOutcome> {
    let held = false
    const done = await submit(async () => {
      held = (await write(keyed)) === false
    })
    if (queued.value) {
      // It waits as 待发送 under the same key: the form stays as typed, a second tap is the same write.
      await draft?.clear()
      showToast(QUEUED_TOAST)
      return 'queued'
    }
    if (!done || held) return 'unsent'
    writeKey.done()
    await draft?.clear()
    return 'sent'
  }

  return { busy, submit, send }
}
