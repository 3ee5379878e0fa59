/*
 * Runs inside run, which turns a returned number into the exit code and a Refusal into one line.
 * It either writes the template and stops, or opens the database, settles the community and calls
 * importBook, then reports from the result: problems first, then a dry run, then counts per sheet.
 */
import { parseArgs } from 'node:util'
import { resolve } from 'node:path'
import { describe, importBook, TEMPLATE_FILE, writeTemplate } from '../master/index.ts'
import { communityOf, openData, Refusal, run } from './common.ts'

const USAGE = '用法: npm run import -- 文件.xlsx|CSV目录 [--dry-run] [--community 编号]；npm run import -- --template 目录'

await run(async (settings) => {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { 'dry-run': { type: 'boolean' }, template: { type: 'string' }, community: { type: 'string' } },
  })
  // Handled before openData, so templates can be written before any database is set up.
  if (values.template !== undefined) {
    await writeTemplate(resolve(values.template))
    console.log(`已写入导入模板: ${resolve(values.template, TEMPLATE_FILE)}，以及每张表一个 CSV 文件`)
    return
  }
  if (positionals.length !== 1) throw new Refusal(USAGE)
  const staffPassword = settings.STAFF_PASSWORD
  const db = await openData(settings)
  try {
    const projectId = await communityOf(db, values.community)
    const started = Date.now()
    const result = await importBook(db, resolve(positionals[0]!), { projectId, dryRun: values['dry-run'], staffPassword })
    for (const sheet of result.ignored) console.log(`忽略不认识的表: ${sheet}`)
    for (const problem of result.problems) console.error(describe(problem))
    if (result.problems.length > 0) {
      console.error(`共 ${result.problems.length} 处错误，未导入任何数据`)
      // Returned rather than exiting here, so the finally block still closes the database.
      return 1
    }
    if (!result.counts) {
      console.log('检查通过（--dry-run：未写入）')
      return
    }
    for (const [sheet, c] of Object.entries(result.counts)) console.log(`${sheet}: 新增 ${c.added}，更新 ${c.updated}`)
    console.log(`导入完成，用时 ${((Date.now() - started) / 1000).toFixed(1)} 秒`)
    // The staff sheet may have no entry in counts, hence the optional access.
    if (!staffPassword && result.counts['员工']?.added) console.log('新建的员工账号没有密码（未设置 STAFF_PASSWORD）：用 npm run staff -- reset-password 手机号 设置')
  } finally {
    await db.close()
  }
})
