import { hashPassword } from '../auth.ts'
import type { DB } from '../db/open.ts'
import { addStaff, deptNamed } from '../resources/user/accounts.ts'
import { MOBILE_RULE } from '../resources/user/rules.ts'
import { Refusal } from './common.ts'

export interface NewAccount {
  projectId: number
  mobile: string
  name: string
  role?: string
  dept?: string
}

function accountOf(db: DB, mobile: string): number {
  const id = db.prepare('SELECT id FROM staff WHERE user_name = ?').pluck().get(mobile) as number | undefined
  if (id === undefined) throw new Refusal('没有这个手机号的员工账号')
  return id
}

/** A new account that can log in at once with the password given. */
export async function addAccount(db: DB, account: NewAccount, password: string, cost?: number): Promise<void> {
  if (!MOBILE_RULE.test(account.mobile)) throw new Refusal('手机号应为11位')
  if (account.name.length < 1 || account.name.length > 30) throw new Refusal('姓名须为1-30个字')
  if (db.prepare('SELECT 1 FROM staff WHERE user_name = ?').get(account.mobile)) throw new Refusal('这个手机号已有员工账号')
  const roleId = account.role === undefined ? null : (db.prepare('SELECT id FROM role WHERE name = ? OR role_key = ?').pluck().get(account.role, account.role) as number | undefined)
  if (roleId === undefined) throw new Refusal(`没有这个角色（有：${(db.prepare('SELECT name FROM role ORDER BY id').pluck().all() as string[]).join('、')}）`)
  const hash = await hashPassword(password, cost)
  db.transaction(() => {
    const deptId = account.dept ? deptNamed(db, account.dept) : null
    addStaff(db, { mobile: account.mobile, name: account.name, projectId: account.projectId, deptId, roleId, passwordHash: hash })
  }).immediate()
}

/** A new password; every session of the account ends, so a phone left logged in is logged out. */
export async function resetPassword(db: DB, mobile: string, password: string, cost?: number): Promise<void> {
  const id = accountOf(db, mobile)
  const hash = await hashPassword(password, cost)
  db.transaction(() => {
    db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?').run(hash, id)
    db.prepare('DELETE FROM session WHERE staff_id = ?').run(id)
  }).immediate()
}

/** No password and no sessions: the account cannot log in until a password is set again. */
export function disableAccount(db: DB, mobile: string): void {
  const id = accountOf(db, mobile)
  db.transaction(() => {
    db.prepare('UPDATE staff SET password_hash = NULL WHERE id = ?').run(id)
    db.prepare('DELETE FROM session WHERE staff_id = ?').run(id)
  }).immediate()
}
