import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { api, build, login, manualClock, multipart, seededDir } from './helpers.ts'

const PNG = readFileSync(new URL('../../server/static/tavrelo/user/badge/health_1.png', import.meta.url))

async function setup() {
  const clock = manualClock()
  const dataDir = seededDir()
  const app = await build({ dataDir, now: clock.now })
  const token = await login(app)
  const config = (await api(app, 'POST', '/employeeApp/oss/config', { token })).data
  const upload = (key: string, overrides: Record<string, string> = {}, content = PNG) =>
    app.inject({
      method: 'POST',
      url: '/oss',
      ...multipart(
        { key, policy: config.policy, OSSAccessKeyId: config.accessid, signature: config.signature, success_action_status: '200', ...overrides },
        { name: 'photo.png', content, type: 'image/png' },
      ),
    })
  return { app, clock, dataDir, config, upload }
}

describe('signed upload', () => {
  it('hands out a policy for the staff folder only, never the secret', async () => {
    const { config, dataDir } = await setup()
    expect(config).toMatchObject({ ossUrl: 'http://localhost:80/oss', host: 'http://localhost:80/oss', dir: expect.stringMatching(/^staff\/\d+\/$/), accessid: 'lansong-app', maxSize: 10 * 1024 * 1024 })
    const policy = JSON.parse(Buffer.from(config.policy, 'base64').toString())
    expect(policy.conditions).toEqual([['starts-with', '$key', config.dir], ['content-length-range', 0, config.maxSize]])
    expect(Date.parse(policy.expiration) - Date.now()).toBeGreaterThan(29 * 60 * 1000)
    expect(JSON.stringify(config)).not.toContain(readFileSync(join(dataDir, 'oss_secret'), 'utf8'))
  })

  it('stores a good upload and serves it back without a token', async () => {
    const { app, config, dataDir, upload } = await setup()
    const key = `${config.dir}avatar/2026/a-1.png`
    const res = await upload(key)
    expect([res.statusCode, res.json()]).toEqual([200, { code: 200, msg: '上传成功', data: { key, url: `${config.ossUrl}/${key}` } }])
    expect(readFileSync(join(dataDir, 'uploads', key))).toEqual(PNG)
    const served = await app.inject({ method: 'GET', url: `/oss/${key}` })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
    expect(served.rawPayload).toEqual(PNG)
    expect(served.headers['content-security-policy']).toContain('sandbox')
    expect((await app.inject({ method: 'GET', url: '/oss/../lansong.db' })).statusCode).toBe(404)
  })

  it.each([
    ['a key outside the folder', () => ({ key: 'staff/999/x.png' }), '目录不在上传策略允许的范围内'],
    ['a key climbing out', (dir: string) => ({ key: `${dir}../999/x.png` }), '文件名不合法'],
    ['a key with a backslash', (dir: string) => ({ key: `${dir}a\\b.png` }), '文件名不合法'],
    ['an altered signature', () => ({ signature: Buffer.from('forged').toString('base64') }), '签名无效'],
    ['a stale policy', () => ({ advance: 31 * 60 * 1000 }), '上传策略已过期'],
    ['too large a file', () => ({ size: 10 * 1024 * 1024 + 1 }), '文件超过大小限制'],
  ])('refuses %s', async (_case, change, msg) => {
    const { clock, config, dataDir, upload } = await setup()
    const { key = `${config.dir}ok.png`, advance = 0, size, ...fields } = change(config.dir) as Record<string, any>
    clock.advance(advance)
    const res = await upload(key, fields, size ? Buffer.alloc(size, 1) : PNG)
    expect([res.statusCode, res.json()]).toEqual([403, { code: 403, msg, data: null }])
    expect(existsSync(join(dataDir, 'uploads', 'staff', '999'))).toBe(false)
    expect(existsSync(join(dataDir, 'uploads', key))).toBe(false)
  })
})
