import type { ModifyUserBody, StaffRow, StaffSearchBody, UserProfile } from '../../../contract/user.ts'
import type { DB } from '../../db/open.ts'
import { contains } from '../../db/sql.ts'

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

/** Sessions looked up in the last seconds; every API request needs one, so most come from here. */
const SESSION_MEMORY_MS = 10_000

export function createUserRepository(db: DB) {
  const remembered = new Map<string, { session: SessionStaff; until: number }>()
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

    session(tokenHash: string): SessionStaff | undefined {
      const now = Date.now()
      const known = remembered.get(tokenHash)
      if (known && known.until > now) return known.session
      const session = sessionStmt.get(tokenHash) as SessionStaff | undefined
      if (remembered.size > 10_000) remembered.clear()
      if (session) remembered.set(tokenHash, { session, until: now + SESSION_MEMORY_MS })
      else remembered.delete(tokenHash)
      return session
    },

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
      for (const [hash, { session }] of remembered) if (session.id === staffId && hash !== keepTokenHash) remembered.delete(hash)
      endOthersStmt.run(staffId, keepTokenHash)
    },

    endSession(tokenHash: string): void {
      remembered.delete(tokenHash)
      deleteSession.run(tokenHash)
    },

    purgeSessions(createdBefore: Date): void {
      remembered.clear()
      db.prepare('DELETE FROM session WHERE created_at < ?').run(createdBefore.getTime())
    },
  }
}

export type UserRepository = ReturnType<typeof createUserRepository>
