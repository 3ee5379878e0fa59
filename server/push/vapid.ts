import { createECDH } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import webpush from 'web-push'

/** The server's identity towards push services (RFC 8292): a P-256 key pair, base64url, and a contact. */
export interface Vapid {
  publicKey: string
  privateKey: string
  subject: string
}

export type VapidSettings = Partial<Vapid>

const FILE = 'vapid.json'

const bytes = (text: string) => (/^[A-Za-z0-9_-]+$/.test(text) ? Buffer.from(text, 'base64url') : Buffer.alloc(0))

/** The private key's own public half, or undefined when the text is no P-256 private key. */
function publicOf(privateKey: string): string | undefined {
  const key = bytes(privateKey)
  if (key.length !== 32) return undefined
  try {
    const ecdh = createECDH('prime256v1')
    ecdh.setPrivateKey(key)
    return ecdh.getPublicKey().toString('base64url')
  } catch {
    return undefined
  }
}

function checkSubject(subject: string): string {
  let url: URL | undefined
  try {
    url = new URL(subject)
  } catch {
    url = undefined
  }
  if (!url || !['https:', 'mailto:'].includes(url.protocol)) throw new Error(`VAPID_SUBJECT 须为 https: 地址或 mailto: 邮箱: ${subject}`)
  return subject
}

/** VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY (both or neither, a matching pair) and VAPID_SUBJECT, checked. */
export function vapidSettings(env: Record<string, string | undefined>): VapidSettings {
  const { VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: privateKey, VAPID_SUBJECT: subject } = env
  const settings: VapidSettings = subject ? { subject: checkSubject(subject) } : {}
  if (!publicKey && !privateKey) return settings
  if (!publicKey || !privateKey) throw new Error('VAPID_PUBLIC_KEY 与 VAPID_PRIVATE_KEY 须同时设置')
  const derived = publicOf(privateKey)
  if (!derived) throw new Error('VAPID_PRIVATE_KEY 不是 base64url 编码的 P-256 私钥')
  if (derived !== publicKey.replace(/=+$/, '')) throw new Error('VAPID_PUBLIC_KEY 与 VAPID_PRIVATE_KEY 不是一对')
  return { ...settings, publicKey: derived, privateKey }
}

/**
 * The settings' key pair, else one generated once into the data folder (owner-only), so phones stay
 * subscribed across restarts. Without a subject, the public origin when it is https, else a mailbox.
 */
export function loadVapid(dataDir: string, settings: VapidSettings, publicOrigin: string | undefined): Vapid {
  const subject = settings.subject ?? (publicOrigin?.startsWith('https://') ? new URL(publicOrigin).origin : 'mailto:push@lansong.invalid')
  if (settings.publicKey && settings.privateKey) return { publicKey: settings.publicKey, privateKey: settings.privateKey, subject }
  const file = join(dataDir, FILE)
  if (existsSync(file)) {
    const { privateKey } = JSON.parse(readFileSync(file, 'utf8')) as { privateKey: string }
    const publicKey = publicOf(privateKey)
    if (publicKey) return { publicKey, privateKey, subject }
  }
  const pair = webpush.generateVAPIDKeys()
  writeFileSync(file, JSON.stringify({ privateKey: pair.privateKey }), { mode: 0o600 })
  return { ...pair, subject }
}
