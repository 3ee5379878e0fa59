/*
 * Exercises picture uploads from the signed grant to the file on disk and back out over HTTP. The
 * setup builds an app on its own data folder with a hand-moved clock, logs in, fetches an upload
 * policy and returns a function that posts a form signed with it. The tests then change one part
 * of that form, the clock or the session, and check both the answer and what lies in the uploads
 * folder. The last group covers how the public upload address is chosen.
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { API, api, build, login, manualClock, multipart, seededDir } from './helpers.ts'

/**
 * A real picture is needed because the server judges the content as well as the name: plain text
 * under a .png name is refused.
 */
const PNG = readFileSync(new URL('../../server/static/tavrelo/user/badge/health_1.png', import.meta.url))

const ORIGIN = 'https://staff.example.com'

async function setup() {
  const clock = manualClock()
  const dataDir = seededDir()
  // The origin is given with a trailing slash, while the expected addresses contain just one slash
  // before oss. This checks that the setting is normalised.
  const app = await build({ dataDir, now: clock.now, publicOrigin: `${ORIGIN}/` })
  const token = await login(app)
  const config = (await api(app, 'POST', '/employeeApp/oss/config', { token })).data
  // Overrides come after the signed defaults, so a case can replace a single form field, such as
  // the signature, and leave the rest valid.
  const upload = (key: string, overrides: Record<string, string> = {}, content: Buffer = PNG) =>
    app.inject({
      method: 'POST',
      url: '/oss',
      ...multipart(
        { key, policy: config.policy, OSSAccessKeyId: config.accessid, signature: config.signature, success_action_status: '200', ...overrides },
        { name: 'photo.png', content, type: 'image/png' },
      ),
    })
  return { app, clock, dataDir, config, token, upload }
}

describe('signed upload', () => {
  it('hands out a policy for the staff folder only, never the secret', async () => {
    const { config, dataDir } = await setup()
    expect(config).toMatchObject({ ossUrl: `${ORIGIN}/oss`, host: `${ORIGIN}/oss`, dir: expect.stringMatching(/^staff\/\d+\/$/), accessid: 'lansong-app', maxSize: 10 * 1024 * 1024 })
    const policy = JSON.parse(Buffer.from(config.policy, 'base64').toString())
    // The signed conditions must repeat the folder and size limit told to the client. If the two
    // drifted apart, clients would prepare uploads that the policy does not allow.
    expect(policy.conditions).toEqual([['starts-with', '$key', config.dir], ['content-length-range', 0, config.maxSize]])
    // This compares with the real time, so the manual clock has to start near the present.
    // Together with the case below that advances 31 minutes, it puts the policy's life between 29
    // and 31 minutes.
    expect(Date.parse(policy.expiration) - Date.now()).toBeGreaterThan(29 * 60 * 1000)
    expect(JSON.stringify(config)).not.toContain(readFileSync(join(dataDir, 'oss_secret'), 'utf8'))
  })

  it('stores a good upload and serves it back without a token', async () => {
    const { app, config, dataDir, upload } = await setup()
    const key = `${config.dir}avatar/2026/a-1.png`
    const res = await upload(key)
    expect([res.statusCode, res.json()]).toEqual([200, { code: 200, msg: '上传成功', data: { key, url: `${config.ossUrl}/${key}` } }])
    expect(readFileSync(join(dataDir, 'uploads', key))).toEqual(PNG)
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for group or others.
    expect(statSync(join(dataDir, 'uploads', key)).mode & 0o777).toBe(0o600)
    const served = await app.inject({ method: 'GET', url: `/oss/${key}` })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
    expect(served.rawPayload).toEqual(PNG)
    expect(served.headers['content-security-policy']).toContain('sandbox')
    expect((await app.inject({ method: 'GET', url: '/oss/../lansong.db' })).statusCode).toBe(404)
  })

  // Each row has a function that receives the granted folder and returns only what differs from a
  // good upload. The keys advance, size and content steer the test itself, and whatever remains is
  // sent as form fields.
  it.each([
    ['a key outside the folder', () => ({ key: 'staff/999/x.png' }), '目录不在上传策略允许的范围内'],
    ['a key climbing out', (dir: string) => ({ key: `${dir}../999/x.png` }), '文件名不合法'],
    ['a key with a backslash', (dir: string) => ({ key: `${dir}a\\b.png` }), '文件名不合法'],
    ['an altered signature', () => ({ signature: Buffer.from('forged').toString('base64') }), '签名无效'],
    ['a stale policy', () => ({ advance: 31 * 60 * 1000 }), '上传策略已过期'],
    ['too large a file', () => ({ size: 10 * 1024 * 1024 + 1 }), '文件超过大小限制'],
    ['a script by its name', (dir: string) => ({ key: `${dir}x.js`, content: Buffer.from('alert(document.domain)') }), '只能上传图片文件'],
    ['a script named as a picture', (dir: string) => ({ key: `${dir}x.png`, content: Buffer.from('alert(document.domain)') }), '只能上传图片文件'],
    ['an SVG, which can carry script', (dir: string) => ({ key: `${dir}x.svg`, content: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }), '只能上传图片文件'],
    ['a name longer than a file system allows', (dir: string) => ({ key: `${dir}${'a'.repeat(300)}.png` }), '文件名不合法'],
    ['an absurd depth', (dir: string) => ({ key: `${dir}${'a/'.repeat(40)}x.png` }), '文件名不合法'],
  ])('refuses %s', async (_case, change, msg) => {
    const { clock, config, dataDir, upload } = await setup()
    const { key = `${config.dir}ok.png`, advance = 0, size, content, ...fields } = change(config.dir) as Record<string, any>
    // The policy was already issued during setup, so moving the clock now ages it. Advancing
    // before setup finished would merely yield a fresh policy.
    clock.advance(advance)
    // An oversized file is the real picture padded with filler up to the wanted size. At 10 * 1024
    // * 1024 + 1 = 10485761 bytes it is one byte over the limit and still begins as a valid
    // picture, so size is the only reason to refuse it.
    const res = await upload(key, fields, content ?? (size ? Buffer.concat([PNG, Buffer.alloc(size - PNG.length, 1)]) : PNG))
    expect([res.statusCode, res.json()]).toEqual([403, { code: 403, msg, data: null }])
    // Folder 999 is checked separately because two of the rows aim at it, one directly and one by
    // climbing out of the granted folder.
    expect(existsSync(join(dataDir, 'uploads', 'staff', '999'))).toBe(false)
    expect(existsSync(join(dataDir, 'uploads', key))).toBe(false)
  })

  it('serves a stored file only as the picture its bytes show', async () => {
    const { app, config, dataDir, upload } = await setup()
    // PNG bytes under a .jpg name are accepted, and the content type then follows the bytes rather
    // than the extension.
    const misnamed = `${config.dir}misnamed.jpg`
    expect((await upload(misnamed)).statusCode).toBe(200)
    const served = await app.inject({ method: 'GET', url: `/oss/${misnamed}` })
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff'])
    // A file that got into the store some other way is not served at all.
    mkdirSync(join(dataDir, 'uploads', 'old'), { recursive: true })
    // These files are written straight to disk, past the upload checks, so the 404 has to come
    // from the serving side.
    writeFileSync(join(dataDir, 'uploads', 'old', 'x.js'), 'alert(1)')
    writeFileSync(join(dataDir, 'uploads', 'old', 'x.png'), 'alert(1)')
    for (const name of ['x.js', 'x.png']) expect((await app.inject({ method: 'GET', url: `/oss/old/${name}` })).statusCode).toBe(404)
  })

  it('refuses a key through a stored file by name, not with a failure', async () => {
    const { config, upload } = await setup()
    expect((await upload(`${config.dir}a.png`)).statusCode).toBe(200)
    // The first upload made a.png a regular file, so this key would need a folder of the same
    // name. The refusal must be the ordinary 403 for a bad name and not an error from the file
    // system.
    const res = await upload(`${config.dir}a.png/b.png`)
    expect([res.statusCode, res.json().msg]).toEqual([403, '文件名不合法'])
  })

  // Each function returns the byte offset at which the body is cut. In the first row, adding 10
  // lands inside the field's own header, just after name="sign.
  it.each([
    ['within the fields', (body: Buffer) => body.indexOf('name="signature"') + 10],
    ['within the file', (body: Buffer) => body.length - Math.floor(PNG.length / 2)],
    ['before the closing boundary', (body: Buffer) => body.length - 8],
  ])('refuses a body cut off %s in the envelope, storing nothing', async (_case, cutAt) => {
    const { app, config, dataDir } = await setup()
    const key = `${config.dir}cut.png`
    const whole = multipart({ key, policy: config.policy, OSSAccessKeyId: config.accessid, signature: config.signature }, { name: 'cut.png', content: PNG, type: 'image/png' })
    // The headers describe the whole form while the payload stops early, as when a connection
    // breaks. The request is built by hand because the upload helper sends complete bodies only.
    const res = await app.inject({ method: 'POST', url: '/oss', headers: whole.headers, payload: whole.payload.subarray(0, cutAt(whole.payload)) })
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg: '参数错误: 上传内容不完整', data: null }])
    expect(existsSync(join(dataDir, 'uploads', key))).toBe(false)
  })

  it('ends the grant with the session that asked for it', async () => {
    const { app, config, token, upload } = await setup()
    expect((await upload(`${config.dir}before.png`)).statusCode).toBe(200)
    await api(app, 'POST', '/employeeApp/user/logout', { token })
    // The clock has not moved, so the policy itself is still in date and the logout is the only
    // reason for the refusal.
    const res = await upload(`${config.dir}after.png`)
    expect([res.statusCode, res.json().msg]).toEqual([403, '上传授权已随登录结束，请重新登录'])
  })
})

describe('upload address', () => {
  it('comes from the setting, never from the Host header', async () => {
    const app = await build({ publicOrigin: ORIGIN })
    const token = await login(app)
    // The request goes through inject directly so that it can carry a foreign host header.
    const res = await app.inject({ method: 'POST', url: `${API}/employeeApp/oss/config`, headers: { authorization: token, host: 'evil.example' }, payload: {} })
    expect(res.json().data.ossUrl).toBe(`${ORIGIN}/oss`)
  })

  it('is the listening address without the setting', async () => {
    const app = await build()
    const token = await login(app)
    // Port 0 lets the system pick a free port. The real one is known only once listening has
    // begun, so it is read afterwards.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as { port: number }
    const res = await app.inject({ method: 'POST', url: `${API}/employeeApp/oss/config`, headers: { authorization: token, host: 'evil.example' }, payload: {} })
    expect(res.json().data.ossUrl).toBe(`http://127.0.0.1:${port}/oss`)
  })

  // The rows cover a wrong scheme, a path, embedded credentials and text that does not parse.
  // Building the app must fail, with an error that names the setting, so a bad value shows at
  // startup.
  it.each(['ftp://x.example', 'https://x.example/app', 'https://u:p@x.example', 'not a url'])('refuses the setting %s', async (origin) => {
    await expect(build({ publicOrigin: origin })).rejects.toThrow(/PUBLIC_ORIGIN/)
  })
})
