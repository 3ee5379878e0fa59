import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

/** Delivers a code to a mobile number. The bundled back end has none built in: tests and deployments pass one. */
export interface SmsGateway {
  send(mobile: string, code: string): void | Promise<void>
}

export const CODE_VALID_MS = 5 * 60_000
export const RESEND_AFTER_MS = 60_000
/** Wrong tries before a code is spent: six digits must not be guessable within its five minutes. */
export const MAX_TRIES = 5

export type CodeCheck = 'ok' | 'wrong' | 'expired'

interface Issued {
  digest: Buffer
  sentAt: number
  tries: number
}

/**
 * SMS codes by number and purpose, in memory only and kept as keyed digests: neither the process's
 * storage nor a heap dump holds a code in the clear. A code is good once.
 */
export function createSmsCodes(now: () => Date) {
  const key = randomBytes(32)
  const issued = new Map<string, Issued>()
  const digest = (slot: string, code: string) => createHmac('sha256', key).update(`${slot}\n${code}`).digest()

  function sweep(t: number) {
    if (issued.size < 10_000) return
    for (const [slot, entry] of issued) if (t - entry.sentAt > CODE_VALID_MS) issued.delete(slot)
  }

  return {
    /** A fresh six-digit code, or undefined while the last one for this number is under a minute old. */
    issue(mobile: string, purpose: string): string | undefined {
      const t = now().getTime()
      const slot = `${purpose}:${mobile}`
      const last = issued.get(slot)
      if (last && t - last.sentAt < RESEND_AFTER_MS) return undefined
      sweep(t)
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      issued.set(slot, { digest: digest(slot, code), sentAt: t, tries: 0 })
      return code
    },

    /** Checks and, when right, spends the code. */
    check(mobile: string, purpose: string, code: string): CodeCheck {
      const slot = `${purpose}:${mobile}`
      const entry = issued.get(slot)
      if (!entry || now().getTime() - entry.sentAt > CODE_VALID_MS) {
        issued.delete(slot)
        return 'expired'
      }
      if (!timingSafeEqual(entry.digest, digest(slot, code))) {
        if (++entry.tries >= MAX_TRIES) issued.delete(slot)
        return 'wrong'
      }
      issued.delete(slot)
      return 'ok'
    },

    /** Forgets a code that could not be delivered, so the number may ask again at once. */
    withdraw(mobile: string, purpose: string): void {
      issued.delete(`${purpose}:${mobile}`)
    },
  }
}

export type SmsCodes = ReturnType<typeof createSmsCodes>
