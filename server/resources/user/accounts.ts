import type { Database } from '../../db/database.ts'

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
export async function addStaff(db: Database, s: NewStaff): Promise<number> {
  const id = await db.value<number>(
    `INSERT INTO staff (user_name, nick_name, sex, phone, email, dept_id, project_id, merchant_id, role_id, password_hash)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    s.mobile, s.name, s.sex ?? '0', s.mobile, s.email ?? '', s.deptId ?? null, s.projectId, s.merchantId ?? null, s.roleId ?? null, s.passwordHash ?? null,
  )
  return id!
}

/** The department of that name, made when there is none; one another process made meanwhile is found again. */
export async function deptNamed(db: Database, name: string): Promise<number> {
  const find = () => db.value<number>('SELECT id FROM dept WHERE name = ?', name)
  return (await find()) ?? (await db.value<number>('INSERT INTO dept (name) VALUES (?) ON CONFLICT (name) DO NOTHING RETURNING id', name)) ?? (await find())!
}
