import { addStaff } from '../resources/user/accounts.ts'
import type { Database } from './database.ts'

/** A database set up without demo data: one community and its administrator. */
export interface EmptyStart {
  community: string
  admin: { mobile: string; password: string }
}

export async function setUpEmptyCommunity(db: Database, start: EmptyStart, hashPassword: (plain: string) => Promise<string>): Promise<void> {
  await db.run('INSERT INTO project (id, name) VALUES (1, ?)', start.community)
  // The admin role is granted every function of the menu.
  const role = await db.value<number>("SELECT id FROM role WHERE role_key = 'admin'")
  await addStaff(db, { mobile: start.admin.mobile, name: '管理员', projectId: 1, roleId: role, passwordHash: await hashPassword(start.admin.password) })
}
