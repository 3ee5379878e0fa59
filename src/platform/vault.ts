/**
 * The vault: an IndexedDB store holding the one non-extractable AES-GCM key, and the remembered login
 * and device tokens sealed under it (`credentials.ts`). Apart, so that the start's code, which seals
 * drafts and the outbox with the key, does not carry the login's own code.
 */
const DB = 'lansong-secure'
const STORE = 'vault'
const KEY_ID = 'credential-key'

export function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

export function run<T>(db: IDBDatabase, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = work(db.transaction(STORE, mode).objectStore(STORE))
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

let shared: Promise<CryptoKey> | undefined

/** The one non-extractable key; drafts and the outbox are sealed with it as well. */
export function secretKey(): Promise<CryptoKey> {
  shared ??= openDb().then(async (db) => {
    try {
      return await key(db)
    } finally {
      db.close()
    }
  })
  shared.catch(() => (shared = undefined))
  return shared
}

export async function key(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await run<CryptoKey | undefined>(db, 'readonly', (store) => store.get(KEY_ID))
  if (existing) return existing
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await run(db, 'readwrite', (store) => store.put(created, KEY_ID))
  return created
}
