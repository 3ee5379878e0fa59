import type { ModifyUserBody, StaffRow, StaffSearchBody, UserProfile } from '../../../contract/user.ts'
import type { Database } from '../../db/database.ts'
import { contains } from '../../db/sql.ts'
import type { SmsCodes } from './sms-codes.ts'

export interface SessionStaff {
  id: number
  projectId: number | null
  createdAt: number
}

/** Column for each field the user may change; nothing else reaches the SET clause. */
const EDITABLE: Record<keyof ModifyUserBody, string> = {
  nickName: 'nick_name',
  avatar: 'avatar',
  sex: 'sex',
  email: 'email',
}

/**
 * How long a process answers a token from what it last read. Short enough that a logout, a password
 * reset or a disabled account ends the token in every other process within a second; long enough to
 * spare the lookup for the burst of requests a screen sends at once. This process forgets at once.
 */
export const SESSION_MEMORY_MS = 500
const SESSION_MEMORY_MAX = 10_000

export function createUserRepository(db: Database, codes: SmsCodes) {
  const credentialsStmt = db.prepare('SELECT id, password_hash AS "passwordHash" FROM staff WHERE user_name = ?')
  const profileStmt = db.prepare(`
    SELECT s.id AS "userId", s.user_name AS "userName", s.project_id AS "projectId", s.nick_name AS "nickName", s.sex,
           s.phone AS "phoneNumber", s.email, s.avatar, s.dept_id AS "deptId", COALESCE(d.name, '') AS "deptName",
           s.merchant_id AS "merchantId"
    FROM staff s LEFT JOIN dept d ON d.id = s.dept_id WHERE s.id = ?`)
  const insertSession = db.prepare('INSERT INTO session (token_hash, staff_id, created_at) VALUES (?, ?, ?)')
  const sessionStmt = db.prepare(`
    SELECT s.id, s.project_id AS "projectId", x.created_at AS "createdAt"
    FROM session x JOIN staff s ON s.id = x.staff_id WHERE x.token_hash = ?`)
  const deleteSession = db.prepare('DELETE FROM session WHERE token_hash = ?')
  const sessionIdStmt = db.prepare('SELECT id FROM session WHERE token_hash = ?')
  const sessionByIdStmt = db.prepare('SELECT token_hash AS "tokenHash", created_at AS "createdAt" FROM session WHERE id = ?')
  const purgeStmt = db.prepare('DELETE FROM session WHERE created_at < ?')
  const mobileStmt = db.prepare('SELECT user_name AS phone FROM staff WHERE id = ?')
  const setPasswordStmt = db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?')
  const remembered = new Map<string, { session: SessionStaff | undefined; until: number }>()
  // A lookup read before a change ended sessions must not be remembered after it.
  let changes = 0
  const forgetting = <T>(change: Promise<T>): Promise<T> =>
    change.finally(() => {
      changes++
      remembered.clear()
    })
  const endOthersStmt = db.prepare('DELETE FROM session WHERE staff_id = ? AND token_hash <> ?')
  // In an UPDATE every expression reads the row as it was, so both columns test the same old window.
  const countWriteStmt = db.prepare(`
    INSERT INTO write_count (staff_id, window_start, count) VALUES (@staffId, @at, 1)
    ON CONFLICT (staff_id) DO UPDATE SET
      count = CASE WHEN @at - write_count.window_start >= @windowMs THEN 1 ELSE write_count.count + 1 END,
      window_start = CASE WHEN @at - write_count.window_start >= @windowMs THEN @at ELSE write_count.window_start END
    RETURNING count`)
  const searchStmt = db.prepare(`
    SELECT s.id AS "userId", s.nick_name AS "nickName", COALESCE(d.name, '') AS "deptName", s.phone AS "phoneNumber"
    FROM staff s LEFT JOIN dept d ON d.id = s.dept_id
    WHERE s.project_id = ?
      AND (CAST(? AS TEXT) IS NULL OR ${db.dialect.like('s.nick_name', '?')})
      AND (CAST(? AS BIGINT) IS NULL OR s.id = ?)
    ORDER BY s.id`)

  return {
    credentials: (userName: string) => credentialsStmt.get<{ id: number; passwordHash: string | null }>(userName),

    async profile(id: number): Promise<UserProfile | undefined> {
      const row = await profileStmt.get<Omit<UserProfile, 'dept'> & { deptName: string }>(id)
      if (!row) return undefined
      const { deptName, ...rest } = row
      return { ...rest, dept: { deptId: row.deptId, deptName } }
    },

    async update(id: number, changes: ModifyUserBody): Promise<void> {
      const fields = (Object.keys(EDITABLE) as (keyof ModifyUserBody)[]).filter((f) => changes[f] !== undefined)
      if (!fields.length) return
      const set = fields.map((f) => `${EDITABLE[f]} = ?`).join(', ')
      await db.run(`UPDATE staff SET ${set} WHERE id = ?`, ...fields.map((f) => changes[f]), id)
    },

    /** Staff of the searcher's own community only. */
    async search(filter: StaffSearchBody, projectId: number): Promise<StaffRow[]> {
      if (!filter.nickName && filter.userId === undefined) return []
      const like = filter.nickName ? contains(filter.nickName) : null
      const userId = filter.userId ?? null
      return searchStmt.all<StaffRow>(projectId, like, like, userId, userId)
    },

    async createSession(staffId: number, tokenHash: string, at: Date): Promise<void> {
      await insertSession.run(tokenHash, staffId, at.getTime())
    },

    async session(tokenHash: string): Promise<SessionStaff | undefined> {
      const now = performance.now()
      const known = remembered.get(tokenHash)
      if (known && known.until > now) return known.session
      const before = changes
      const session = await sessionStmt.get<SessionStaff>(tokenHash)
      if (before !== changes) return session
      if (remembered.size >= SESSION_MEMORY_MAX) remembered.clear()
      remembered.set(tokenHash, { session, until: now + SESSION_MEMORY_MS })
      return session
    },

    /**
     * Counts a write of the staff member and answers its number in the current window, which starts
     * with the first write after the last window ran out: one statement, shared by every process.
     */
    countWrite: async (staffId: number, at: number, windowMs: number) => (await countWriteStmt.value<number>({ staffId, at, windowMs }))!,

    codes,

    /** The session's id, which names it in grants without giving its token hash away. */
    sessionRow: (tokenHash: string) => sessionIdStmt.value<number>(tokenHash),

    sessionAtRow: (row: number) => sessionByIdStmt.get<{ tokenHash: string; createdAt: number }>(row),

    /** The number a staff member logs in with and receives codes on. */
    mobile: async (id: number) => (await mobileStmt.get<{ phone: string }>(id))?.phone,

    async setPassword(id: number, passwordHash: string): Promise<void> {
      await setPasswordStmt.run(passwordHash, id)
    },

    /** Ends every session of a staff member but the one given. */
    async endOtherSessions(staffId: number, keepTokenHash: string): Promise<void> {
      await forgetting(endOthersStmt.run(staffId, keepTokenHash))
    },

    async endSession(tokenHash: string): Promise<void> {
      await forgetting(deleteSession.run(tokenHash))
    },

    async purgeSessions(createdBefore: Date): Promise<void> {
      await forgetting(purgeStmt.run(createdBefore.getTime()))
    },
  }
}

export type UserRepository = ReturnType<typeof createUserRepository>
