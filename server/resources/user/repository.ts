import type { ModifyUserBody, StaffRow, StaffSearchBody, UserProfile } from '../../../contract/user.ts'
import type { DB } from '../../db/open.ts'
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
 * Sessions are read from the database on every request (one lookup by the token hash's key), never
 * remembered in a process: a logout through any process ends the token in every other at once.
 */
export function createUserRepository(db: DB, codes: SmsCodes) {
  const credentialsStmt = db.prepare('SELECT id, password_hash AS passwordHash FROM staff WHERE user_name = ?')
  const profileStmt = db.prepare(`
    SELECT s.id AS userId, s.user_name AS userName, s.project_id AS projectId, s.nick_name AS nickName, s.sex,
           s.phone AS phoneNumber, s.email, s.avatar, s.dept_id AS deptId, COALESCE(d.name, '') AS deptName,
           s.merchant_id AS merchantId
    FROM staff s LEFT JOIN dept d ON d.id = s.dept_id WHERE s.id = ?`)
  const insertSession = db.prepare('INSERT INTO session (token_hash, staff_id, created_at) VALUES (?, ?, ?)')
  const sessionStmt = db.prepare(`
    SELECT s.id, s.project_id AS projectId, x.created_at AS createdAt
    FROM session x JOIN staff s ON s.id = x.staff_id WHERE x.token_hash = ?`)
  const deleteSession = db.prepare('DELETE FROM session WHERE token_hash = ?')
  const mobileStmt = db.prepare('SELECT user_name AS phone FROM staff WHERE id = ?')
  const setPasswordStmt = db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?')
  const endOthersStmt = db.prepare('DELETE FROM session WHERE staff_id = ? AND token_hash <> ?')
  // In an UPDATE every expression reads the row as it was, so both columns test the same old window.
  const countWriteStmt = db.prepare(`
    INSERT INTO write_count (staff_id, window_start, count) VALUES (@staffId, @at, 1)
    ON CONFLICT (staff_id) DO UPDATE SET
      count = CASE WHEN @at - window_start >= @windowMs THEN 1 ELSE count + 1 END,
      window_start = CASE WHEN @at - window_start >= @windowMs THEN @at ELSE window_start END
    RETURNING count`).pluck()
  const searchStmt = db.prepare(`
    SELECT s.id AS userId, s.nick_name AS nickName, COALESCE(d.name, '') AS deptName, s.phone AS phoneNumber
    FROM staff s LEFT JOIN dept d ON d.id = s.dept_id
    WHERE s.project_id = ?
      AND (? IS NULL OR s.nick_name LIKE ? ESCAPE '\\')
      AND (? IS NULL OR s.id = ?)
    ORDER BY s.id`)

  return {
    credentials(userName: string) {
      return credentialsStmt.get(userName) as { id: number; passwordHash: string | null } | undefined
    },

    profile(id: number): UserProfile | undefined {
      const row = profileStmt.get(id) as (Omit<UserProfile, 'dept'> & { deptName: string }) | undefined
      if (!row) return undefined
      const { deptName, ...rest } = row
      return { ...rest, dept: { deptId: row.deptId, deptName } }
    },

    update(id: number, changes: ModifyUserBody): void {
      const fields = (Object.keys(EDITABLE) as (keyof ModifyUserBody)[]).filter((f) => changes[f] !== undefined)
      if (!fields.length) return
      const set = fields.map((f) => `${EDITABLE[f]} = ?`).join(', ')
      db.prepare(`UPDATE staff SET ${set} WHERE id = ?`).run(...fields.map((f) => changes[f]), id)
    },

    /** Staff of the searcher's own community only. */
    search(filter: StaffSearchBody, projectId: number): StaffRow[] {
      if (!filter.nickName && filter.userId === undefined) return []
      const like = filter.nickName ? contains(filter.nickName) : null
      const userId = filter.userId ?? null
      return searchStmt.all(projectId, like, like, userId, userId) as StaffRow[]
    },

    createSession(staffId: number, tokenHash: string, at: Date): void {
      insertSession.run(tokenHash, staffId, at.getTime())
    },

    session: (tokenHash: string) => sessionStmt.get(tokenHash) as SessionStaff | undefined,

    /**
     * Counts a write of the staff member and answers its number in the current window, which starts
     * with the first write after the last window ran out: one statement, shared by every process.
     */
    countWrite: (staffId: number, at: number, windowMs: number) => countWriteStmt.get({ staffId, at, windowMs }) as number,

    codes,

    /** The session's row number, which names it in grants without giving its token hash away. */
    sessionRow(tokenHash: string): number | undefined {
      return (db.prepare('SELECT rowid AS row FROM session WHERE token_hash = ?').get(tokenHash) as { row: number } | undefined)?.row
    },

    sessionAtRow(row: number): { tokenHash: string; createdAt: number } | undefined {
      return db.prepare('SELECT token_hash AS tokenHash, created_at AS createdAt FROM session WHERE rowid = ?').get(row) as
        | { tokenHash: string; createdAt: number }
        | undefined
    },

    /** The number a staff member logs in with and receives codes on. */
    mobile(id: number): string | undefined {
      return (mobileStmt.get(id) as { phone: string } | undefined)?.phone
    },

    setPassword(id: number, passwordHash: string): void {
      setPasswordStmt.run(passwordHash, id)
    },

    /** Ends every session of a staff member but the one given. */
    endOtherSessions(staffId: number, keepTokenHash: string): void {
      endOthersStmt.run(staffId, keepTokenHash)
    },

    endSession(tokenHash: string): void {
      deleteSession.run(tokenHash)
    },

    purgeSessions(createdBefore: Date): void {
      db.prepare('DELETE FROM session WHERE created_at < ?').run(createdBefore.getTime())
    },
  }
}

export type UserRepository = ReturnType<typeof createUserRepository>
