import type { Database } from '../../db/database.ts'
import { defineResource } from '../../resource.ts'

declare module '../../resource.ts' {
  interface Repositories {
    idempotency: ReturnType<typeof createIdempotencyRepository>
  }
}

export interface StoredAnswer {
  status: number
  body: string | null
}

/** Answers kept a day: the outbox sends within minutes of the network coming back. */
export const KEEP_MS = 24 * 3600_000

function createIdempotencyRepository(db: Database, now: () => Date) {
  const claim = db.prepare('INSERT INTO idempotent_answer (staff_id, key, route, fingerprint, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING')
  const get = db.prepare('SELECT route, fingerprint, status, body FROM idempotent_answer WHERE staff_id = ? AND key = ?')
  const finish = db.prepare('UPDATE idempotent_answer SET status = ?, body = ? WHERE staff_id = ? AND key = ?')
  const release = db.prepare('DELETE FROM idempotent_answer WHERE staff_id = ? AND key = ? AND body IS NULL')
  const purge = db.prepare('DELETE FROM idempotent_answer WHERE created_at < ?')
  return {
    /** True when the key is new for this staff member and is now held for this request (route and body by `fingerprint`). */
    claim: async (staffId: number, key: string, route: string, fingerprint: string | null = null): Promise<boolean> => {
      await purge.run(now().getTime() - KEEP_MS)
      return (await claim.run(staffId, key, route, fingerprint, now().getTime())) === 1
    },
    /** The first request's route, fingerprint (null for keys claimed before they were kept) and answer; `body` is null while it is still being handled. */
    get: (staffId: number, key: string) => get.get<StoredAnswer & { route: string; fingerprint: string | null }>(staffId, key),
    finish: async (staffId: number, key: string, answer: StoredAnswer): Promise<void> => {
      await finish.run(answer.status, answer.body, staffId, key)
    },
    /** A request that failed leaves no answer, so a retry is handled afresh. */
    release: async (staffId: number, key: string): Promise<void> => {
      await release.run(staffId, key)
    },
  }
}

/** The answers of writes sent with an idempotency key (see server/idempotency.ts); no routes. */
export const idempotency = defineResource({
  name: 'idempotency',
  migrations: [
    `CREATE TABLE idempotent_answer (
       staff_id INTEGER NOT NULL,
       key TEXT NOT NULL,
       route TEXT NOT NULL,
       status INTEGER,
       body TEXT,
       created_at INTEGER NOT NULL,
       PRIMARY KEY (staff_id, key)
     ) WITHOUT ROWID;`,
    'CREATE INDEX idempotent_answer_created ON idempotent_answer(created_at);',
    'ALTER TABLE idempotent_answer ADD COLUMN fingerprint TEXT;',
  ],
  repository: ({ db, now }) => createIdempotencyRepository(db, now),
})
