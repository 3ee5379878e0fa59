import { DRAFTS, objectStore, offlineStorageAvailable, request, seal, unseal, type Sealed } from './offline/sealed-db'

/** A draft belongs to one staff member, one form and one subject (a resident, a record, or "new"). */
export interface DraftAddress {
  staffId: string
  form: string
  subject: string
}

export interface Draft<T> {
  value: T
  savedAt: number
}

interface DraftRecord {
  staffId: string
  sealed: Sealed
}

const keyOf = ({ staffId, form, subject }: DraftAddress) => JSON.stringify([staffId, form, subject])

/** Keeps, reads and drops drafts; a phone without IndexedDB or Web Crypto keeps none. */
export const drafts = {
  async save<T>(address: DraftAddress, value: T, now = Date.now()): Promise<void> {
    if (!offlineStorageAvailable() || !address.staffId) return
    const record: DraftRecord = { staffId: address.staffId, sealed: await seal({ value, savedAt: now }) }
    await request((await objectStore(DRAFTS, 'readwrite')).put(record, keyOf(address)))
  },

  async load<T>(address: DraftAddress): Promise<Draft<T> | undefined> {
    if (!offlineStorageAvailable() || !address.staffId) return undefined
    try {
      const record = await request<DraftRecord | undefined>((await objectStore(DRAFTS, 'readonly')).get(keyOf(address)))
      if (!record || record.staffId !== address.staffId) return undefined
      const draft = (await unseal(record.sealed)) as Partial<Draft<T>>
      return draft && typeof draft === 'object' && 'value' in draft ? { value: draft.value as T, savedAt: Number(draft.savedAt) || 0 } : undefined
    } catch {
      // A draft that cannot be read (another key, damaged) is as good as none.
      return undefined
    }
  },

  async remove(address: DraftAddress): Promise<void> {
    if (!offlineStorageAvailable()) return
    await request((await objectStore(DRAFTS, 'readwrite')).delete(keyOf(address)))
  },

  /** Every draft of one staff member (at logout). */
  async clear(staffId: string): Promise<void> {
    if (!offlineStorageAvailable()) return
    const store = await objectStore(DRAFTS, 'readwrite')
    await new Promise<void>((resolve, reject) => {
      const cursor = store.openCursor()
      cursor.onsuccess = () => {
        const at = cursor.result
        if (!at) return resolve()
        if ((at.value as DraftRecord).staffId === staffId) at.delete()
        at.continue()
      }
      cursor.onerror = () => reject(cursor.error)
    })
  },
}
