import { onScopeDispose, watch, type Ref } from 'vue'
import { useLoginStore } from '@/core/loginStore'
import { drafts, type Draft, type DraftAddress } from '@/platform/drafts'
import { confirm } from '@/platform/feedback'

export const RESUME_QUESTION = '上次的填写还没有提交'
export const RESUME = '继续上次填写'
export const RESTART = '重新填写'

export interface UseDraftReturn {
  /** Offers the draft kept for this subject back, then keeps the form as it changes. */
  open: (subject: string) => Promise<void>
  /** After a successful submit: the draft is gone. */
  clear: () => Promise<void>
}

/**
 * A form's draft: what is typed is kept (sealed, per staff member, form and subject) a moment after
 * each change and when the page is hidden, so a reload or a killed tab loses nothing.
 */
export function useDraft<T>(form: string, value: Ref<T>, delayMs = 300): UseDraftReturn {
  const store = useLoginStore()
  let address: DraftAddress | undefined
  let opening = false
  let untouched = ''
  // What the screen fills in by itself (the logged-in steward, a record's fields) is not a draft.
  let touched = false
  const touch = () => (touched = true)
  let timer: ReturnType<typeof setTimeout> | undefined
  // One operation at a time, so a late save never brings back a cleared draft.
  let queue: Promise<unknown> = Promise.resolve()
  const later = (work: () => Promise<unknown>) => (queue = queue.then(work).catch(() => undefined))

  function keep() {
    clearTimeout(timer)
    timer = undefined
    const at = address
    if (!at || opening) return
    const current = JSON.stringify(value.value)
    void later(() => (current === untouched ? drafts.remove(at) : drafts.save(at, JSON.parse(current) as T)))
  }

  watch(
    value,
    () => {
      if (!address) return
      if (!touched && !opening) untouched = JSON.stringify(value.value)
      if (!touched || opening) return
      clearTimeout(timer)
      timer = setTimeout(keep, delayMs)
    },
    { deep: true },
  )
  const onHidden = () => timer !== undefined && keep()
  const touches = ['pointerdown', 'keydown', 'input'] as const
  for (const type of touches) document.addEventListener(type, touch, true)
  window.addEventListener('pagehide', onHidden)
  document.addEventListener('visibilitychange', onHidden)
  onScopeDispose(() => {
    onHidden()
    for (const type of touches) document.removeEventListener(type, touch, true)
    window.removeEventListener('pagehide', onHidden)
    document.removeEventListener('visibilitychange', onHidden)
  })

  return {
    async open(subject) {
      clearTimeout(timer)
      timer = undefined
      const staffId = String(store.user.userId ?? '')
      address = staffId ? { staffId, form, subject } : undefined
      if (!address) return
      const at = address
      untouched = JSON.stringify(value.value)
      touched = false
      opening = true
      try {
        const kept = (await later(() => drafts.load<T>(at))) as Draft<T> | undefined
        if (kept && JSON.stringify(kept.value) !== untouched && address === at) {
          if (await confirm(RESUME_QUESTION, { confirmText: RESUME, cancelText: RESTART })) value.value = kept.value
          else await later(() => drafts.remove(at))
        }
      } finally {
        opening = false
        // What was typed while the kept draft was being read is kept now, not only at the next change.
        if (touched && address === at) {
          clearTimeout(timer)
          timer = setTimeout(keep, delayMs)
        }
      }
    },
    async clear() {
      clearTimeout(timer)
      timer = undefined
      const at = address
      if (at) await later(() => drafts.remove(at))
    },
  }
}
