import { OUTBOX, objectStore, offlineStorageAvailable, request, seal, unseal, type Sealed } from './sealed-db'

/** A write that could not reach the server, kept to be sent again with the same key. */
export interface QueuedRequest {
  method: 'POST' | 'PUT' | 'DELETE'
  url: string
  data: Record<string, unknown>
  /** Sent as Idempotency-Key, so a write whose answer was lost is not recorded twice. */
  key: string
  /** What the steward sees waiting, e.g. "日常巡防新增". */
  label: string
}

export interface WaitingEntry {
  id: number
  label: string
  queuedAt: number
}

/** sent: done; offline: no answer, try later; refused: the server said no (told, dropped); stop: the session ended. */
export type SendOutcome = 'sent' | 'offline' | 'refused' | 'stop'

interface OutboxRecord {
  staffId: string
  /** The idempotency key, in the clear: a write sent again while it waits is not queued twice. */
  key: string
  label: string
  queuedAt: number
  sealed: Sealed
}

export interface OutboxOptions {
  staffId: () => string
  send: (entry: QueuedRequest) => Promise<SendOutcome>
  retryMs?: number
}

export interface Outbox {
  put(entry: QueuedRequest): Promise<void>
  /** The current staff member's waiting writes, oldest first. */
  waiting(): Promise<WaitingEntry[]>
  /** Sends what waits, in order, stopping at the first that gets no answer. */
  flush(): Promise<void>
  /** Calls back with the waiting writes on every change; returns the unsubscribe function. */
  subscribe(listener: (entries: WaitingEntry[]) => void): () => void
}

async function records(): Promise<[number, OutboxRecord][]> {
  const store = await objectStore(OUTBOX, 'readonly')
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())])
  return keys.map((key, index) => [Number(key), values[index] as OutboxRecord])
}

export function createOutbox(options: OutboxOptions): Outbox {
  const listeners = new Set<(entries: WaitingEntry[]) => void>()
  let flushing: Promise<void> | undefined
  let retry: ReturnType<typeof setTimeout> | undefined

  async function waiting(): Promise<WaitingEntry[]> {
    const staffId = options.staffId()
    if (!offlineStorageAvailable() || !staffId) return []
    return (await records()).filter(([, r]) => r.staffId === staffId).map(([id, r]) => ({ id, label: r.label, queuedAt: r.queuedAt }))
  }

  async function notify(): Promise<WaitingEntry[]> {
    const entries = await waiting().catch(() => [])
    for (const listener of listeners) listener(entries)
    return entries
  }

  function retryLater() {
    clearTimeout(retry)
    retry = setTimeout(() => void outbox.flush(), options.retryMs ?? 30_000)
  }

  async function sendAll(): Promise<void> {
    const staffId = options.staffId()
    if (!staffId) return
    for (const [id, record] of await records()) {
      if (record.staffId !== staffId) continue
      let outcome: SendOutcome
      try {
        outcome = await options.send((await unseal(record.sealed)) as QueuedRequest)
      } catch {
        outcome = 'offline'
      }
      if (outcome === 'offline') return retryLater()
      if (outcome === 'stop') return
      await request((await objectStore(OUTBOX, 'readwrite')).delete(id))
      await notify()
    }
  }

  const outbox: Outbox = {
    async put(entry) {
      const staffId = options.staffId()
      const record: OutboxRecord = { staffId, key: entry.key, label: entry.label, queuedAt: Date.now(), sealed: await seal(entry) }
      const same = (await records()).find(([, r]) => r.staffId === staffId && r.key === entry.key)
      const store = await objectStore(OUTBOX, 'readwrite')
      await request(same ? store.put(record, same[0]) : store.add(record))
      await notify()
      retryLater()
    },
    waiting,
    flush() {
      if (!offlineStorageAvailable()) return Promise.resolve()
      flushing ??= sendAll()
        .catch(() => retryLater())
        .finally(() => (flushing = undefined))
      return flushing
    },
    subscribe(listener) {
      listeners.add(listener)
      void waiting().then(listener, () => undefined)
      return () => listeners.delete(listener)
    },
  }
  if (typeof window !== 'undefined') window.addEventListener('online', () => void outbox.flush())
  return outbox
}

let installed: Outbox | undefined

export function installOutbox(outbox: Outbox): void {
  installed = outbox
}

/** The app's outbox; undefined before start-up wiring (and in tests that need none). */
export function currentOutbox(): Outbox | undefined {
  return installed
}
