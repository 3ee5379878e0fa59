/*
 * Checks how sending a form's write ends: the outcome returned, whether the draft is cleared,
 * whether a toast appears and which idempotency key the next send carries. `setup` records the
 * options made for each send, so keys can be compared between sends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { QUEUED } from '@/core/apiClient'
import { QUEUED_TOAST, useFormWrite, type WriteOptions } from './use-form-write'

/**
 * `vi.mock` is moved above ordinary declarations, so the mock it uses has to be hoisted as well.
 */
const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/core/toast', () => ({ showToast }))

beforeEach(() => showToast.mockReset())

function setup(queueable = true) {
  const draft = { open: vi.fn(), clear: vi.fn(async () => undefined) }
  const form = ref({ name: '张三', note: '已到访' })
  const write = useFormWrite({ draft, queueAs: queueable ? '巡访新增' : undefined })
  const sent: WriteOptions[] = []
  // Each call answers as the client would: with an envelope, or rejecting as it rejects.
  const sendWith = (answer: () => Promise<unknown>) =>
    write.send((keyed) => {
      // Each send passes a fresh copy of the form, so an equal key depends on the content of the
      // body and not on the identity of the object.
      sent.push(keyed({ ...form.value }))
      return answer()
    })
  return { draft, form, write, sent, sendWith }
}

describe('useFormWrite', () => {
  it.each([
    { name: 'success', answer: () => Promise.resolve({ code: 200 }), outcome: 'sent', cleared: true, toast: [], sameKeyAfter: false },
    { name: 'queued', answer: () => Promise.reject(QUEUED), outcome: 'queued', cleared: true, toast: [[QUEUED_TOAST]], sameKeyAfter: true },
    { name: 'failure', answer: () => Promise.reject(false), outcome: 'unsent', cleared: false, toast: [], sameKeyAfter: true },
  ] as const)('$name: the outcome, the draft and the key of the next send', async ({ answer, outcome, cleared, toast, sameKeyAfter }) => {
    const { draft, form, write, sent, sendWith } = setup()
    expect(await sendWith(answer)).toBe(outcome)
    expect(draft.clear).toHaveBeenCalledTimes(cleared ? 1 : 0)
    expect(showToast.mock.calls).toEqual(toast)
    expect(write.busy.value).toBe(false)
    // Nothing on the form is touched: after a failure it stays as filled.
    expect(form.value).toEqual({ name: '张三', note: '已到访' })

    // The second send is there to reveal its key, which the last assertion compares with the
    // first.
    await sendWith(() => Promise.resolve({ code: 200 }))
    expect(sent[0]!.queueAs).toBe('巡访新增')
    // Queued or failed, the same body sent again is the same write; once it went through, a new one.
    expect(sent[1]!.idempotencyKey === sent[0]!.idempotencyKey).toBe(sameKeyAfter)
  })

  it('a new body is a new key; no label, never queued; a write held back by the form clears nothing', async () => {
    const { form, sent, sendWith } = setup(false)
    await sendWith(() => Promise.reject(false))
    form.value.note = '未到访'
    await sendWith(() => Promise.reject(false))
    expect(sent[1]!.idempotencyKey).not.toBe(sent[0]!.idempotencyKey)
    // The property has to be absent altogether; `queueAs: undefined` would fail this check.
    expect('queueAs' in sent[0]!).toBe(false)

    const held = setup()
    // Resolving to false marks the write as held back, so `send` returns before it reaches the
    // draft or retires the key.
    expect(await held.write.send(async () => false)).toBe('unsent')
    expect(held.draft.clear).not.toHaveBeenCalled()
  })

  it('sends once at a time and lets a fault through', async () => {
    const { write, sendWith } = setup()
    let answer!: (value: unknown) => void
    // The promise stays open until `answer` is called, which keeps the form busy while the second
    // send is tried and turned away.
    const first = sendWith(() => new Promise((resolve) => (answer = resolve)))
    expect(write.busy.value).toBe(true)
    expect(await sendWith(() => Promise.resolve({ code: 200 }))).toBe('unsent')
    answer({ code: 200 })
    expect(await first).toBe('sent')
    // A rejection with false or `QUEUED` becomes an outcome, whereas a real error has to reach the
    // caller.
    await expect(sendWith(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug')
  })
})
