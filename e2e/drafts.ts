import { expect, type Page } from '@playwright/test'

/**
 * The drafts kept on this phone, unsealed the way the app reads them back (with its key from the
 * vault): what a reload would offer, as JSON texts.
 */
export function keptDrafts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const existing = new Set((await indexedDB.databases()).map((db) => db.name))
    // Opening a database that is not there would create it empty, under the app's feet.
    const open = (name: string) =>
      new Promise<IDBDatabase | undefined>((resolve) => {
        if (!existing.has(name)) return resolve(undefined)
        const request = indexedDB.open(name)
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => resolve(undefined)
      })
    const all = <T>(db: IDBDatabase | undefined, store: string) =>
      new Promise<T[]>((resolve) => {
        if (!db?.objectStoreNames.contains(store)) return resolve([])
        const request = db.transaction(store).objectStore(store).getAll()
        request.onsuccess = () => resolve(request.result as T[])
        request.onerror = () => resolve([])
      })
    const [offline, vault] = await Promise.all([open('lansong-offline'), open('lansong-secure')])
    try {
      const records = await all<{ sealed: { iv: Uint8Array; cipher: ArrayBuffer } }>(offline, 'drafts')
      const [key] = (await all<unknown>(vault, 'vault')).filter((value): value is CryptoKey => value instanceof CryptoKey)
      if (!key) return records.map(() => '(sealed)')
      const decoder = new TextDecoder()
      return Promise.all(records.map(async ({ sealed }) => decoder.decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.cipher))))
    } finally {
      offline?.close()
      vault?.close()
    }
  })
}

/** Until a kept draft holds `text`: past the moment the app keeps what was typed. */
export async function untilKept(page: Page, text: string) {
  await expect.poll(async () => (await keptDrafts(page)).some((draft) => draft.includes(text)), { message: `no kept draft holds "${text}"` }).toBe(true)
}
