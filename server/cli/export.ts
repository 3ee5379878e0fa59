import { parseArgs } from 'node:util'
import { resolve } from 'node:path'
import { exportBook } from '../master/index.ts'
import { communityOf, openData, Refusal, run } from './common.ts'

await run(async (settings) => {
  const { values, positionals } = parseArgs({ allowPositionals: true, options: { community: { type: 'string' } } })
  if (positionals.length !== 1) throw new Refusal('用法: npm run export -- 文件.xlsx|CSV目录 [--community 编号]')
  const db = openData(settings)
  try {
    const target = resolve(positionals[0]!)
    // One read transaction: the sheets agree with each other even while the server writes.
    db.exec('BEGIN')
    await exportBook(db, communityOf(db, values.community), target)
    db.exec('COMMIT')
    console.log(`已导出: ${target}`)
  } finally {
    db.close()
  }
})
