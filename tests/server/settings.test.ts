import { existsSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { afterAll, describe, expect, it } from 'vitest'
import pg from 'pg'
import { createDatabase, databaseUrl, dropDatabases, onPostgres } from './databases.ts'
import { tempDir } from './helpers.ts'
import { run } from './server-process.ts'

// A port some other program holds.
const busy: Server = createServer()
await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve))
const busyPort = (busy.address() as { port: number }).port
afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())))

/** One bad setting each: the start stops with one line naming it, exit 1, no stack, no data folder made. */
const cases: [string, () => NodeJS.ProcessEnv, string][] = [
  ['PORT not a number', () => ({ PORT: 'abc' }), 'PORT "abc" 应为 0–65535 的整数'],
  ['PORT out of range', () => ({ PORT: '70000' }), 'PORT "70000" 应为 0–65535 的整数'],
  ['PORT in use', () => ({ PORT: String(busyPort) }), `PORT "${busyPort}" 已被占用`],
  ['HOST not a name', () => ({ HOST: 'not a host' }), 'HOST "not a host" 不是 IP 地址或主机名'],
  ['HOST not on this machine', () => ({ HOST: '192.0.2.1' }), 'HOST "192.0.2.1" 不是本机的地址'],
  ['APP_TIMEZONE unknown', () => ({ APP_TIMEZONE: 'Bad/Zone' }), 'APP_TIMEZONE "Bad/Zone" 不是时区名（如 Asia/Shanghai）'],
  ['READERS not a number', () => ({ READERS: 'abc' }), 'READERS "abc" 应为 0–64 的整数'],
  ['READERS negative', () => ({ READERS: '-1' }), 'READERS "-1" 应为 0–64 的整数'],
  ['TRUST_PROXY not an address', () => ({ TRUST_PROXY: '127.0.0.1,not an ip' }), 'TRUST_PROXY "127.0.0.1,not an ip" 中的 "not an ip" 不是 IP 地址、网段（如 10.0.0.0/8）或 loopback'],
  ['TRUST_PROXY range too wide', () => ({ TRUST_PROXY: '10.0.0.0/33' }), 'TRUST_PROXY "10.0.0.0/33" 中的 "10.0.0.0/33" 不是 IP 地址、网段（如 10.0.0.0/8）或 loopback'],
  ['PUBLIC_ORIGIN with a path', () => ({ PUBLIC_ORIGIN: 'https://staff.example.com/app' }), 'PUBLIC_ORIGIN "https://staff.example.com/app" 应为 http(s)://主机[:端口]，不带路径、参数或账号'],
  ['API_UPSTREAM not http', () => ({ API_UPSTREAM: 'ftp://backend' }), 'API_UPSTREAM "ftp://backend" 应为 http(s)://主机[:端口]，不带路径、参数或账号'],
  ['SMS_GATEWAY_URL not an address', () => ({ SMS_GATEWAY_URL: 'sms-gateway' }), 'SMS_GATEWAY_URL "sms-gateway" 不是 http(s) 地址'],
  ['OSS_SECRET too short (not printed)', () => ({ OSS_SECRET: 'short' }), 'OSS_SECRET "…" 只有 5 个字符，至少需要 32 个'],
  ['LOG_LEVEL unknown', () => ({ LOG_LEVEL: 'loud' }), 'LOG_LEVEL "loud" 应为 fatal、error、warn、info、debug、trace、silent 之一'],
  ['METRICS_PORT the public port', () => ({ PORT: '8090', METRICS_PORT: '8090' }), 'METRICS_PORT "8090" 不能与 PORT 相同：指标只在自己的端口上'],
  ['METRICS_PORT in use', () => ({ METRICS_PORT: String(busyPort) }), `METRICS_PORT "${busyPort}" 已被占用`],
  ['BACKUP_EVERY not a duration', () => ({ BACKUP_DIR: tempDir(), BACKUP_EVERY: 'often' }), 'BACKUP_EVERY "often" 应为时长，如 30m、6h、1d'],
  ['BACKUP_EVERY alone', () => ({ BACKUP_EVERY: '6h' }), 'BACKUP_EVERY "6h" 需要与 BACKUP_DIR 一起设置'],
  ['BACKUP_KEEP zero', () => ({ BACKUP_DIR: tempDir(), BACKUP_EVERY: '6h', BACKUP_KEEP: '0' }), 'BACKUP_KEEP "0" 应为 1–1000 的整数'],
  ['SEED unknown', () => ({ SEED: 'empty' }), 'SEED "empty" 应为 demo、none 之一'],
  ['SEED=none without an administrator', () => ({ SEED: 'none', ADMIN_PASSWORD: 'Admin2026ok' }), 'SEED "none" 需要 ADMIN_MOBILE 与 ADMIN_PASSWORD：管理员的手机号和首次密码'],
  ['ADMIN_MOBILE not a mobile', () => ({ SEED: 'none', ADMIN_MOBILE: '1370000000', ADMIN_PASSWORD: 'Admin2026ok' }), 'ADMIN_MOBILE "1370000000" 应为11位手机号'],
  ['ADMIN_PASSWORD weak (not printed)', () => ({ SEED: 'none', ADMIN_MOBILE: '13700000000', ADMIN_PASSWORD: 'password' }), 'ADMIN_PASSWORD "…" 应为8–16位的字母和数字，两种都要有'],
  ['VAPID_PRIVATE_KEY without its public key (not printed)', () => ({ VAPID_PRIVATE_KEY: 'k'.repeat(43) }), 'VAPID_PRIVATE_KEY "…" 需要与 VAPID_PUBLIC_KEY 一起设置'],
  ['COMMUNITY_NAME blank', () => ({ COMMUNITY_NAME: '   ' }), 'COMMUNITY_NAME "   " 应为1–50个字'],
  ['BACKUP_DIR inside the data folder', () => ({ DATA_DIR: '/srv/lansong', BACKUP_DIR: '/srv/lansong/backups', BACKUP_EVERY: '6h' }), 'BACKUP_DIR "/srv/lansong/backups" 不能在数据目录之内'],
  ['DATABASE_URL not PostgreSQL (password not printed)', () => ({ DATABASE_URL: 'mysql://staff:hunter22@db.example.com/lansong' }), 'DATABASE_URL "mysql://staff:***@db.example.com/lansong" 应为 postgres://用户:密码@主机[:端口]/数据库'],
  ['DATABASE_URL unreachable (password not printed)', () => ({ DATABASE_URL: 'postgres://staff:hunter22@127.0.0.1:1/lansong' }), '数据库 postgres://staff:***@127.0.0.1:1/lansong 无法连接：connect ECONNREFUSED 127.0.0.1:1'],
  ['BACKUP_DIR with DATABASE_URL', () => ({ DATABASE_URL: 'postgres://staff@db.example.com/lansong', BACKUP_DIR: '/srv/lansong-backups', BACKUP_EVERY: '6h' }), 'BACKUP_DIR "/srv/lansong-backups" 不能与 DATABASE_URL 一起设置：PostgreSQL 用 pg_dump 备份'],
  ['WORKERS zero', () => ({ WORKERS: '0' }), 'WORKERS "0" 应为 1–64 的整数'],
]

describe('settings checked at start', () => {
  it.each(cases)('%s', { timeout: 30_000 }, async (_case, settings, problem) => {
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: `${tempDir()}/data`, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...settings() }
    delete env.npm_lifecycle_event
    const server = run(['server/main.ts'], env)
    expect((await server.exited).code).toBe(1)
    const lines = server.output().trim().split('\n')
    expect(lines.at(-1)).toBe(`无法启动: ${problem}`)
    expect(lines.filter((line) => /^\s+at |Error/.test(line))).toEqual([])
    // Refused before anything was set up.
    expect(existsSync(env.DATA_DIR!)).toBe(false)
  })
})

describe.runIf(onPostgres)('a PostgreSQL database checked at start', () => {
  it('is refused in one line when its text does not sort by bytes', { timeout: 30_000 }, async () => {
    const name = `lansong_collation_${process.pid}`
    const url = await createDatabase(name)
    try {
      const admin = new pg.Client({ connectionString: url })
      await admin.connect()
      await admin.query(`CREATE DATABASE "${name}_utf8" TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8'`)
      await admin.end()
      const wrong = databaseUrl(`${name}_utf8`)
      const server = run(['server/main.ts'], { ...process.env, DATA_DIR: `${tempDir()}/data`, PORT: '0', DATABASE_URL: wrong, LOG_LEVEL: 'warn' })
      expect((await server.exited).code).toBe(1)
      expect(server.output().trim().split('\n').at(-1)).toMatch(/^无法启动: 数据库 postgres:\/\/\S+ 的排序规则是 C\.UTF-8，需要 C：/)
      expect(server.output()).not.toContain(new URL(wrong).password)
    } finally {
      await dropDatabases([`${name}_utf8`, name])
    }
  })
})
