import { createHash, generateKeyPairSync, randomBytes, scrypt, timingSafeEqual, createPrivateKey, createPublicKey } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import forge from 'node-forge'

export interface KeyPair {
  /** Base64 DER SubjectPublicKeyInfo: the PEM body on one line. */
  publicKeyBase64: string
  privateKey: forge.pki.rsa.PrivateKey
}

const PRIVATE_FILE = 'rsa_private.pem'
const PUBLIC_FILE = 'rsa_public.pem'

/** Generated once into the data folder so logins keep working across restarts. */
export function loadOrCreateKeyPair(dataDir: string): KeyPair {
  const privatePath = join(dataDir, PRIVATE_FILE)
  let privatePem: string
  if (existsSync(privatePath)) {
    privatePem = readFileSync(privatePath, 'utf8')
  } else {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    })
    privatePem = pair.privateKey
    writeFileSync(privatePath, privatePem, { mode: 0o600 })
  }
  // The public half is always derived, so a lost or stale public file cannot disagree.
  const publicPem = createPublicKey(createPrivateKey(privatePem)).export({ type: 'spki', format: 'pem' }).toString()
  writeFileSync(join(dataDir, PUBLIC_FILE), publicPem)
  return {
    publicKeyBase64: publicPem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, ''),
    privateKey: forge.pki.privateKeyFromPem(privatePem) as forge.pki.rsa.PrivateKey,
  }
}

/** Node's privateDecrypt refuses PKCS#1 v1.5 padding, which the app's encryptor uses. */
export function decryptPassword(keys: KeyPair, cipherBase64: string): string | null {
  try {
    const bytes = forge.util.decode64(cipherBase64)
    if (bytes.length !== 256) return null
    const plain = keys.privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5')
    return Buffer.from(plain, 'binary').toString('utf8')
  } catch {
    return null
  }
}

/** scrypt's cost N; tests pass a low one through buildApp, never the default. */
export const PASSWORD_COST = 16384
const SCRYPT = { N: PASSWORD_COST, r: 8, p: 1 }
const KEY_LEN = 32

function scryptAsync(password: string, salt: Buffer, params: typeof SCRYPT): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, params, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

export async function hashPassword(password: string, cost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16)
  const params = { ...SCRYPT, N: cost }
  const key = await scryptAsync(password, salt, params)
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

let dummyHash: Promise<string> | undefined

/** Checks against a throwaway hash when there is no account, so timing does not reveal which numbers exist. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const usable = stored ?? (await (dummyHash ??= hashPassword(randomBytes(16).toString('hex'))))
  const [scheme, n, r, p, salt, expected] = usable.split('$')
  if (scheme !== 'scrypt' || !salt || !expected) return false
  const want = Buffer.from(expected, 'base64')
  const got = await scryptAsync(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) })
  return stored != null && want.length === got.length && timingSafeEqual(want, got)
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('hex')
  return { token, hash: hashToken(token) }
}

const WINDOW_MS = 15 * 60 * 1000
const MAX_FAILURES = 5

/** Per-number failure memory; kept in process because a restart costing an attacker nothing is acceptable here. */
export class LoginThrottle {
  private readonly entries = new Map<string, { failures: number[]; lockedUntil: number }>()
  private readonly now: () => Date

  constructor(now: () => Date) {
    this.now = now
  }

  isLocked(phone: string): boolean {
    const entry = this.entries.get(phone)
    return entry !== undefined && entry.lockedUntil > this.now().getTime()
  }

  recordFailure(phone: string): void {
    const t = this.now().getTime()
    const entry = this.entries.get(phone) ?? { failures: [], lockedUntil: 0 }
    entry.failures = entry.failures.filter((at) => at > t - WINDOW_MS)
    entry.failures.push(t)
    if (entry.failures.length >= MAX_FAILURES) {
      entry.lockedUntil = t + WINDOW_MS
      entry.failures = []
    }
    this.entries.set(phone, entry)
    if (this.entries.size > 10_000) this.prune(t)
  }

  reset(phone: string): void {
    this.entries.delete(phone)
  }

  private prune(t: number): void {
    for (const [phone, entry] of this.entries) {
      if (entry.lockedUntil <= t && entry.failures.every((at) => at <= t - WINDOW_MS)) this.entries.delete(phone)
    }
  }
}
