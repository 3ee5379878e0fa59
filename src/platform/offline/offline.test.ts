/*
 * Runs the outbox, the drafts and the API client's queueing against an in-memory IndexedDB, which
 * this import installs as a global. The outbox and draft tests write real sealed records and read
 * them back, switching staff members to show that entries stay apart. The client tests replace
 * fetch, and mostly the outbox too, with recorders, so they can compare the key sent, the entry
 * queued and the toasts shown. The last tests install their client first, because the outbox's
 * send function is not handed one.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it, vi } from 'vitest'
import { createApiClient, installApiClient, QUEUED } from '@/core/apiClient'
import { sendQueued } from '@/core/outbox'
import { drafts } from '../drafts'
import { createOutbox, type QueuedRequest, type SendOutcome } from './outbox'

/**
 * The default key follows from the number, so entry(2) made twice is the same write to the outbox.
 */
const entry = (n: number, key = `key-000${n}`): QueuedRequest => ({ method: 'POST', url: '/x/add', data: { name: `住户${n}` }, key, label: '巡访新增' })

describe('outbox', () => {
  it('sends one staff member’s writes in order, stops at no answer, drops a refusal, queues a key once', async () => {
    let staff = 'a'
    // Answers are looked up by key at each send, so a test can change one between flushes; a key
    // without an entry counts as sent.
    const outcomes: Record<string, SendOutcome> = {}
    const sent: string[] = []
    const outbox = createOutbox({
      staffId: () => staff,
      retryMs: 60_000,
      send: async (request) => {
        sent.push(request.key)
        return outcomes[request.key] ?? 'sent'
      },
    })
    const seen: number[] = []
    outbox.subscribe((entries) => seen.push(entries.length))
    for (const n of [1, 2, 3]) await outbox.put(entry(n))
    // The same staff member and key overwrite the stored record under its old id, so the write
    // keeps its place and the count stays at three.
    await outbox.put(entry(2)) // the same write tapped again
    staff = 'b'
    await outbox.put(entry(9))
    // The outbox asks for the staff member on every call, so changing the variable is enough to
    // switch users.
    expect(await outbox.waiting()).toHaveLength(1)
    staff = 'a'
    expect((await outbox.waiting()).map((w) => w.label)).toEqual(['巡访新增', '巡访新增', '巡访新增'])

    // The first write is sent and deleted, the second gets no answer and ends the loop, and the
    // third is not tried: two remain. Going on would break the order.
    outcomes['key-0002'] = 'offline'
    await outbox.flush()
    expect(sent).toEqual(['key-0001', 'key-0002'])
    expect(await outbox.waiting()).toHaveLength(2)

    // A refusal deletes the entry just as a success does, so the flush moves on to the third
    // write.
    outcomes['key-0002'] = 'refused'
    await outbox.flush()
    expect(sent.slice(2)).toEqual(['key-0002', 'key-0003'])
    expect(await outbox.waiting()).toEqual([])
    // Listeners get the current staff member's entries only: zero here, although b's write is
    // still stored.
    expect(seen.at(-1)).toBe(0)

    // What was sealed is not readable in the database.
    staff = 'b'
    // Both of a's flushes have emptied a's entries, so the one record left, raw[0], is b's.
    const raw = await new Promise<unknown[]>((resolve) => {
      const open = indexedDB.open('lansong-offline')
      open.onsuccess = () => {
        const all = open.result.transaction('outbox').objectStore('outbox').getAll()
        all.onsuccess = () => resolve(all.result)
      }
    })
    expect(JSON.stringify(raw)).not.toContain('住户9')
    // JSON.stringify shows an ArrayBuffer as an empty object, so the cipher bytes need decoding
    // for a check of their own.
    expect(new TextDecoder().decode((raw[0] as { sealed: { cipher: ArrayBuffer } }).sealed.cipher)).not.toContain('住户9')
  })
})

describe('drafts', () => {
  it('are kept per staff member, form and subject, and cleared per staff member', async () => {
    const a1 = { staffId: 'a', form: 'patrol-add', subject: 'new' }
    const a2 = { staffId: 'a', form: 'patrol-confirm', subject: '7' }
    const b1 = { staffId: 'b', form: 'patrol-add', subject: 'new' }
    await drafts.save(a1, { name: '宋玉兰' }, 1000)
    await drafts.save(a2, { remark: '一切正常' })
    await drafts.save(b1, { name: '张永福' })
    expect(await drafts.load(a1)).toEqual({ value: { name: '宋玉兰' }, savedAt: 1000 })
    expect(await drafts.load({ ...a1, subject: 'other' })).toBeUndefined()
    // Clearing goes by staff member across forms and subjects. The draft of b shares its form and
    // subject with a1 and must survive.
    await drafts.clear('a')
    expect([await drafts.load(a1), await drafts.load(a2)]).toEqual([undefined, undefined])
    expect((await drafts.load(b1))?.value).toEqual({ name: '张永福' })
    await drafts.remove(b1)
    expect(await drafts.load(b1)).toBeUndefined()
  })
})

describe('queueable writes in the API client', () => {
  function client(answer: () => Promise<Response>, pendingWaitsMs = [1, 1], keyedWrites = true) {
    const toasts: string[] = []
    const put = vi.fn(async (_entry: QueuedRequest) => undefined)
    const headers: Record<string, string>[] = []
    const api = createApiClient({
      baseUrl: 'https://api.test',
      getToken: () => 'tok',
      onSessionExpired: () => undefined,
      showToast: (text) => toasts.push(text),
      outbox: { put },
      pendingWaitsMs,
      keyedWrites,
      fetch: (async (_url: string, init: RequestInit) => {
        // Recorded before the answer is produced, so the length counts attempts, including those
        // that reject.
        headers.push(init.headers as Record<string, string>)
        return answer()
      }) as typeof fetch,
    })
    return { api, toasts, put, headers }
  }

  it.each([
    ['no answer at all', () => Promise.reject(new TypeError('offline')), true],
    ['a refusal', async () => new Response(JSON.stringify({ code: 500, msg: '保存失败' })), false],
    ['a gateway error', async () => new Response('', { status: 502 }), false],
  ])('%s: queued only when nothing answered', async (_case, answer, queued) => {
    const { api, toasts, put, headers } = client(answer)
    // Turning the rejection into a value lets one assertion tell QUEUED from false. The spaces
    // around the name show that the queued data is the trimmed data.
    const failure = await api.post({ url: '/x/add', data: { name: ' 宋玉兰 ' }, queueAs: '巡访新增' }).catch((e: unknown) => e)
    const key = headers[0]!['Idempotency-Key']
    expect(key).toMatch(/^[0-9a-f-]{36}$/)
    if (queued) {
      expect(failure).toBe(QUEUED)
      expect(toasts).toEqual([])
      // The queued entry must carry the key already sent: if the server did record the write and
      // only the answer was lost, the resend can be recognised.
      expect(put).toHaveBeenCalledWith({ method: 'POST', url: '/x/add', data: { name: '宋玉兰' }, key, label: '巡访新增' })
    } else {
      expect(failure).toBe(false)
      expect(toasts).toHaveLength(1)
      expect(put).not.toHaveBeenCalled()
    }
  })

  it('keeps the key inside the app toward a back end that does not read it, and still queues', async () => {
    const { api, put, headers } = client(() => Promise.reject(new TypeError('offline')), [1, 1], false)
    expect(await api.post({ url: '/x/add', data: {}, queueAs: '巡访新增' }).catch((e: unknown) => e)).toBe(QUEUED)
    expect(headers[0]).not.toHaveProperty('Idempotency-Key')
    // The entry still needs a key, since the outbox uses it to avoid queueing a write twice.
    expect(put.mock.calls[0]![0].key).toMatch(/^[0-9a-f-]{36}$/)
  })

  it('sends no key and queues nothing for writes that do not ask (the card payment)', async () => {
    const { api, put, headers } = client(() => Promise.reject(new TypeError('offline')))
    expect(await api.post({ url: '/ipass/pay', data: {} }).catch((e: unknown) => e)).toBe(false)
    expect(headers[0]).not.toHaveProperty('Idempotency-Key')
    expect(put).not.toHaveBeenCalled()
  })

  const PENDING = { code: 500, msg: '请求处理中，请稍后再试', data: null }
  const answers = (...bodies: object[]) => {
    const left = [...bodies]
    return async () => {
      // The last body repeats for every further request, so a single PENDING means the server
      // never finishes.
      const body = left.length > 1 ? left.shift()! : left[0]!
      // Compared by identity: only the PENDING object itself brings the retry-after header, which
      // marks a write still being handled.
      return new Response(JSON.stringify(body), { headers: body === PENDING ? { 'retry-after': '1' } : {} })
    }
  }
  const write = { url: '/x/add', data: { name: '宋玉兰' }, idempotencyKey: 'key-same-01' }
  const queuedEntry: QueuedRequest = { method: 'POST', url: '/x/add', data: { name: '宋玉兰' }, key: 'key-same-01', label: '巡访新增' }

  it('sends a key once while it is on its way: the form and the outbox share the answer', async () => {
    const answer: ((response: Response) => void)[] = []
    // Each request hangs until the test resolves it, which keeps the first one in flight while the
    // outbox sends the same key.
    const { api, toasts, headers } = client(() => new Promise((resolve) => answer.push(resolve)))
    installApiClient(api)
    const tell = vi.fn()
    const form = api.post({ ...write, queueAs: '巡访新增' })
    const outbox = sendQueued(queuedEntry, tell)
    // Another write, or the same key once answered, goes out on its own.
    void api.post({ ...write, idempotencyKey: 'key-other-1' })
    expect(headers.map((h) => h['Idempotency-Key'])).toEqual(['key-same-01', 'key-other-1'])
    // Only the first request is answered, yet both the form and the outbox settle from it.
    answer[0]!(new Response(JSON.stringify({ code: 200, msg: '', data: { id: 7 } })))
    expect([(await form).data, await outbox, toasts, tell.mock.calls]).toEqual([{ id: 7 }, 'sent', [], []])
    void api.post(write)
    // Sharing ends with the answer: the same key now makes a third request instead of reusing the
    // old result.
    expect(headers.map((h) => h['Idempotency-Key'])).toEqual(['key-same-01', 'key-other-1', 'key-same-01'])
  })

  it('waits while the server still handles its own key, and never calls that a failure', async () => {
    const done = { code: 200, msg: '', data: { id: 7 } }
    const later = client(answers(PENDING, PENDING, done))
    expect((await later.api.post({ ...write, queueAs: '巡访新增' })).data).toEqual({ id: 7 })
    // The first try and one more after each of the two waits make three requests, with no toast in
    // between.
    expect([later.headers.length, later.toasts]).toEqual([3, []])

    // Still at it after every wait: a queueable write waits in the outbox, the outbox tries later.
    const never = client(answers(PENDING))
    installApiClient(never.api)
    expect(await never.api.post({ ...write, queueAs: '巡访新增' }).catch((e: unknown) => e)).toBe(QUEUED)
    expect(never.put).toHaveBeenCalledWith(queuedEntry)
    const tell = vi.fn()
    // The outcome 'offline' makes the outbox keep the entry and try later; 'refused' would drop a
    // write the server may still complete.
    expect(await sendQueued(queuedEntry, tell)).toBe('offline')
    expect([tell.mock.calls, never.toasts]).toEqual([[], []])
    // A live write (never queued) tells the server's text; a refusal with that text but no header is a refusal.
    expect(await never.api.post(write).catch((e: unknown) => e)).toBe(false)
    // The single toast comes from the live write, as the two calls before it stayed silent.
    expect(never.toasts).toEqual(['请求处理中，请稍后再试'])
    const plain = client(async () => new Response(JSON.stringify(PENDING)))
    expect(await plain.api.post(write).catch((e: unknown) => e)).toBe(false)
    // Without the header the client does not wait, so there is exactly one request.
    expect(plain.headers).toHaveLength(1)
  })
})
