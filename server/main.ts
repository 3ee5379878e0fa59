import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildApp } from './app.ts'
import { DEFAULT_CARD_PASSWORD, EXAMPLE_CHIP } from './resources/cashier/seed.ts'
import { DataFolderError } from './db/folder.ts'
import { parsePublicOrigin } from './origin.ts'
import { vapidSettings, type VapidSettings } from './push/vapid.ts'
import { DEFAULT_DEPLOYMENT } from './resources/appInfo/deployment.ts'
import { DEMO_ACCOUNTS } from './resources/user/seed.ts'

const DEFAULT_PASSWORD = 'Lansong@2026'

/** A setting or data folder the server cannot start with: said in one line, no stack. */
function refuse(message: string): never {
  console.error(`无法启动: ${message}`)
  process.exit(1)
}

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? './data')
const staticDir = resolve('dist')
const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_PASSWORD
const demoCardPassword = process.env.DEMO_CARD_PASSWORD || DEFAULT_CARD_PASSWORD
const readers = Number(process.env.READERS ?? 2)
let publicOrigin: string | undefined
let vapid: VapidSettings = {}
try {
  publicOrigin = process.env.PUBLIC_ORIGIN ? parsePublicOrigin(process.env.PUBLIC_ORIGIN) : undefined
  vapid = vapidSettings(process.env)
} catch (error) {
  refuse((error as Error).message)
}

if (!process.env.DEMO_PASSWORD) console.log(`DEMO_PASSWORD 未设置，使用默认演示密码。`)
if (!process.env.DEMO_CARD_PASSWORD) console.log(`DEMO_CARD_PASSWORD 未设置，一卡通使用默认演示支付密码。`)
if (!existsSync(staticDir)) console.log(`未找到前端构建目录 ${staticDir}，请先运行 npm run build；接口照常可用。`)

// The about screen's texts belong to the deployment; the defaults stand in for a demo.
const about = {
  ...(process.env.COMPANY_NAME ? { companyName: process.env.COMPANY_NAME } : {}),
  ...(process.env.BUSINESS_SCOPE ? { businessScope: process.env.BUSINESS_SCOPE } : {}),
}
const deployment = { about: { ...DEFAULT_DEPLOYMENT.about, ...about } }

// Codes are never printed or stored in the clear: they go to an HTTP SMS gateway, or nowhere.
const smsUrl = process.env.SMS_GATEWAY_URL
const sms = smsUrl
  ? {
      async send(mobile: string, code: string) {
        const answer = await fetch(smsUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ mobile, text: `【澜松颐苑】您的验证码为 ${code}，5分钟内有效。` }),
          signal: AbortSignal.timeout(10_000),
        })
        if (!answer.ok) throw new Error(`SMS gateway answered ${answer.status}`)
      },
    }
  : undefined
if (!sms) console.log('SMS_GATEWAY_URL 未设置：修改密码所需的短信验证码无法发送。')

const trustProxy = process.env.TRUST_PROXY || undefined
const app = await buildApp({ dataDir, demoPassword, demoCardPassword, staticDir, logger: true, readers, publicOrigin, trustProxy, deployment, sms, vapid }).catch((error: unknown) => {
  if (error instanceof DataFolderError) refuse(error.message)
  throw error
})

let closing = false
/** Closes the database cleanly (a checkpoint, no journal left behind) before leaving. */
function stop(why: string): void {
  if (closing) return
  closing = true
  app.log.info(`${why}，正在关闭`)
  // A stuck connection must not keep the process alive forever.
  setTimeout(() => process.exit(1), 10_000).unref()
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(`收到 ${signal}`))

// Under `npm start` the wrapper is the parent; when it is gone (even killed outright, so it could
// not pass a signal on) the server goes too, rather than live on unseen holding the port and the data.
if (process.env.npm_lifecycle_event) {
  const parent = process.ppid
  setInterval(() => {
    if (process.ppid !== parent) stop('启动它的 npm 已退出')
  }, 500).unref()
}

await app.listen({ port, host })
const address = app.server.address()
const listening = address && typeof address === 'object' ? `http://${address.address.includes(':') ? `[${address.address}]` : address.address}:${address.port}/` : `http://${host}:${port}/`

console.log(`\n澜松颐苑员工端已启动: ${listening}`)
console.log(`数据目录: ${dataDir}`)
console.log(`上传地址: ${app.publicOrigin()}/oss${publicOrigin ? '' : '（可用 PUBLIC_ORIGIN 设置）'}`)
console.log('演示账号（仅在首次建库时写入的密码有效）:')
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phone}  ${a.name}（${a.dept}）  可见: ${a.sees}`)
console.log(process.env.DEMO_PASSWORD ? '  密码: 见设置 DEMO_PASSWORD\n' : `  密码: ${demoPassword}\n`)
console.log(`演示一卡通（如芯片号 ${EXAMPLE_CHIP}）的支付密码: ${process.env.DEMO_CARD_PASSWORD ? '见设置 DEMO_CARD_PASSWORD' : demoCardPassword}\n`)
