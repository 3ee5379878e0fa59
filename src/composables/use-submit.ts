import { ref, type Ref } from 'vue'
import { QUEUED } from '@/core/apiClient'

export interface UseSubmitReturn {
  /** Set while a request is on its way: inputs are disabled and the button spins. */
  busy: Ref<boolean>
  /** Sends once at a time; true when it succeeded. A failure was told by the API client. */
  submit: (send: () => Promise<unknown>) => Promise<boolean>
  /** Set when the last submit got no answer and waits in the outbox ("待发送"); submit gave false. */
  queued: Ref<boolean>
}

/** The busy flag of a form and its try/finally, written once. */
export function useSubmit(): UseSubmitReturn {
  const busy = ref(false)
  const queued = ref(false)
  async function submit(send: () => Promise<unknown>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    queued.value = false
    try {
      await send()
      return true
    } catch (failure) {
      // The API client rejects with false after telling the user; anything else is a fault.
      if (failure === false) return false
      if (failure === QUEUED) {
        queued.value = true
        return false
      }
      throw failure
    } finally {
      busy.value = false
    }
  }
  return { busy, submit, queued }
}
