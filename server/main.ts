import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildApp } from './app.ts'
import { DEFAULT_CARD_PASSWORD, EXAMPLE_CHIP } from './resources/cashier/seed.ts'
import { DEMO_ACCOUNTS } from './resources/user/seed.ts'

const DEFAULT_PASSWORD = 'Lansong@2026'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? './data')
const staticDir = resolve('dist')
const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_PASSWORD
const demoCardPassword = process.env.DEMO_CARD_PASSWORD || DEFAULT_CARD_PASSWORD

if (!process.env.DEMO_PASSWORD) console.log(`DEMO_PASSWORD 未设置，使用默认演示密码。`)
if (!process.env.DEMO_CARD_PASSWORD) console.log(`DEMO_CARD_PASSWORD 未设置，一卡通使用默认演示支付密码。`)
if (!existsSync(staticDir)) console.log(`未找到前端构建目录 ${staticDir}，请先运行 npm run build；接口照常可用。`)

const readers = Number(process.env.READERS ?? 2)

const app = await buildApp({ dataDir, demoPassword, demoCardPassword, staticDir, logger: true, readers })
await app.listen({ port, host })

console.log(`\n澜松颐苑员工端已启动: http://${host}:${port}/`)
console.log(`数据目录: ${dataDir}`)
console.log('演示账号（仅在首次建库时写入的密码有效）:')
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phone}  ${a.name}（${a.dept}）  可见: ${a.sees}`)
console.log(process.env.DEMO_PASSWORD ? "  密码: 见设置 DEMO_PASSWORD\n" : `  密码: ${demoPassword}\n`)
console.log(`演示一卡通（如芯片号 ${EXAMPLE_CHIP}）的支付密码: ${process.env.DEMO_CARD_PASSWORD ? '见设置 DEMO_CARD_PASSWORD' : demoCardPassword}\n`)

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    // A stuck connection must not keep the process alive forever.
    setTimeout(() => process.exit(1), 10_000).unref()
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
