import { key, openDb, run } from './vault'

/**
 * The remembered login and this phone's device tokens. The password never sits in plain storage: it is kept AES-GCM encrypted in
 * IndexedDB under a non-extractable key that lives in IndexedDB too, and offered to the browser's
 * own credential store where one exists.
 */
export interface Credentials {
  userName: string
  password: string
}

const RECORD_ID = 'credentials'

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle
}

/** Keeps a value AES-GCM sealed under the vault's key. */
async function seal(id: string, value: unknown): Promise<void> {
  const db = await openDb()
  try {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const plain = new TextEncoder().encode(JSON.stringify(value))
    const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(db), plain)
    await run(db, 'readwrite', (store) => store.put({ iv, cipher }, id))
  } finally {
    db.close()
  }
}

/** A sealed value as kept, or undefined when there is none. */
async function unseal(id: string): Promise<unknown> {
  const db = await openDb()
  try {
    const record = await run<{ iv: Uint8Array; cipher: ArrayBuffer } | undefined>(db, 'readonly', (store) => store.get(id))
    if (!record) return undefined
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv as BufferSource }, await key(db), record.cipher)
    return JSON.parse(new TextDecoder().decode(plain)) as unknown
  } finally {
    db.close()
  }
}

export async function saveCredentials(credentials: Credentials): Promise<void> {
  try {
    storeInBrowser(credentials)
    if (available()) await seal(RECORD_ID, credentials)
  } catch {
    // Without secure storage the login simply is not remembered.
  }
}

export async function loadCredentials(): Promise<Credentials | undefined> {
  try {
    if (!available()) return undefined
    const parsed = (await unseal(RECORD_ID)) as Partial<Credentials> | undefined
    if (typeof parsed?.userName !== 'string' || typeof parsed.password !== 'string') return undefined
    return { userName: parsed.userName, password: parsed.password }
  } catch {
    return undefined
  }
}

const DEVICES_ID = 'device-tokens'
/** Numbers this phone keeps a device token for; the oldest goes past this. */
const MAX_DEVICES = 10

async function deviceTokens(): Promise<Record<string, string>> {
  const kept = available() ? await unseal(DEVICES_ID).catch(() => undefined) : undefined
  return kept && typeof kept === 'object' && !Array.isArray(kept) ? (kept as Record<string, string>) : {}
}

/** The token the server gave this phone at its last login to the number, sealed like the login (it names the number). */
export async function deviceTokenOf(userName: string): Promise<string | undefined> {
  const token = (await deviceTokens())[userName]
  return typeof token === 'string' ? token : undefined
}

export async function saveDeviceToken(userName: string, token: string): Promise<void> {
  try {
    if (!available()) return
    const { [userName]: _old, ...others } = await deviceTokens()
    const kept = Object.entries({ ...others, [userName]: token }).slice(-MAX_DEVICES)
    await seal(DEVICES_ID, Object.fromEntries(kept))
  } catch {
    // Not remembered: the next login from this phone is counted like any other.
  }
}

function storeInBrowser({ userName, password }: Credentials): void {
  const PasswordCredentialCtor = (globalThis as { PasswordCredential?: new (data: { id: string; password: string }) => Credential }).PasswordCredential
  if (!PasswordCredentialCtor || !navigator.credentials?.store) return
  navigator.credentials.store(new PasswordCredentialCtor({ id: userName, password })).catch(() => undefined)
}
