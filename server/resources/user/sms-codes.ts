import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from '../../db/database.ts'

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
export function createSmsCodes(db: Database, now: () => Date, key: Buffer) {
  const mac = (text: string) => createHmac('sha256', key).update(text).digest()
  const slotOf = (mobile: string, purpose: string) => mac(`slot\n${purpose}:${mobile}`)
  const digest = (slot: Buffer, code: string) => mac(`code\n${slot.toString('base64')}\n${code}`)
  // The table holds at most one row per staff member and purpose, so the sweep stays small.
  const sweep = db.prepare('DELETE FROM sms_code WHERE sent_at < ?')
  // One statement: of two asks side by side, whichever process they reach, one issues a code.
  const issue = db.prepare(`INSERT INTO sms_code (slot, digest, sent_at, tries) VALUES (?, ?, ?, 0)
    ON CONFLICT (slot) DO UPDATE SET digest = excluded.digest, sent_at = excluded.sent_at, tries = 0
    WHERE excluded.sent_at - sms_code.sent_at >= ${RESEND_AFTER_MS}`)
  const get = db.prepare(`SELECT digest, sent_at AS "sentAt", tries FROM sms_code WHERE slot = ?${db.dialect.forUpdate}`)
  const spend = db.prepare('DELETE FROM sms_code WHERE slot = ?')
  const wrong = db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE slot = ?')
  const withdraw = db.prepare('DELETE FROM sms_code WHERE slot = ? AND digest = ?')

  // Read and spent (or counted) under the write lock (the row's lock on PostgreSQL), so a code is good once across processes.
  const check = (slot: Buffer, code: string): Promise<CodeCheck> =>
    db.transaction(async () => {
      const entry = await get.get<Issued>(slot)
      if (!entry || now().getTime() - entry.sentAt > CODE_VALID_MS) {
        await spend.run(slot)
        return 'expired'
      }
      if (!timingSafeEqual(entry.digest, digest(slot, code))) {
        if (entry.tries + 1 >= MAX_TRIES) await spend.run(slot)
        else await wrong.run(slot)
        return 'wrong'
      }
      await spend.run(slot)
      return 'ok'
    })

  return {
    /** A fresh six-digit code, or undefined while the last one for this number is under a minute old. */
    async issue(mobile: string, purpose: string): Promise<string | undefined> {
      const t = now().getTime()
      const slot = slotOf(mobile, purpose)
      await sweep.run(t - CODE_VALID_MS)
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      return (await issue.run(slot, digest(slot, code), t)) === 1 ? code : undefined
    },

    /** Checks and, when right, spends the code. */
    check: (mobile: string, purpose: string, code: string): Promise<CodeCheck> => check(slotOf(mobile, purpose), code),

    /** Forgets a code that could not be delivered, so the number may ask again at once. */
    async withdraw(mobile: string, purpose: string, code: string): Promise<void> {
      const slot = slotOf(mobile, purpose)
      await withdraw.run(slot, digest(slot, code))
    },
  }
}

export type SmsCodes = ReturnType<typeof createSmsCodes>
