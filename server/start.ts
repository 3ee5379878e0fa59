import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { DEFAULT_CARD_PASSWORD, EXAMPLE_CHIP } from './resources/cashier/seed.ts'
import { DEFAULT_DEPLOYMENT } from './resources/app-info/deployment.ts'
import { DEMO_ACCOUNTS } from './resources/user/seed.ts'
import { safeAddress, type Settings } from './settings.ts'
import { buildUpstreamApp } from './upstream.ts'

const DEFAULT_PASSWORD = 'Lansong@2026'

export interface Started {
  app: FastifyInstance
  /** What the start prints once it listens. */
  describe: () => void
}

/** The bundled back end on its data folder. */
export async function startBundled(s: Settings, staticDir: string): Promise<Started> {
  const demoPassword = s.DEMO_PASSWORD || DEFAULT_PASSWORD
  const demoCardPassword = s.DEMO_CARD_PASSWORD || DEFAULT_CARD_PASSWORD
  // SEED=none: a new data folder gets one community and its administrator, no demo data.
  const empty = s.SEED === 'none' ? { community: s.COMMUNITY_NAME, admin: { mobile: s.ADMIN_MOBILE!, password: s.ADMIN_PASSWORD! } } : undefined

  // The about screen's texts belong to the deployment; the defaults stand in for a demo.
  const about = {
    ...(s.COMPANY_NAME ? { companyName: s.COMPANY_NAME } : {}),
    ...(s.BUSINESS_SCOPE ? { businessScope: s.BUSINESS_SCOPE } : {}),
  }
  const deployment = { about: { ...DEFAULT_DEPLOYMENT.about, ...about } }

  // Codes are never printed or stored in the clear: they go to an HTTP SMS gateway, or nowhere.
  const smsUrl = s.SMS_GATEWAY_URL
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

  const backups = s.BACKUP_DIR && s.BACKUP_EVERY ? { dir: s.BACKUP_DIR, everyMs: s.BACKUP_EVERY, keep: s.BACKUP_KEEP } : undefined
  const app = await buildApp({
    dataDir: s.DATA_DIR,
    demoPassword,
    demoCardPassword,
    staticDir,
    logger: true,
    logLevel: s.LOG_LEVEL,
    readers: s.READERS,
    databaseUrl: s.DATABASE_URL,
    databasePool: s.DATABASE_POOL,
    publicOrigin: s.PUBLIC_ORIGIN,
    trustProxy: s.TRUST_PROXY,
    deployment,
    sms,
    backups,
    empty,
    vapid: { publicKey: s.VAPID_PUBLIC_KEY, privateKey: s.VAPID_PRIVATE_KEY, subject: s.VAPID_SUBJECT },
  })
  const known = new Set<string>()
  for (const a of DEMO_ACCOUNTS) if (await app.repos.user.credentials(a.phone)) known.add(a.phone)
  return {
    app,
    describe() {
      console.log(s.DATABASE_URL ? `数据库: PostgreSQL ${safeAddress(s.DATABASE_URL)}；上传与密钥目录: ${s.DATA_DIR}` : `数据目录: ${s.DATA_DIR}`)
      if (backups) console.log(`定时备份: 每 ${process.env.BACKUP_EVERY} 备份到 ${backups.dir}，保留最近 ${backups.keep} 份`)
      console.log(`上传地址: ${app.publicOrigin()}/oss${s.PUBLIC_ORIGIN ? '' : '（可用 PUBLIC_ORIGIN 设置）'}`)
      if (empty) {
        console.log('SEED=none：新建的数据目录只有一个社区和管理员账号（ADMIN_MOBILE）；主数据用 npm run import 导入。\n')
        return
      }
      // A folder set up with SEED=none (or its restored copy) has no demo accounts, whatever SEED says now.
      const demo = DEMO_ACCOUNTS.filter((a) => known.has(a.phone))
      if (demo.length === 0) return console.log('')
      if (!s.DEMO_PASSWORD) console.log(`DEMO_PASSWORD 未设置，使用默认演示密码。`)
      if (!s.DEMO_CARD_PASSWORD) console.log(`DEMO_CARD_PASSWORD 未设置，一卡通使用默认演示支付密码。`)
      console.log('演示账号（仅在首次建库时写入的密码有效）:')
      for (const a of demo) console.log(`  ${a.phone}  ${a.name}（${a.dept}）  可见: ${a.sees}`)
      console.log(s.DEMO_PASSWORD ? '  密码: 见设置 DEMO_PASSWORD\n' : `  密码: ${demoPassword}\n`)
      console.log(`演示一卡通（如芯片号 ${EXAMPLE_CHIP}）的支付密码: ${s.DEMO_CARD_PASSWORD ? '见设置 DEMO_CARD_PASSWORD' : demoCardPassword}\n`)
    },
  }
}

/** The built app in front of the community's own back end (`API_UPSTREAM`). */
export async function startUpstream(s: Settings, staticDir: string): Promise<Started> {
  const app = await buildUpstreamApp({
    upstream: s.API_UPSTREAM!,
    staticDir,
    logger: true,
    logLevel: s.LOG_LEVEL,
    publicOrigin: s.PUBLIC_ORIGIN,
    trustProxy: s.TRUST_PROXY,
    storageOrigins: s.UPSTREAM_OSS_ORIGINS,
  })
  return {
    app,
    describe: () => console.log(`接口转发到: ${s.API_UPSTREAM}（不使用本地数据目录）\n`),
  }
}
