/*
 * Adds a staff account, resets a password or disables an account, as the first positional argument
 * selects, and closes the database whether or not that succeeds.
 */
import { parseArgs } from 'node:util'
import { addAccount, disableAccount, resetPassword } from './accounts.ts'
import { communityOf, openData, passwordFrom, Refusal, run } from './common.ts'

const USAGE = `用法:
  npm run staff -- add 手机号 姓名 [--role 角色] [--dept 部门] [--community 编号]
  npm run staff -- reset-password 手机号
  npm run staff -- disable 手机号
密码取自 STAFF_PASSWORD，未设置时从标准输入读一行。`

await run(async (settings) => {
  // Parsing is strict by default, so an unknown option throws here, before the database is opened.
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { role: { type: 'string' }, dept: { type: 'string' }, community: { type: 'string' } },
  })
  const [command, mobile, name] = positionals
  // Only `add` needs a name: `disable` with just a mobile passes, `add` with just a mobile is
  // refused, which `name!` below relies on.
  if (!mobile || !['add', 'reset-password', 'disable'].includes(command ?? '') || (command === 'add' && !name)) throw new Refusal(USAGE)
  const db = await openData(settings)
  try {
    if (command === 'disable') {
      await disableAccount(db, mobile)
      console.log('已停用该账号，并结束了它的全部登录')
    } else if (command === 'reset-password') {
      await resetPassword(db, mobile, await passwordFrom(settings))
      console.log('已重设密码，并结束了该账号的全部登录')
    } else {
      // Resolved before the password is read, so a failure here ends the command without waiting
      // for input.
      const projectId = await communityOf(db, values.community)
      await addAccount(db, { projectId, mobile, name: name!, role: values.role, dept: values.dept }, await passwordFrom(settings))
      console.log('已新增员工账号')
    }
  } finally {
    await db.close()
  }
})
