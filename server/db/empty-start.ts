import { addStaff } from '../resources/user/accounts.ts'
import type { DB } from './open.ts'

/** A database set up without demo data: one community and its administrator. */
export interface EmptyStart {
  community: string
  admin: { mobile: string; password: string }
}

export async function setUpEmptyCommunity(db: DB, start: EmptyStart, hashPassword: (plain: string) => Promise<string>): Promise<void> {
  db.prepare('INSERT INTO project (id, name) VALUES (1, ?)').run(start.community)
  // The admin role is granted every function of the menu.
  const role = db.prepare("SELECT id FROM role WHERE role_key = 'admin'").pluck().get() as number
  addStaff(db, { mobile: start.admin.mobile, name: '管理员', projectId: 1, roleId: role, passwordHash: await hashPassword(start.admin.password) })
}
