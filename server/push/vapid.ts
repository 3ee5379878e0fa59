import { createECDH } from 'node:crypto'
import { keyFor } from '../secrets.ts'

/** The server's identity towards push services (RFC 8292): a P-256 key pair, base64url, and a contact. */
export interface Vapid {
  publicKey: string
  privateKey: string
  subject: string
}

export type VapidSettings = Partial<Vapid>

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

/** Why `VAPID_SUBJECT` cannot be used, if it cannot: push services want an https: page or a mailbox. */
export function subjectProblem(subject: string): string | undefined {
  const url = URL.canParse(subject) ? new URL(subject) : undefined
  return url && ['https:', 'mailto:'].includes(url.protocol) ? undefined : '应为 https: 地址或 mailto: 邮箱'
}

/** Why `VAPID_PUBLIC_KEY` and `VAPID_PRIVATE_KEY` cannot be used, if they cannot. */
export function pairProblem(publicKey: string, privateKey: string): string | undefined {
  const derived = publicOf(privateKey)
  if (!derived) return '不是 base64url 编码的 P-256 私钥'
  if (derived !== publicKey.replace(/=+$/, '')) return '与 VAPID_PUBLIC_KEY 不是一对'
  return undefined
}

/**
 * The settings' key pair, else one derived from the data folder's server secret (owner-only, kept
 * across restarts), so phones stay subscribed. Without a subject, the public origin when it is
 * https, else a placeholder mailbox.
 */
export function loadVapid(settings: VapidSettings, serverSecret: string, publicOrigin: string | undefined): Vapid {
  const subject = settings.subject ?? (publicOrigin?.startsWith('https://') ? new URL(publicOrigin).origin : 'mailto:push@lansong.invalid')
  if (settings.publicKey && settings.privateKey) return { publicKey: settings.publicKey.replace(/=+$/, ''), privateKey: settings.privateKey, subject }
  const privateKey = keyFor(serverSecret, 'vapid').toString('base64url')
  const publicKey = publicOf(privateKey)
  // 32 bytes from HMAC-SHA-256 fall outside P-256's scalars with a chance of about 2^-32.
  if (!publicKey) throw new Error('服务器密钥导出的 VAPID 私钥无效，请设置 VAPID_PUBLIC_KEY 与 VAPID_PRIVATE_KEY')
  return { publicKey, privateKey, subject }
}
