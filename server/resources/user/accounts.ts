import type { DB } from '../../db/open.ts'

/** A staff account as the set-up, the import and the command line add one. */
export interface NewStaff {
  mobile: string
  name: string
  sex?: string
  email?: string
  projectId: number
  deptId?: number | null
  merchantId?: number | null
  roleId?: number | null
  /** None: the account cannot log in until a password is set. */
  passwordHash?: string | null
}

/** The login name is the mobile. */
export function addStaff(db: DB, s: NewStaff): number {
  return Number(
    db
      .prepare(`INSERT INTO staff (user_name, nick_name, sex, phone, email, dept_id, project_id, merchant_id, role_id, password_hash)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(s.mobile, s.name, s.sex ?? '0', s.mobile, s.email ?? '', s.deptId ?? null, s.projectId, s.merchantId ?? null, s.roleId ?? null, s.passwordHash ?? null).lastInsertRowid,
  )
}

/** The department of that name, made when there is none. */
export function deptNamed(db: DB, name: string): number {
  const id = db.prepare('SELECT id FROM dept WHERE name = ? ORDER BY id LIMIT 1').pluck().get(name) as number | undefined
  return id ?? Number(db.prepare('INSERT INTO dept (name) VALUES (?)').run(name).lastInsertRowid)
}
