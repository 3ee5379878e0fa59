import { newKey } from '@/core/apiClient'

/**
 * The idempotency key of a form's write: the same key while the same body is sent again (a tap
 * after a lost answer, or while it waits in the outbox), so the server records it once; a new key
 * once the body changes or the write has gone through.
 */
export function useWriteKey(): { keyFor: (body: object) => string; done: () => void } {
  let last: { body: string; key: string } | undefined
  return {
    keyFor(body) {
      const text = JSON.stringify(body)
      if (last?.body !== text) last = { body: text, key: newKey() }
      return last.key
    },
    done: () => (last = undefined),
  }
}
