import { createHash, createHmac, generateKeyPairSync, randomBytes, scrypt, timingSafeEqual, createPrivateKey, createPublicKey } from 'node:crypto'
import { chmodSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import forge from 'node-forge'
import type { Database, Statement } from './db/database.ts'
import { createOnce } from './secrets.ts'

export interface KeyPair {
  /** Base64 DER SubjectPublicKeyInfo: the PEM body on one line. */
  publicKeyBase64: string
  privateKey: forge.pki.rsa.PrivateKey
}

const PRIVATE_FILE = 'rsa_private.pem'
const PUBLIC_FILE = 'rsa_public.pem'

/** Generated once into the data folder so logins keep working across restarts. */
export function loadOrCreateKeyPair(dataDir: string): KeyPair {
  // Every process on the folder uses the same pair: the app encrypts with whichever answered its key.
  const privatePem = createOnce(join(dataDir, PRIVATE_FILE), () =>
    generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    }).privateKey,
  )
  // The public half is always derived, so a lost or stale public file cannot disagree.
  const publicPem = createPublicKey(createPrivateKey(privatePem)).export({ type: 'spki', format: 'pem' }).toString()
  // Owner-only like the rest of the folder (a file written by an older version may be 0644).
  const publicPath = join(dataDir, PUBLIC_FILE)
  writeFileSync(publicPath, publicPem, { mode: 0o600 })
  chmodSync(publicPath, 0o600)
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

/** A failure is forgotten this long after the last one of its kind. */
export const FAILURE_MEMORY_MS = 15 * 60 * 1000
const MAX_DELAY_MS = 5 * 60 * 1000

/**
 * Free failures before delays start, per kind: one number from one address, one number from any
 * untrusted device, one address across numbers, one remembered device. Each failure past these
 * doubles the wait from 1 s, up to 5 min.
 */
export const FREE_FAILURES = { pair: 3, phone: 5, address: 10, device: 5 } as const
type Kind = keyof typeof FREE_FAILURES

/** The header that carries a remembered device's token, on logins and on a successful login's answer. */
export const DEVICE_HEADER = 'device-token'

/**
 * The client an address stands for: an IPv4 address itself, an IPv6 address by its /64, since one
 * subscriber is handed a whole /64 and could otherwise take a fresh address for every guess.
 */
export function addressKey(ip: string): string {
  const plain = ip.replace(/%.*$/, '').toLowerCase()
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain)
  if (mapped) return mapped[1]!
  if (!plain.includes(':')) return plain
  const [head = '', tail] = plain.split('::')
  const front = head ? head.split(':') : []
  const back = tail ? tail.split(':') : []
  const groups = tail === undefined ? front : [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group || '0', 16).toString(16))
    .join(':')}::/64`
}

/** Who is trying: the address, and the remembered device when its token is valid for the number. */
export interface LoginClient {
  ip: string
  /** The device token as sent (any text); only a valid one for the number makes the device trusted. */
  deviceToken?: string
}

/** What a try counts against: a record's key (a digest: no number or address is stored) and kind. */
type Counted = { kind: Kind; key: Buffer }

/**
 * Slows failing logins without locking the owner out: the waits grow with failures per number (from
 * any address), per address and per number from one address. A device that has logged in to the
 * number carries a token (a random id and its HMAC with the number, as OWASP's device cookies): with
 * it only its own failures count and slow it, so a stranger guessing from anywhere, or from the same
 * shared address, never holds the owner up. The records live in the database (`login_failure`), so
 * every process on the data folder counts the same failures and a restart forgets none.
 */
export class LoginThrottle {
  private readonly now: () => Date
  private readonly keys: { device: Buffer; records: Buffer }
  private readonly db: Database
  private readonly sweep: Statement
  private readonly hold: Statement
  private readonly count: Statement
  private readonly giveBack: Statement
  private readonly forget: Statement
  private readonly resetStmt: Statement

  /** `keys.device` signs device tokens, `keys.records` makes the records' keys. */
  constructor(db: Database, now: () => Date, keys: { device: Buffer; records: Buffer }) {
    this.now = now
    this.keys = keys
    this.db = db
    this.sweep = db.prepare('DELETE FROM login_failure WHERE last <= ?')
    // Reads a record and holds it to the transaction's end, made at 0 where missing: a try on
    // another process waits here for this one's count, also for a number or address not seen yet.
    this.hold = db.prepare(`INSERT INTO login_failure (key, kind, phone, count, last) VALUES (?, ?, ?, 0, ?)
      ON CONFLICT (key) DO UPDATE SET count = login_failure.count RETURNING count, last`)
    this.count = db.prepare('UPDATE login_failure SET count = count + 1, last = ? WHERE key = ?')
    // A record given back to 0 waits for the sweep: it slows nothing, and the next failure counts from it.
    this.giveBack = db.prepare('UPDATE login_failure SET count = count - 1 WHERE key = ? AND count > 0')
    this.forget = db.prepare('DELETE FROM login_failure WHERE key = ?')
    this.resetStmt = db.prepare("DELETE FROM login_failure WHERE phone = ? AND kind IN ('pair', 'phone')")
  }

  /** A new token for a device that has just logged in to this number. */
  issueDevice(phone: string): string {
    const id = randomBytes(16).toString('base64url')
    return `${id}.${this.deviceMac(phone, id)}`
  }

  /**
   * Milliseconds this client must wait before it may try this number again, or 0: then the try is
   * already counted as a failure, so tries sent side by side cannot all pass before one has failed.
   */
  async attempt(phone: string, client: LoginClient): Promise<number> {
    const counted = this.countedAs(phone, client)
    const phoneKey = this.recordKey('phone', phone)
    const t = this.now().getTime()
    // The wait is read and the try counted in one transaction, so tries sent side by side, to this
    // process or another, cannot all pass before one has failed. A try that must wait leaves nothing.
    try {
      await this.db.transaction(async () => {
        await this.sweep.run(t - FAILURE_MEMORY_MS)
        let wait = 0
        for (const { kind, key } of counted) {
          const entry = await this.hold.get<Failures>(key, kind, kind === 'pair' || kind === 'phone' ? phoneKey : null, t)
          wait = Math.max(wait, waitOf(kind, entry, t))
        }
        if (wait > 0) throw new Waiting(wait)
        for (const { key } of counted) await this.count.run(t, key)
      })
      return 0
    } catch (error) {
      if (error instanceof Waiting) return error.ms
      throw error
    }
  }

  /**
   * The right password clears the number's failures; the address only gets this try back, so a
   * valid account cannot wipe an address's record between guesses at other numbers.
   */
  async succeeded(phone: string, client: LoginClient): Promise<void> {
    const counted = this.countedAs(phone, client)
    const phoneKey = this.recordKey('phone', phone)
    await this.db.transaction(async () => {
      for (const { kind, key } of counted) await (kind === 'address' ? this.giveBack : this.forget).run(key)
      await this.forget.run(phoneKey)
    })
  }

  /** A new password makes the number's old failures meaningless, from every address. */
  async reset(phone: string): Promise<void> {
    await this.resetStmt.run(this.recordKey('phone', phone))
  }

  /** What a try counts against: a trusted device its own record only, anyone else the number, the address and both. */
  private countedAs(phone: string, { ip, deviceToken }: LoginClient): Counted[] {
    const device = this.trustedDevice(phone, deviceToken)
    const address = addressKey(ip)
    const subjects: [Kind, string][] = device !== undefined ? [['device', device]] : [['pair', `${address}|${phone}`], ['phone', phone], ['address', address]]
    // In the keys' order, so that transactions holding several records take them in one order.
    return subjects.map(([kind, subject]) => ({ kind, key: this.recordKey(kind, subject) })).sort((a, b) => Buffer.compare(a.key, b.key))
  }

  private recordKey(kind: Kind, subject: string): Buffer {
    return createHmac('sha256', this.keys.records).update(`${kind}|${subject}`).digest()
  }

  /** The device's id when the token was issued for this number; an invalid token is no device. */
  private trustedDevice(phone: string, token: string | undefined): string | undefined {
    const [id, mac, extra] = (token ?? '').split('.')
    if (!id || !mac || extra !== undefined || token!.length > 100) return undefined
    const want = Buffer.from(this.deviceMac(phone, id))
    const got = Buffer.from(mac)
    return want.length === got.length && timingSafeEqual(want, got) ? `${phone}|${id}` : undefined
  }

  private deviceMac(phone: string, id: string): string {
    return createHmac('sha256', this.keys.device).update(`${phone}|${id}`).digest('base64url')
  }
}

interface Failures {
  count: number
  last: number
}

/** A try that must wait: its transaction is rolled back. */
class Waiting {
  constructor(readonly ms: number) {}
}

/** Records older than the memory were swept in the same transaction, so what is read is live. */
function waitOf(kind: Kind, entry: Failures | undefined, t: number): number {
  if (!entry || entry.count < FREE_FAILURES[kind]) return 0
  const delay = Math.min(1000 * 2 ** (entry.count - FREE_FAILURES[kind]), MAX_DELAY_MS)
  return entry.last + delay - t
}

