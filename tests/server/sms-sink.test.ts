import { spawnSync } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { createSmsSink } from '../../server/sms-sink.ts'
import { ROOT } from './server-process.ts'

describe('the local SMS sink', () => {
  const lines: string[] = []
  const sink = createSmsSink((line) => lines.push(line))
  afterEach(() => new Promise<void>((resolve) => sink.close(() => resolve())))

  async function post(body: string) {
    await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', resolve))
    const { port } = sink.address() as AddressInfo
    return fetch(`http://127.0.0.1:${port}/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
  }

  it('prints the text of a message with the mobile masked', async () => {
    const answer = await post(JSON.stringify({ mobile: '13800000001', text: '【澜松颐苑】您的验证码为 123456，5分钟内有效。' }))
    expect(answer.status).toBe(200)
    expect(lines.at(-1)).toMatch(/138\*\*\*\*0001：【澜松颐苑】您的验证码为 123456，5分钟内有效。$/)
    expect(lines.join('\n')).not.toContain('13800000001')
  })

  it.each([['not JSON', '{'], ['no text', JSON.stringify({ mobile: '13800000001' })]])('refuses a body with %s', async (_what, body) => {
    const before = lines.length
    expect((await post(body)).status).toBe(400)
    expect(lines.length).toBe(before)
  })
})

describe('npm run sms-sink', () => {
  it('says in one line that its port is in use', { timeout: 30_000 }, async () => {
    const taken = createServer()
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
    const { port } = taken.address() as AddressInfo
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/sms-sink.ts'], { cwd: ROOT, env: { ...process.env, SMS_SINK_PORT: String(port) }, encoding: 'utf8' })
    taken.close()
    expect(result.status).toBe(1)
    expect((result.stdout + result.stderr).trim()).toBe(`SMS_SINK_PORT ${port} is in use.`)
  })
})
