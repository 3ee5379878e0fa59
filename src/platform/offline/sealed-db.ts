/*
 * Keeps one shared IndexedDB connection with two stores, and turns JSON values into AES-GCM
 * ciphertext and back. The connection is held as a promise, which the store helper awaits before
 * it starts a transaction. Sealing and unsealing take the key from the vault and do not touch the
 * database, so callers combine the two halves themselves.
 */
import { secretKey } from '../vault'

/** What is typed and what waits to be sent: sealed with the remembered login's key, never plain. */
const DB = 'lansong-offline'
export const DRAFTS = 'drafts'
export const OUTBOX = 'outbox'

export interface Sealed {
  iv: Uint8Array
  cipher: ArrayBuffer
}

export function offlineStorageAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle
}

let opened: Promise<IDBDatabase> | undefined

export function openOfflineDb(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB, 1)
    request.onupgradeneeded = () => {
      request.result.createObjectStore(DRAFTS)
      request.result.createObjectStore(OUTBOX, { autoIncrement: true })
    }
    request.onsuccess = () => {
      // Another tab upgrading later gets the database; this one reopens on next use.
      request.result.onversionchange = () => {
        request.result.close()
        opened = undefined
      }
      resolve(request.result)
    }
    request.onerror = () => reject(request.error)
  })
  // A failed open is forgotten, so the next call tries again instead of getting the same
  // rejection.
  opened.catch(() => (opened = undefined))
  return opened
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * The transaction commits itself once no request is pending, so a value must be sealed before this
 * call, not between it and the put.
 */
export async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openOfflineDb()).transaction(name, mode).objectStore(name)
}

export async function seal(value: unknown): Promise<Sealed> {
  // GCM must not reuse an iv under one key, so each value gets 12 fresh random bytes, kept beside
  // its cipher.
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await secretKey(), new TextEncoder().encode(JSON.stringify(value)))
  return { iv, cipher }
}

export async function unseal(sealed: Sealed): Promise<unknown> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await secretKey(), sealed.cipher)
  return JSON.parse(new TextDecoder().decode(plain)) as unknown
}
