/*
 * Turns the environment into one typed settings object, or stops at the first value it cannot use.
 * A table gives each setting a parser and perhaps a default; a parser takes the raw text and the
 * setting's name, and returns the usable value or throws a `SettingError`. `readSettings` first
 * walks the table in its order, then checks the settings that depend on each other, which needs
 * all of them parsed. The `Settings` type is derived from the same table, so a new entry there is
 * typed without further work.
 */
import { isIP } from 'node:net'
import { resolve } from 'node:path'
import { DEFAULT_POOL } from './db/postgres.ts'
import { parsePublicOrigin } from './origin.ts'
import { pairProblem, subjectProblem } from './push/vapid.ts'
import { MOBILE_RULE, PASSWORD_RULE } from './resources/user/rules.ts'

/** A setting the server cannot start with, said in one line naming it. */
export class SettingError extends Error {
  /**
   * The text is put into the message as given, so a parser of a secret value must pass '…' in its
   * place, as `secret` and `password` do.
   */
  constructor(name: string, text: string, problem: string) {
    super(`${name} "${text}" ${problem}`)
    this.name = 'SettingError'
  }
}

type Parse<T> = (text: string, name: string) => T

/**
 * Makes a parser for whole numbers from `min` to `max`, both included. Only digits pass, so "-1",
 * "1.5" and "1e3" are refused although `Number` would read them.
 */
const whole =
  (min: number, max: number): Parse<number> =>
  (text, name) => {
    if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) throw new SettingError(name, text, `应为 ${min}–${max} 的整数`)
    return Number(text)
  }

/**
 * 0 is allowed here and asks the system for a free port; METRICS_PORT has its own range starting
 * at 1.
 */
const port = whole(0, 65535)

/**
 * The lookahead limits the whole name to 253 characters; each label has 1 to 63 and neither starts
 * nor ends with a hyphen.
 */
const HOSTNAME = /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/
const host: Parse<string> = (text, name) => {
  if (isIP(text) === 0 && !HOSTNAME.test(text)) throw new SettingError(name, text, '不是 IP 地址或主机名')
  return text
}

const origin: Parse<string> = (text, name) => {
  try {
    return parsePublicOrigin(text)
  } catch {
    throw new SettingError(name, text, '应为 http(s)://主机[:端口]，不带路径、参数或账号')
  }
}

/**
 * Empty entries are dropped, so a trailing comma does no harm. Each entry goes through `origin` by
 * itself, and an error therefore quotes only the bad entry.
 */
const origins: Parse<string[]> = (text, name) =>
  text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => origin(entry, name))

const httpUrl: Parse<string> = (text, name) => {
  const url = URL.canParse(text) ? new URL(text) : undefined
  if (!url || !['http:', 'https:'].includes(url.protocol)) throw new SettingError(name, text, '不是 http(s) 地址')
  return url.href
}

// The names proxy-addr knows besides addresses and ranges.
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal'])
/**
 * Checks each entry but returns the whole text unchanged. An empty entry is refused here, so a
 * trailing comma is an error, unlike in `origins`.
 */
const proxies: Parse<string> = (text, name) => {
  for (const entry of text.split(',').map((e) => e.trim())) {
    const [address, bits, extra] = entry.split('/')
    const family = isIP(address ?? '')
    const maxBits = family === 6 ? 128 : 32
    const ok = PROXY_NAMES.has(entry) || (family !== 0 && extra === undefined && (bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits)))
    if (!ok) throw new SettingError(name, text, `中的 "${entry}" 不是 IP 地址、网段（如 10.0.0.0/8）或 loopback`)
  }
  return text
}

const timeZone: Parse<string> = (text, name) => {
  try {
    // Built only for its check: the constructor throws a RangeError on a zone it does not know.
    new Intl.DateTimeFormat('en', { timeZone: text })
  } catch {
    throw new SettingError(name, text, '不是时区名（如 Asia/Shanghai）')
  }
  return text
}

const UNITS: Record<string, number> = { m: 60_000, h: 3_600_000, d: 86_400_000 }
const duration: Parse<number> = (text, name) => {
  const m = /^(\d+)([mhd])$/.exec(text)
  // Zero is refused in any unit. "6h" matches as 6 and h, giving 6 × 3,600,000 = 21,600,000 ms.
  if (!m || Number(m[1]) === 0) throw new SettingError(name, text, '应为时长，如 30m、6h、1d')
  return Number(m[1]) * UNITS[m[2]!]!
}

const secret: Parse<string> = (text, name) => {
  if (text.length < 32) throw new SettingError(name, '…', `只有 ${text.length} 个字符，至少需要 32 个`)
  return text
}

/** A database address as it may be printed: without its password. */
export function safeAddress(address: string): string {
  // Throws on text that is not a URL, so callers must pass an address that has already been
  // checked.
  const url = new URL(address)
  if (url.password) url.password = '***'
  return url.href
}

// A password in the address is allowed (the setting is not logged); the address itself is checked.
const postgresUrl: Parse<string> = (text, name) => {
  const url = URL.canParse(text) ? new URL(text) : undefined
  if (!url || !['postgres:', 'postgresql:'].includes(url.protocol) || !url.hostname || url.pathname.length < 2) {
    // Masked in the text itself: an address without a host parses without its password.
    throw new SettingError(name, text.replace(/^([^:/]+:\/\/[^:@/]*:).*@/, '$1***@'), '应为 postgres://用户:密码@主机[:端口]/数据库')
  }
  return text
}

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
const logLevel: Parse<string> = (text, name) => {
  if (!LEVELS.includes(text)) throw new SettingError(name, text, `应为 ${LEVELS.join('、')} 之一`)
  return text
}

/**
 * The `const` type parameter keeps the literal values, so SEED is typed as 'demo' or 'none' rather
 * than as any string.
 */
const oneOf =
  <const T extends string>(...values: T[]): Parse<T> =>
  (text, name) => {
    if (!(values as string[]).includes(text)) throw new SettingError(name, text, `应为 ${values.join('、')} 之一`)
    return text as T
  }

const mobile: Parse<string> = (text, name) => {
  if (!MOBILE_RULE.test(text)) throw new SettingError(name, text, '应为11位手机号')
  return text
}

// The login's own rule; the value is never printed.
const password: Parse<string> = (text, name) => {
  if (!PASSWORD_RULE.test(text)) throw new SettingError(name, '…', '应为8–16位的字母和数字，两种都要有')
  return text
}

/**
 * Trimmed before it is measured, so a name of spaces alone is refused, and the trimmed form is
 * what the program gets.
 */
const name: Parse<string> = (text, setting) => {
  const trimmed = text.trim()
  if (trimmed.length < 1 || trimmed.length > 50) throw new SettingError(setting, text, '应为1–50个字')
  return trimmed
}

const vapidSubject: Parse<string> = (text, name) => {
  const problem = subjectProblem(text)
  if (problem) throw new SettingError(name, text, problem)
  return text
}

const text: Parse<string> = (value) => value
/**
 * Made absolute against the working directory, which lets BACKUP_DIR and DATA_DIR be compared as
 * plain text below.
 */
const path: Parse<string> = (value) => resolve(value)

/** Every setting the server reads, how it is read and its default; an empty value counts as unset. */
const SCHEMA = {
  PORT: { parse: port, default: 8080 },
  HOST: { parse: host, default: '127.0.0.1' },
  DATA_DIR: { parse: path, default: resolve('./data') },
  PUBLIC_ORIGIN: { parse: origin },
  TRUST_PROXY: { parse: proxies },
  APP_TIMEZONE: { parse: timeZone, default: 'Asia/Shanghai' },
  READERS: { parse: whole(0, 64), default: 2 },
  DATABASE_URL: { parse: postgresUrl },
  DATABASE_POOL: { parse: whole(1, 200), default: DEFAULT_POOL },
  WORKERS: { parse: whole(1, 64), default: 1 },
  DEMO_PASSWORD: { parse: text },
  DEMO_CARD_PASSWORD: { parse: text },
  OSS_SECRET: { parse: secret },
  SMS_GATEWAY_URL: { parse: httpUrl },
  COMPANY_NAME: { parse: text },
  BUSINESS_SCOPE: { parse: text },
  LOG_LEVEL: { parse: logLevel, default: 'info' },
  API_UPSTREAM: { parse: origin },
  UPSTREAM_OSS_ORIGINS: { parse: origins, default: [] as string[] },
  METRICS_PORT: { parse: whole(1, 65535) },
  BACKUP_DIR: { parse: path },
  BACKUP_EVERY: { parse: duration },
  BACKUP_KEEP: { parse: whole(1, 1000), default: 7 },
  SEED: { parse: oneOf('demo', 'none'), default: 'demo' },
  ADMIN_MOBILE: { parse: mobile },
  ADMIN_PASSWORD: { parse: password },
  COMMUNITY_NAME: { parse: name, default: '澜松颐苑' },
  // Read by npm run import and npm run staff only: the first password of the accounts they make.
  STAFF_PASSWORD: { parse: password },
  // Web Push: a P-256 pair (base64url) checked together below; generated into DATA_DIR when unset.
  VAPID_PUBLIC_KEY: { parse: text },
  VAPID_PRIVATE_KEY: { parse: text },
  VAPID_SUBJECT: { parse: vapidSubject },
} satisfies Record<string, { parse: Parse<unknown>; default?: unknown }>

type Schema = typeof SCHEMA
/**
 * A setting with a default has its parser's type; one without may also be undefined. PORT is a
 * number, BACKUP_DIR a string or undefined.
 */
export type Settings = {
  [K in keyof Schema]: Schema[K] extends { default: unknown } ? ReturnType<Schema[K]['parse']> : ReturnType<Schema[K]['parse']> | undefined
}

/** Reads and checks every setting; the first bad one throws a `SettingError`. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const settings = {} as Record<string, unknown>
  for (const [name, entry] of Object.entries(SCHEMA) as [keyof Schema, { parse: Parse<unknown>; default?: unknown }][]) {
    const value = env[name]
    // The default skips the parser, so the table must hold it in parsed form, as DATA_DIR does
    // with its resolved path.
    settings[name] = value ? entry.parse(value, name) : entry.default
  }
  const s = settings as Settings
  // Requires both settings or neither, and names the one that is set. With BACKUP_DIR alone, the
  // error quotes BACKUP_DIR and asks for BACKUP_EVERY. It suits only settings without a default,
  // since a default would count as set.
  const together = (a: keyof Schema, b: keyof Schema) => {
    if ((s[a] === undefined) !== (s[b] === undefined)) throw new SettingError(s[a] === undefined ? b : a, String(env[s[a] === undefined ? b : a]), `需要与 ${s[a] === undefined ? a : b} 一起设置`)
  }
  together('BACKUP_DIR', 'BACKUP_EVERY')
  // The private key is never printed.
  if (s.VAPID_PRIVATE_KEY === undefined && s.VAPID_PUBLIC_KEY !== undefined) throw new SettingError('VAPID_PUBLIC_KEY', s.VAPID_PUBLIC_KEY, '需要与 VAPID_PRIVATE_KEY 一起设置')
  if (s.VAPID_PRIVATE_KEY !== undefined) {
    // `pairProblem` is reached only when both keys are present; a missing public key gets its own
    // message first.
    const problem = s.VAPID_PUBLIC_KEY === undefined ? '需要与 VAPID_PUBLIC_KEY 一起设置' : pairProblem(s.VAPID_PUBLIC_KEY, s.VAPID_PRIVATE_KEY)
    if (problem) throw new SettingError('VAPID_PRIVATE_KEY', '…', problem)
  }
  if (s.SEED === 'none' && (s.ADMIN_MOBILE === undefined || s.ADMIN_PASSWORD === undefined)) {
    throw new SettingError('SEED', 'none', '需要 ADMIN_MOBILE 与 ADMIN_PASSWORD：管理员的手机号和首次密码')
  }
  if (s.DATABASE_URL !== undefined && s.BACKUP_DIR !== undefined) throw new SettingError('BACKUP_DIR', String(env.BACKUP_DIR), '不能与 DATABASE_URL 一起设置：PostgreSQL 用 pg_dump 备份')
  if (s.API_UPSTREAM !== undefined && s.BACKUP_DIR !== undefined) throw new SettingError('BACKUP_DIR', String(env.BACKUP_DIR), '不能与 API_UPSTREAM 一起设置：转发时没有本地数据可备份')
  // The first test is needed for the type only in spirit: an unset METRICS_PORT never equals PORT,
  // which has a default.
  if (s.METRICS_PORT !== undefined && s.METRICS_PORT === s.PORT) throw new SettingError('METRICS_PORT', String(s.METRICS_PORT), '不能与 PORT 相同：指标只在自己的端口上')
  // The added slash keeps siblings apart: with data in /srv/data, /srv/data/b is refused while
  // /srv/data-b is accepted.
  if (s.BACKUP_DIR !== undefined && (s.BACKUP_DIR === s.DATA_DIR || s.BACKUP_DIR.startsWith(`${s.DATA_DIR}/`))) {
    throw new SettingError('BACKUP_DIR', String(env.BACKUP_DIR), '不能在数据目录之内')
  }
  return s
}
