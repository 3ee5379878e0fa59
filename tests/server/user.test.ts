/*
 * Checks login, its throttling, session tokens and the staff profile against an app built in the
 * test process. Most checks compare the code and msg of the answer's envelope. The throttle tests
 * share setup, which gives each test its own app on a hand-moved clock, so waits pass without
 * sleeping and failures do not carry over. Their numbers show several separate counts at work: per
 * address and number, per address, per number, and per remembered device.
 */
import { describe, expect, it } from 'vitest'
import { ADMIN, API, api, attemptLogin, build, buildShared, CASHIER, OTHER_ADMIN, DEMO_PASSWORD, encrypt, login, manualClock, seededDir } from './helpers.ts'

describe('login', () => {
  // A wrong password and an unknown number get the same code and text, so the answer does not tell
  // whether a number is registered.
  it.each([
    ['right password', ADMIN, DEMO_PASSWORD, 200, '登录成功'],
    ['wrong password', ADMIN, 'nope', 500, '手机号或密码错误'],
    ['unknown number', '13999999999', DEMO_PASSWORD, 500, '手机号或密码错误'],
  ])('%s', async (_case, phone, password, code, msg) => {
    const app = await build()
    const res = await attemptLogin(app, phone, password)
    expect([res.code, res.msg]).toEqual([code, msg])
    if (code === 200) expect(res.data.employeeAppToken).toMatch(/^[0-9a-f]{64}$/)
  })

  it('refuses a password that is not cipher text of its key', async () => {
    const app = await build()
    // Posted directly so that the password goes out as written, not encrypted with the app's key.
    // It must end in the ordinary refusal, not in a different error.
    const res = await api(app, 'POST', '/employeeApp/user/login', { body: { userName: ADMIN, password: 'bm90IGVuY3J5cHRlZA==' } })
    expect([res.code, res.msg]).toEqual([500, '手机号或密码错误'])
  })

  it('gives a new token at every login', async () => {
    const app = await build()
    // Both logins go to the same app, with the same number and password, so the difference must
    // come from the token itself.
    expect(await login(app)).not.toBe(await login(app))
  })
})

describe('login throttle', () => {
  const ATTACKER = '203.0.113.9'
  const USER = '198.51.100.7'
  // The text includes the seconds, so comparing with it checks the length of the wait as well as
  // the refusal.
  const tooSoon = (s: number) => `登录尝试过于频繁，请${s}秒后再试`

  // Builds an app whose time moves only through clock.advance, and helpers that log in to it from
  // a chosen address. trustProxy is passed on for tests that send X-Forwarded-For.
  async function setup(opts: { trustProxy?: string } = {}) {
    const clock = manualClock()
    const app = await build({ now: clock.now, ...opts })
    // Fetched once per app and reused, since each password must be encrypted with the key of the
    // app it is sent to.
    const key = (await api(app, 'POST', '/employeeApp/publicKey/config')).data.rsaPbKey
    /** A login from an address, with a remembered device's token when given; the answer's text and the token it hands out. */
    const loginFrom = async (from: string, phone = ADMIN, password = 'wrong', device?: string, forwardedFor?: string) => {
      const res = await app.inject({
        method: 'POST',
        url: `${API}/employeeApp/user/login`,
        remoteAddress: from,
        headers: { ...(device === undefined ? {} : { 'device-token': device }), ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
        payload: { userName: phone, password: encrypt(key, password) },
      })
      // device is undefined when the answer carries no such header, as after a failed login.
      return { msg: res.json().msg as string, device: res.headers['device-token'] as string | undefined }
    }
    // Gives just the text, for tests that do not need the new device token.
    const tryAs = async (from: string, phone = ADMIN, password = 'wrong', device?: string) => (await loginFrom(from, phone, password, device)).msg
    /** The owner's phone, which has logged in to the number once before. */
    const ownersDevice = async (phone = ADMIN) => (await loginFrom(USER, phone, DEMO_PASSWORD)).device!
    return { app, clock, tryAs, loginFrom, ownersDevice }
  }

  it('slows one address on one number with doubling waits, never locking the right password out', async () => {
    const { clock, tryAs, ownersDevice } = await setup()
    // Taken before the failures start: it logs in without a token, which would be made to wait
    // once the number is being slowed.
    const device = await ownersDevice()
    // Three failures are free for one address on one number; the wait starts with the next try.
    for (let i = 0; i < 3; i++) expect(await tryAs(ATTACKER)).toBe('手机号或密码错误')
    for (const wait of [1, 2, 4, 8]) {
      // With a wait of 4, the right password is refused with 4 s to go, a try after 3999 ms still
      // reads 1 s because the rest is rounded up, and 1 ms later the password is checked again.
      // That failure doubles the wait to 8. The two refused tries do not lengthen the wait, or the
      // check at its end would fail.
      expect(await tryAs(ATTACKER, ADMIN, DEMO_PASSWORD)).toBe(tooSoon(wait))
      clock.advance(wait * 1000 - 1)
      expect(await tryAs(ATTACKER)).toBe(tooSoon(1))
      clock.advance(1)
      expect(await tryAs(ATTACKER)).toBe('手机号或密码错误')
    }
    // The real user, on a device that has logged in before, is let in at once, even from the attacker's address.
    expect(await tryAs(ATTACKER, ADMIN, DEMO_PASSWORD, device)).toBe('登录成功')
    // Failures are forgotten a quarter of an hour after the last.
    clock.advance(15 * 60 * 1000)
    expect(await tryAs(ATTACKER, ADMIN, DEMO_PASSWORD)).toBe('登录成功')
  })

  // The second field makes the address of try i. In the first case it ignores i; in the second,
  // tries 0 to 9 come from ::1 to ::a or their decimal-looking forms ::1 to ::10, all within
  // 2001:db8:0:7::/64.
  it.each([
    ['one address', () => ATTACKER, '::ffff:198.51.100.7'],
    ['addresses of one IPv6 /64', (i: number) => `2001:db8:0:7::${i + 1}`, '2001:db8:0:8::1'],
  ])('slows %s trying many numbers, unknown ones alike, and no other', async (_case, attacker, other) => {
    const { tryAs } = await setup()
    // Ten different numbers, tried once each, so neither a number's own count nor that of an
    // address on one number fills up. What slows the next try is the total for the address or its
    // /64.
    const numbers = Array.from({ length: 10 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    for (const [i, phone] of numbers.entries()) expect(await tryAs(attacker(i), phone)).toBe('手机号或密码错误')
    // In the IPv6 case this is ::100, an address not used before, so the wait must belong to the
    // whole /64. The cashier's number has no failures of its own either.
    expect(await tryAs(attacker(99), CASHIER, DEMO_PASSWORD)).toBe(tooSoon(1))
    expect(await tryAs(other, CASHIER, DEMO_PASSWORD)).toBe('登录成功')
  })

  it('slows guesses at one number from any address, fresh ones too, but not the owner’s remembered device', async () => {
    const { tryAs, ownersDevice } = await setup()
    const device = await ownersDevice()
    const addresses = Array.from({ length: 60 }, (_, i) => `192.0.2.${i + 1}`)
    const answers = []
    for (const from of addresses) answers.push(await tryAs(from))
    // Each address tried once; the number's five free failures were all they got.
    expect(answers.filter((msg) => msg === '手机号或密码错误')).toHaveLength(5)
    // The clock stands still, so the remaining 55 tries all meet the same 1 s wait. It does not
    // grow, because refused tries are not counted as failures.
    expect(answers.slice(5).every((msg) => msg === tooSoon(1))).toBe(true)
    // A new device of the owner waits like anyone; the remembered one does not.
    expect(await tryAs(USER, ADMIN, DEMO_PASSWORD)).toBe(tooSoon(1))
    // Same address, number and password as the refused login above; the token alone makes the
    // difference.
    expect(await tryAs(USER, ADMIN, DEMO_PASSWORD, device)).toBe('登录成功')
    // The right password clears the number's record.
    expect(await tryAs(addresses[0]!)).toBe('手机号或密码错误')
  })

  it('slows guesses through a trusted proxy by the number, whatever X-Forwarded-For says', async () => {
    const { loginFrom } = await setup({ trustProxy: '127.0.0.1' })
    const answers = []
    for (let i = 0; i < 20; i++) answers.push((await loginFrom('127.0.0.1', ADMIN, 'wrong', undefined, `198.18.0.${i + 1}`)).msg)
    expect(answers.filter((msg) => msg === '手机号或密码错误')).toHaveLength(5)
  })

  it('lets a remembered device count only its own failures, on an address a stranger fails from too', async () => {
    const { tryAs, ownersDevice, loginFrom } = await setup()
    const device = await ownersDevice()
    // A stranger behind the same shared address (NAT) fails at the owner's number and at others.
    for (let i = 0; i < 12; i++) await tryAs(USER, i < 6 ? ADMIN : `1370000${String(i).padStart(4, '0')}`)
    // The stranger made six tries at this number and six at others from this address, so a login
    // without a token has to wait here, even with the right password.
    expect(await tryAs(USER, ADMIN, DEMO_PASSWORD)).toBe(tooSoon(1))
    // The owner's typos on that device count for it alone: five are free, the sixth waits.
    for (let i = 0; i < 5; i++) expect(await tryAs(USER, ADMIN, 'typo', device)).toBe('手机号或密码错误')
    // The device had five free failures although the shared address was already being slowed. From
    // then on its token no longer spares it the wait.
    expect(await tryAs(USER, ADMIN, DEMO_PASSWORD, device)).toBe(tooSoon(1))
    // Another remembered device of the owner is not held by this one's.
    const second = (await loginFrom('198.51.100.200', ADMIN, DEMO_PASSWORD, await ownersDevice())).device!
    // Address, number and password are those of the login refused above; a different token is
    // enough, so the count belongs to the token and not to the number's devices together.
    expect(await tryAs(USER, ADMIN, DEMO_PASSWORD, second)).toBe('登录成功')
  })

  // The forged token keeps the real first part and puts 43 characters of the right shape after the
  // dot. The second is genuine but was issued for the cashier's number. Neither may count for this
  // number.
  it.each([
    ['a forged token', (device: string) => `${device.split('.')[0]}.${'A'.repeat(43)}`],
    ['another number’s token', (_device: string, cashiers: string) => cashiers],
    ['a token that is no token', () => 'not-a-device-token'],
  ])('counts a login with %s as untrusted', async (_case, tokenFor) => {
    const { tryAs, ownersDevice } = await setup()
    // Both tokens are made for every case, before any failure, and tokenFor picks or alters what
    // it needs.
    const token = tokenFor(await ownersDevice(), await ownersDevice(CASHIER))
    // One failure from each of five addresses uses up the number's free failures while no address
    // comes near its own limit.
    for (let i = 0; i < 5; i++) expect(await tryAs(`192.0.2.${i + 1}`)).toBe('手机号或密码错误')
    // This address has no failures, so the wait comes from the number, and a token that counted
    // would have avoided it.
    expect(await tryAs(USER, ADMIN, DEMO_PASSWORD, token)).toBe(tooSoon(1))
  })

  it('hands out a device token with every login, in a header of its own, the answer as before', async () => {
    const { loginFrom } = await setup()
    const first = await loginFrom(USER, ADMIN, DEMO_PASSWORD)
    const again = await loginFrom(USER, ADMIN, DEMO_PASSWORD, first.device)
    expect([first.msg, again.msg]).toEqual(['登录成功', '登录成功'])
    // Two parts joined by a dot, the shape that the forged token above imitates.
    expect(first.device).toMatch(/^[\w-]{22}\.[\w-]{43}$/)
    // A login that presents a valid token still gets a new one.
    expect(again.device).not.toBe(first.device)
    // A wrong password earns no token, even when the request came with a good one.
    expect((await loginFrom(USER, ADMIN, 'wrong', first.device)).device).toBeUndefined()
  })

  it.each([
    ['a proxy it trusts', '127.0.0.1', '登录成功'],
    ['a client that only claims to be forwarded', undefined, tooSoon(1)],
  ])('tells clients apart behind %s by X-Forwarded-For', async (_case, trustProxy, userGets) => {
    const app = await build({ trustProxy })
    const key = (await api(app, 'POST', '/employeeApp/publicKey/config')).data.rsaPbKey
    // The socket address is the same for all tries; clients differ in the header alone.
    const tryVia = async (client: string, password: string) =>
      (
        await app.inject({
          method: 'POST',
          url: `${API}/employeeApp/user/login`,
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': client },
          payload: { userName: ADMIN, password: encrypt(key, password) },
        })
      ).json().msg
    // Three failures fill the allowance of one address on the number but stay below the number's
    // own five. So the next login waits only if it is taken for the same client: without a trusted
    // proxy both count as 127.0.0.1.
    for (let i = 0; i < 3; i++) expect(await tryVia(ATTACKER, 'wrong')).toBe('手机号或密码错误')
    expect(await tryVia(USER, DEMO_PASSWORD)).toBe(userGets)
  })

  it('counts tries sent side by side before any has answered', async () => {
    const { app } = await setup()
    // All eight are under way together. If a try were counted only after its password had been
    // checked, more than three could pass before the first failure was recorded.
    const answers = await Promise.all(Array.from({ length: 8 }, () => attemptLogin(app, ADMIN, 'wrong', ATTACKER)))
    expect(answers.filter((a) => a.msg === '手机号或密码错误')).toHaveLength(3)
  })
})

describe('tokens', () => {
  // tokenFor receives the app because a logged-out token must come from the same app that later
  // refuses it. The unknown token has the length and digits of a real one but was not issued.
  it.each([
    ['a missing', async () => undefined],
    ['an unknown', async () => 'f'.repeat(64)],
    [
      'a logged-out',
      async (app: Awaited<ReturnType<typeof build>>) => {
        const token = await login(app)
        expect((await api(app, 'POST', '/employeeApp/user/logout', { token })).code).toBe(200)
        return token
      },
    ],
  ])('%s token gets 401', async (_case, tokenFor) => {
    const app = await build()
    const res = await api(app, 'POST', '/employeeApp/user/info', { token: await tokenFor(app) })
    expect(res).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null })
  })

  it('keeps the key pair and sessions across restarts of one data folder', async () => {
    const dataDir = seededDir()
    const first = await build({ dataDir })
    const key = (await api(first, 'POST', '/employeeApp/publicKey/config')).data.rsaPbKey
    const token = await login(first)
    // Closed before the second app opens the same folder, so what the second one knows can only
    // come from what was stored there.
    await first.close()

    const second = await build({ dataDir })
    expect((await api(second, 'POST', '/employeeApp/publicKey/config')).data.rsaPbKey).toBe(key)
    expect((await api(second, 'POST', '/employeeApp/user/info', { token })).data.nickName).toBe('王晓岚')
    // Decoded first, so that the limit applies to the key's bytes and not to its longer base64
    // text.
    expect(Buffer.from(key, 'base64').length).toBeGreaterThan(290)
  })
})

describe('profile', () => {
  it('shows the profile without secrets and changes only whitelisted fields', async () => {
    const app = await build()
    const token = await login(app)
    const info = await api(app, 'POST', '/employeeApp/user/info', { token })
    expect(info.data).toMatchObject({ userName: ADMIN, nickName: '王晓岚', phoneNumber: ADMIN, dept: { deptName: '生活服务部' } })
    // Searching the serialized profile covers field names and values at any depth, in either case.
    expect(JSON.stringify(info.data)).not.toMatch(/scrypt|hash|password/i)

    // userName is not among the changeable fields. Next to allowed ones it is ignored and the
    // answer is still 200; alone, as in the last check, it leaves nothing to change and gets 400.
    const modify = await api(app, 'POST', '/employeeApp/user/modify', { token, body: { nickName: '王岚', sex: '0', userName: '1' } })
    expect(modify.code).toBe(200)
    const after = (await api(app, 'POST', '/employeeApp/user/info', { token })).data
    expect([after.nickName, after.sex, after.userName]).toEqual(['王岚', '0', ADMIN])
    expect((await api(app, 'POST', '/employeeApp/user/modify', { token, body: { userName: 'x' } })).code).toBe(400)
  })

  it('finds staff by part of a name or by id', async () => {
    const app = await build()
    const token = await login(app)
    const list = async (body: object) => (await api(app, 'POST', '/employeeApp/user/list', { token, body })).data
    const wangs = await list({ nickName: '王' })
    // Both sides are sorted because the order of the matches is not part of the check.
    expect(wangs.map((s: { nickName: string }) => s.nickName).sort()).toEqual(['王丽华', '王建国', '王晓岚'].sort())
    expect(wangs[0]).toEqual({ userId: expect.any(Number), nickName: expect.any(String), deptName: expect.any(String), phoneNumber: expect.any(String) })
    expect(await list({ userId: wangs[0].userId })).toEqual([wangs[0]])
    // No filter finds nobody, so the endpoint does not hand out the full staff list by default.
    expect(await list({})).toEqual([])
    // A percent sign is taken as a literal character. As an SQL LIKE wildcard it would match every
    // name.
    expect(await list({ nickName: '%' })).toEqual([])
  })

  it.each([
    [ADMIN, '澜松餐厅'],
    [CASHIER, '澜松餐厅'],
    [OTHER_ADMIN, '松溪食堂'],
  ])('presets %s with an open merchant of its own community', async (phone, merchant) => {
    const app = await buildShared()
    const token = await login(app, phone)
    const { merchantId } = (await api(app, 'POST', '/employeeApp/user/info', { token })).data
    const open = (await api(app, 'GET', '/employeeApp/merchantinfo/allList', { token, query: { status: '0' } })).data
    // Looks up the profile's merchant in the list of open ones. If it is missing there, the name
    // is undefined and the check fails, so this covers both the preset and its being open.
    expect(open.find((m: { id: number }) => m.id === merchantId)?.name).toBe(merchant)
  })
})
