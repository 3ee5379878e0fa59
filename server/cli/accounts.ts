import { hashPassword } from '../auth.ts'
import type { Database } from '../db/database.ts'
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

async function accountOf(db: Database, mobile: string): Promise<number> {
  const id = await db.value<number>('SELECT id FROM staff WHERE user_name = ?', mobile)
  if (id === undefined) throw new Refusal('没有这个手机号的员工账号')
  return id
}

/** A new account that can log in at once with the password given. */
export async function addAccount(db: Database, account: NewAccount, password: string, cost?: number): Promise<void> {
  if (!MOBILE_RULE.test(account.mobile)) throw new Refusal('手机号应为11位')
  if (account.name.length < 1 || account.name.length > 30) throw new Refusal('姓名须为1-30个字')
  if (await db.get('SELECT 1 FROM staff WHERE user_name = ?', account.mobile)) throw new Refusal('这个手机号已有员工账号')
  const roleId = account.role === undefined ? null : await db.value<number>('SELECT id FROM role WHERE name = ? OR role_key = ?', account.role, account.role)
  if (roleId === undefined) throw new Refusal(`没有这个角色（有：${(await db.column<string>('SELECT name FROM role ORDER BY id')).join('、')}）`)
  const hash = await hashPassword(password, cost)
  await db.transaction(async () => {
    const deptId = account.dept ? await deptNamed(db, account.dept) : null
    await addStaff(db, { mobile: account.mobile, name: account.name, projectId: account.projectId, deptId, roleId, passwordHash: hash })
  })
}

/** A new password; every session of the account ends, so a phone left logged in is logged out. */
export async function resetPassword(db: Database, mobile: string, password: string, cost?: number): Promise<void> {
  const id = await accountOf(db, mobile)
  const hash = await hashPassword(password, cost)
  await endSessions(db, id, hash)
}

/** No password and no sessions: the account cannot log in until a password is set again. */
export async function disableAccount(db: Database, mobile: string): Promise<void> {
  await endSessions(db, await accountOf(db, mobile), null)
}

async function endSessions(db: Database, id: number, hash: string | null): Promise<void> {
  await db.transaction(async () => {
    await db.run('UPDATE staff SET password_hash = ? WHERE id = ?', hash, id)
    await db.run('DELETE FROM session WHERE staff_id = ?', id)
  })
}
