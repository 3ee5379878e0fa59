import Database from 'better-sqlite3'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { configure } from '../../server/db/open.ts'
import { TOO_MANY_WRITES, WRITE_LIMIT } from '../../server/session.ts'
import { ADMIN, api, attemptLogin, build, CASHIER, encrypt, login, manualClock, seededDir, tempDir } from './helpers.ts'
import { until } from './server-process.ts'

// Two apps on one data folder stand for two processes: each has its own connection and memory, and
// shares only what the folder holds.
async function twoOnOneFolder(sent: { mobile: string; code: string }[] = []) {
  const dataDir = seededDir()
  const clock = manualClock()
  const sms = { send: (mobile: string, code: string) => void sent.push({ mobile, code }) }
  const [one, two] = [await build({ dataDir, now: clock.now, sms }), await build({ dataDir, now: clock.now, sms })]
  return { dataDir, clock, one, two, sent }
}

const info = (app: Awaited<ReturnType<typeof build>>, token: string) => api(app, 'POST', '/employeeApp/user/info', { token })
const wrongFrom = (app: Awaited<ReturnType<typeof build>>, from: string) => attemptLogin(app, ADMIN, 'wrong', from)
const ATTACKER = '203.0.113.9'

describe('apps on one data folder', () => {
  it('agree on sessions: a login through one is good on the other, a logout through either ends it there at once and on the other within a second', async () => {
    const { one, two } = await twoOnOneFolder()
    const token = await login(one)
    expect((await info(two, token)).data.nickName).toBe('王晓岚')
    expect((await info(one, token)).code).toBe(200)
    await api(two, 'POST', '/employeeApp/user/logout', { token })
    expect((await info(two, token)).code).toBe(401)
    expect(await until(async () => (await info(one, token)).code === 401, 1000)).toBe(true)
  })

  it('count login failures through both together, and a restart forgets none', async () => {
    const { dataDir, clock, one, two } = await twoOnOneFolder()
    expect((await wrongFrom(one, ATTACKER)).msg).toBe('手机号或密码错误')
    expect((await wrongFrom(two, ATTACKER)).msg).toBe('手机号或密码错误')
    expect((await wrongFrom(one, ATTACKER)).msg).toBe('手机号或密码错误')
    expect((await wrongFrom(two, ATTACKER)).msg).toBe('登录尝试过于频繁，请1秒后再试')
    await Promise.all([one.close(), two.close()])
    const again = await build({ dataDir, now: clock.now })
    expect((await attemptLogin(again, ADMIN, undefined, ATTACKER)).msg).toBe('登录尝试过于频繁，请1秒后再试')
    clock.advance(1000)
    expect((await attemptLogin(again, ADMIN, undefined, ATTACKER)).msg).toBe('登录成功')
  })

  it('count tries sent side by side to both before any has answered', async () => {
    const { one, two } = await twoOnOneFolder()
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => wrongFrom(i % 2 ? one : two, ATTACKER)))
    expect(answers.filter((a) => a.msg === '手机号或密码错误')).toHaveLength(3)
  })

  it('share SMS codes: one asked through one works through the other, once, and the minute between asks holds on both', async () => {
    const { one, two, sent } = await twoOnOneFolder()
    const token = await login(one)
    const key = (await api(two, 'POST', '/employeeApp/publicKey/config')).data.rsaPbKey
    const ask = (app: typeof one) => api(app, 'POST', '/employeeApp/user/smsCode', { token, body: { mobile: ADMIN, type: '2' } })
    const reset = (app: typeof one, code: string) =>
      api(app, 'POST', '/employeeApp/user/resetPassword', { token, body: { mobile: ADMIN, code, password: encrypt(key, 'Spring2027') } })
    expect((await ask(one)).msg).toBe('验证码已发送')
    expect((await ask(two)).msg).toBe('验证码发送过于频繁，请1分钟后再试')
    const { code } = sent[0]!
    expect((await reset(two, code)).msg).toBe('修改成功')
    expect((await reset(one, code)).msg).toBe('验证码已失效，请重新获取')
    expect(sent).toHaveLength(1)
  })

  it('hold one write limit per staff member across both', async () => {
    const { one, two } = await twoOnOneFolder()
    const [token, other] = [await login(one), await login(two, CASHIER)]
    const modify = (app: typeof one, t = token) => api(app, 'POST', '/employeeApp/user/modify', { token: t, body: { sex: '1' } })
    const answers = []
    for (let i = 0; i < WRITE_LIMIT.writes; i++) answers.push((await modify(i % 2 ? one : two)).code)
    expect(answers.every((code) => code === 200)).toBe(true)
    expect([(await modify(one)).msg, (await modify(two)).msg]).toEqual([TOO_MANY_WRITES, TOO_MANY_WRITES])
    expect((await modify(one, other)).code).toBe(200)
  })

  it('keep no number, address or code in the clear in what they share', async () => {
    const { one, sent } = await twoOnOneFolder()
    const token = await login(one)
    await wrongFrom(one, ATTACKER)
    await api(one, 'POST', '/employeeApp/user/smsCode', { token, body: { mobile: ADMIN, type: '2' } })
    const rows = JSON.stringify(
      [await one.db.all('SELECT * FROM login_failure'), await one.db.all('SELECT * FROM sms_code')].map((table) =>
        table.map((row) => Object.values(row as object).map((v) => (Buffer.isBuffer(v) ? v.toString('latin1') : v))),
      ),
    )
    expect(rows).toContain('pair')
    for (const secret of [ADMIN, ATTACKER, sent[0]!.code]) expect(rows).not.toContain(secret)
  })
})

describe('transactions on a shared database', () => {
  it('take the write lock when they begin, so another connection cannot write between their read and their write', () => {
    const file = join(tempDir(), 'shared.db')
    const [a, b] = [new Database(file), new Database(file)]
    configure(a)
    configure(b, 0)
    a.exec('CREATE TABLE n (v INTEGER)')
    const readThenWrite = a.transaction(() => {
      const seen = (a.prepare('SELECT count(*) AS c FROM n').get() as { c: number }).c
      expect(() => b.exec('INSERT INTO n VALUES (99)')).toThrow(/locked|busy/i)
      a.prepare('INSERT INTO n VALUES (?)').run(seen)
    })
    readThenWrite()
    expect(b.prepare('SELECT v FROM n').pluck().all()).toEqual([0])
    a.close()
    b.close()
  })
})
