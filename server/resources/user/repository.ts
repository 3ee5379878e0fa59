import type { DB } from '../../db/open.ts'
import { contains } from '../../db/sql.ts'

export interface SessionStaff {
  id: number
  projectId: number | null
}

export interface Profile {
  userId: number
  userName: string
  projectId: number | null
  nickName: string
  sex: string
  phoneNumber: string
  email: string
  avatar: string
  deptId: number | null
  dept: { deptId: number | null; deptName: string }
  merchantId: number | null
}

export interface StaffSummary {
  userId: number
  nickName: string
  deptName: string
  phoneNumber: string
}

export type ProfileChanges = Partial<Record<'nickName' | 'avatar' | 'sex' | 'email', string>>

/** Column for each field the user may change; nothing else reaches the SET clause. */
const EDITABLE: Record<keyof ProfileChanges, string> = {
  nickName: 'nick_name',
  avatar: 'avatar',
  sex: 'sex',
  email: 'email',
}

export function createUserRepository(db: DB) {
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
  const searchStmt = db.prepare(`
    SELECT s.id AS userId, s.nick_name AS nickName, COALESCE(d.name, '') AS deptName, s.phone AS phoneNumber
    FROM staff s LEFT JOIN dept d ON d.id = s.dept_id
    WHERE (? IS NULL OR s.project_id = ?)
      AND (? IS NULL OR s.nick_name LIKE ? ESCAPE '\\')
      AND (? IS NULL OR s.id = ?)
    ORDER BY s.id`)

  return {
    credentials(userName: string) {
      return credentialsStmt.get(userName) as { id: number; passwordHash: string | null } | undefined
    },

    profile(id: number): Profile | undefined {
      const row = profileStmt.get(id) as (Omit<Profile, 'dept'> & { deptName: string }) | undefined
      if (!row) return undefined
      const { deptName, ...rest } = row
      return { ...rest, dept: { deptId: row.deptId, deptName } }
    },

    update(id: number, changes: ProfileChanges): void {
      const fields = (Object.keys(EDITABLE) as (keyof ProfileChanges)[]).filter((f) => changes[f] !== undefined)
      if (!fields.length) return
      const set = fields.map((f) => `${EDITABLE[f]} = ?`).join(', ')
      db.prepare(`UPDATE staff SET ${set} WHERE id = ?`).run(...fields.map((f) => changes[f]), id)
    },

    search(filter: { nickName?: string; userId?: number }, projectId: number | null): StaffSummary[] {
      if (!filter.nickName && filter.userId === undefined) return []
      return searchStmt
        .all(
          projectId,
          projectId,
          filter.nickName || null,
          filter.nickName ? contains(filter.nickName) : null,
          filter.userId ?? null,
          filter.userId ?? null,
        ) as StaffSummary[]
    },

    createSession(staffId: number, tokenHash: string, at: Date): void {
      insertSession.run(tokenHash, staffId, at.getTime())
    },

    session(tokenHash: string) {
      return sessionStmt.get(tokenHash) as (SessionStaff & { createdAt: number }) | undefined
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
