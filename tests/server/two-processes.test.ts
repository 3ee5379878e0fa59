import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { TOO_MANY_WRITES, WRITE_LIMIT } from '../../server/session.ts'
import { ADMIN, API, CASHIER, databaseSettings, encrypt, HEALTH, seededDir, tempDir } from './helpers.ts'
import { post, startServer, tokenFor, until } from './server-process.ts'

/** A stand-in SMS gateway: what it was sent, as `npm start` posts it ({ mobile, text }). */
async function smsGateway() {
  const texts: { mobile: string; text: string }[] = []
  const server = createServer((request, response) => {
    let body = ''
    request.on('data', (chunk: Buffer) => (body += chunk.toString()))
    request.on('end', () => {
      texts.push(JSON.parse(body) as { mobile: string; text: string })
      response.end('{}')
    })
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`,
    codes: () => texts.map(({ text }) => /\d{6}/.exec(text)![0]),
    close: () => new Promise((done) => server.close(done)),
  }
}

async function get(url: string, path: string, query: Record<string, string>, token: string) {
  const res = await fetch(`${url}${API}${path}?${new URLSearchParams(query)}`, { headers: { authorization: token } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

describe('two server processes on one data folder and database', () => {
  it('agree on logins, logouts, the throttle, SMS codes, the write limit and the records', { timeout: 60_000 }, async () => {
    const gateway = await smsGateway()
    try {
      const dataDir = seededDir()
      const settings = { SMS_GATEWAY_URL: gateway.url, ...(await databaseSettings(dataDir)) }
      const [one, two] = [startServer(dataDir, 'node', settings), startServer(dataDir, 'node', settings)]
      const [a, b] = await Promise.all([one.url, two.url])
      expect(a).not.toBe(b)
      const info = async (url: string, token: string) => (await post(url, '/employeeApp/user/info', {}, token)).code

      // A login through one is good on the other, and a record written through one is listed through the other.
      const token = await tokenFor(a, ADMIN)
      expect(await info(b, token)).toBe(200)
      const name = '两进程同目录'
      const added = await post(b, '/employeeApp/lifeDailyPatrol/add', { name, patrolSteward: '王晓岚', patrolTime: '2026-01-01 08:00' }, token)
      expect(added.code).toBe(200)
      const listed = await get(a, '/employeeApp/lifeDailyPatrolRecord/list', { pageNum: '1', pageSize: '10', status: '1', key: name }, token)
      expect(listed.data.rows.map((r: { id: number }) => r.id)).toEqual([added.data.id])

      // The write limit holds for the staff member across both.
      const cashier = await tokenFor(b, CASHIER)
      const modify = (url: string) => post(url, '/employeeApp/user/modify', { sex: '1' }, cashier)
      const answers = []
      for (let i = 0; i < WRITE_LIMIT.writes; i++) answers.push((await modify(i % 2 ? a : b)).code)
      expect(answers.filter((code) => code === 200)).toHaveLength(WRITE_LIMIT.writes)
      expect([(await modify(a)).msg, (await modify(b)).msg]).toEqual([TOO_MANY_WRITES, TOO_MANY_WRITES])

      // The throttle counts failures through both: the number's 3 free ones from this address, then a wait.
      const key = (await post(a, '/employeeApp/publicKey/config', {})).data.rsaPbKey
      expect((await post(b, '/employeeApp/publicKey/config', {})).data.rsaPbKey).toBe(key)
      const wrong = (url: string) => post(url, '/employeeApp/user/login', { userName: HEALTH, password: encrypt(key, 'wrong') })
      const tries = [await wrong(a), await wrong(b), await wrong(a), await wrong(b)].map((answer) => answer.msg)
      expect(tries.slice(0, 3)).toEqual(['手机号或密码错误', '手机号或密码错误', '手机号或密码错误'])
      expect(tries[3]).toMatch(/^登录尝试过于频繁，请\d+秒后再试$/)

      // A logout through one ends the token on the other within a second.
      expect((await post(b, '/employeeApp/user/logout', {}, token)).code).toBe(200)
      expect(await until(async () => (await info(a, token)) === 401, 1000)).toBe(true)

      // An SMS code asked through one changes the password through the other.
      const again = await tokenFor(a, ADMIN)
      expect((await post(a, '/employeeApp/user/smsCode', { mobile: ADMIN, type: '2' }, again)).msg).toBe('验证码已发送')
      expect((await post(b, '/employeeApp/user/smsCode', { mobile: ADMIN, type: '2' }, again)).msg).toBe('验证码发送过于频繁，请1分钟后再试')
      const [code] = gateway.codes()
      const reset = await post(b, '/employeeApp/user/resetPassword', { mobile: ADMIN, code, password: encrypt(key, 'Spring2027') }, again)
      expect(reset.msg).toBe('修改成功')
      expect((await post(a, '/employeeApp/user/login', { userName: ADMIN, password: encrypt(key, 'Spring2027') })).msg).toBe('登录成功')
      expect(one.output() + two.output()).not.toContain(code)
    } finally {
      await gateway.close()
    }
  })

  it('set a new folder up once when they start side by side: one key pair, one seed, both serving it', { timeout: 60_000 }, async () => {
    const dataDir = join(tempDir(), 'data')
    const settings = { LOG_LEVEL: 'info', ...(await databaseSettings(dataDir)) }
    const servers = [startServer(dataDir, 'node', settings), startServer(dataDir, 'node', settings)]
    const [a, b] = await Promise.all(servers.map((s) => s.url))
    const keys = await Promise.all([a, b].map(async (url) => (await post(url, '/employeeApp/publicKey/config', {})).data.rsaPbKey))
    expect(keys[0]).toBe(keys[1])
    const token = await tokenFor(a, ADMIN)
    expect((await post(b, '/employeeApp/user/info', {}, token)).data.nickName).toBe('王晓岚')
    expect(servers.filter((s) => s.output().includes('已建库并写入演示数据'))).toHaveLength(1)
  })
})
