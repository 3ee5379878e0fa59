import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { DB } from '../../db/open.ts'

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
 * SMS codes by number and purpose, in the database (`sms_code`) so that a code asked through one
 * process is good on every other. Only keyed digests are kept, of the slot (no mobile number is
 * stored) and of the code (no code is): `key` comes from the data folder's secret, shared by every
 * process on it. A code is good once.
 */
export function createSmsCodes(db: DB, now: () => Date, key: Buffer) {
  const mac = (text: string) => createHmac('sha256', key).update(text).digest()
  const slotOf = (mobile: string, purpose: string) => mac(`slot\n${purpose}:${mobile}`)
  const digest = (slot: Buffer, code: string) => mac(`code\n${slot.toString('base64')}\n${code}`)
  // The table holds at most one row per staff member and purpose, so the sweep stays small.
  const sweep = db.prepare('DELETE FROM sms_code WHERE sent_at < ?')
  // One statement: of two asks side by side, whichever process they reach, one issues a code.
  const issue = db.prepare(`INSERT INTO sms_code (slot, digest, sent_at, tries) VALUES (?, ?, ?, 0)
    ON CONFLICT (slot) DO UPDATE SET digest = excluded.digest, sent_at = excluded.sent_at, tries = 0
    WHERE excluded.sent_at - sms_code.sent_at >= ${RESEND_AFTER_MS}`)
  const get = db.prepare('SELECT digest, sent_at AS sentAt, tries FROM sms_code WHERE slot = ?')
  const spend = db.prepare('DELETE FROM sms_code WHERE slot = ?')
  const wrong = db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE slot = ?')
  const withdraw = db.prepare('DELETE FROM sms_code WHERE slot = ? AND digest = ?')

  // Read and spent (or counted) under the write lock, so a code is good once across processes.
  const check = db.transaction((slot: Buffer, code: string): CodeCheck => {
    const entry = get.get(slot) as Issued | undefined
    if (!entry || now().getTime() - entry.sentAt > CODE_VALID_MS) {
      spend.run(slot)
      return 'expired'
    }
    if (!timingSafeEqual(entry.digest, digest(slot, code))) {
      if (entry.tries + 1 >= MAX_TRIES) spend.run(slot)
      else wrong.run(slot)
      return 'wrong'
    }
    spend.run(slot)
    return 'ok'
  })

  return {
    /** A fresh six-digit code, or undefined while the last one for this number is under a minute old. */
    issue(mobile: string, purpose: string): string | undefined {
      const t = now().getTime()
      const slot = slotOf(mobile, purpose)
      sweep.run(t - CODE_VALID_MS)
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      return issue.run(slot, digest(slot, code), t).changes === 1 ? code : undefined
    },

    /** Checks and, when right, spends the code. */
    check: (mobile: string, purpose: string, code: string): CodeCheck => check(slotOf(mobile, purpose), code),

    /** Forgets a code that could not be delivered, so the number may ask again at once. */
    withdraw(mobile: string, purpose: string, code: string): void {
      const slot = slotOf(mobile, purpose)
      withdraw.run(slot, digest(slot, code))
    },
  }
}

export type SmsCodes = ReturnType<typeof createSmsCodes>
