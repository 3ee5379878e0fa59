import { parseArgs } from 'node:util'
import { resolve } from 'node:path'
import { exportBook } from '../master/index.ts'
import { communityOf, openData, Refusal, run } from './common.ts'

await run(async (settings) => {
  const { values, positionals } = parseArgs({ allowPositionals: true, options: { community: { type: 'string' } } })
  if (positionals.length !== 1) throw new Refusal('用法: npm run export -- 文件.xlsx|CSV目录 [--community 编号]')
  const db = await openData(settings)
  try {
    const target = resolve(positionals[0]!)
    // The sheets are read in one transaction, so they agree with each other even while the server writes.
    await exportBook(db, await communityOf(db, values.community), target)
    console.log(`已导出: ${target}`)
  } finally {
    await db.close()
  }
})
