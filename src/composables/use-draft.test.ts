/*
 * Tests when a form draft is written, with storage, confirmation and login mocked and the clock
 * faked. Saved values land in a map keyed by subject, which the cases read to see whether anything
 * was kept.
 */
import { effectScope, nextTick, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const stored = new Map<string, unknown>()
/**
 * `load` waits on this promise, so a test can swap it to hold the reading of a draft open.
 */
let loading: Promise<void> = Promise.resolve()
vi.mock('@/platform/drafts', () => ({
  drafts: {
    load: async (at: { subject: string }) => {
      await loading
      return stored.has(at.subject) ? { value: stored.get(at.subject) } : undefined
    },
    save: async (at: { subject: string }, value: unknown) => void stored.set(at.subject, value),
    remove: async (at: { subject: string }) => void stored.delete(at.subject),
  },
}))
vi.mock('@/platform/feedback', () => ({ confirm: vi.fn(async () => true) }))
vi.mock('@/core/loginStore', () => ({ useLoginStore: () => ({ user: { userId: 7 } }) }))

const { useDraft } = await import('./use-draft')

beforeEach(() => {
  vi.useFakeTimers()
  stored.clear()
})
afterEach(() => vi.useRealTimers())

describe('a form draft', () => {
  it('keeps what is typed while the kept draft is still being read', async () => {
    let read!: () => void
    loading = new Promise((resolve) => (read = resolve))
    const form = ref({ note: '' })
    // `useDraft` cleans up with its scope; stopping it removes the document listeners, which would
    // otherwise react to the next case's events.
    const scope = effectScope()
    const draft = scope.run(() => useDraft('note-form', form))!
    const opened = draft.open('s1')
    // This must follow `open`, which resets the touched mark before it first waits.
    document.dispatchEvent(new Event('keydown'))
    form.value.note = '早到的字'
    await nextTick()
    read()
    await opened
    // The save is scheduled once `open` finishes, 300 ms later by default, so 400 ms covers it.
    await vi.advanceTimersByTimeAsync(400)
    expect(stored.get('s1')).toEqual({ note: '早到的字' })
    scope.stop()
  })

  it('keeps nothing for a form no one has touched', async () => {
    loading = Promise.resolve()
    const form = ref({ note: '' })
    const scope = effectScope()
    const draft = scope.run(() => useDraft('note-form', form))!
    await draft.open('s2')
    // Without a touch event the change only moves the untouched baseline, and no save is
    // scheduled.
    form.value.note = '屏幕自己填的'
    await nextTick()
    await vi.advanceTimersByTimeAsync(400)
    expect(stored.has('s2')).toBe(false)
    scope.stop()
  })
})
