import { ref, type Ref } from 'vue'

export interface UseSubmitReturn {
  /** Set while a request is on its way: inputs are disabled and the button spins. */
  busy: Ref<boolean>
  /** Sends once at a time; true when it succeeded. A failure was told by the API client. */
  submit: (send: () => Promise<unknown>) => Promise<boolean>
}

/** The busy flag of a form and its try/finally, written once. */
export function useSubmit(): UseSubmitReturn {
  const busy = ref(false)
  async function submit(send: () => Promise<unknown>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await send()
      return true
    } catch (failure) {
      // The API client rejects with false after telling the user; anything else is a fault.
      if (failure === false) return false
      throw failure
    } finally {
      busy.value = false
    }
  }
  return { busy, submit }
}
