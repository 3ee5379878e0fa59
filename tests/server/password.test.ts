/*
 * Covers changing a password with a code sent by SMS. The setup replaces the gateway with an
 * array, so a test can read the code that a user would get on the phone, and uses a manual clock
 * to pass the resend and expiry times without waiting. A test asks for a code first, then resets
 * with it, and finally tries to log in to see which password holds.
 */
import { describe, expect, it } from 'vitest'
import { ADMIN, api, attemptLogin, build, CASHIER, encrypt, login, manualClock } from './helpers.ts'
import { CODE_VALID_MS, MAX_TRIES, RESEND_AFTER_MS } from '../../server/resources/user/sms-codes.ts'

const NEW_PASSWORD = 'Spring2027'

/** An app whose SMS gateway is an inbox the test reads. */
async function withInbox() {
  const clock = manualClock()
  const sent: { mobile: string; code: string }[] = []
  // The void operator discards the new length that push returns, so send returns nothing.
  const app = await build({ now: clock.now, sms: { send: (mobile, code) => void sent.push({ mobile, code }) } })
  const key = (await api(app, 'POST', '/employeeApp/publicKey/config')).data.rsaPbKey as string
  const token = await login(app, ADMIN)
  const askCode = (mobile = ADMIN, as = token) => api(app, 'POST', '/employeeApp/user/smsCode', { token: as, body: { mobile, type: '2' } })
  const reset = (code: string, password = NEW_PASSWORD, as = token, mobile = ADMIN) =>
    api(app, 'POST', '/employeeApp/user/resetPassword', { token: as, body: { mobile, code, password: encrypt(key, password) } })
  // This works only after a code has been sent. On an empty inbox the index is -1 and reading the
  // code throws.
  const lastCode = () => sent[sent.length - 1]!.code
  return { app, clock, sent, token, askCode, reset, lastCode }
}

describe('password change', () => {
  it('sends a six-digit code to the own number only, at most once a minute, and never in the answer', async () => {
    const { clock, sent, askCode } = await withInbox()
    const first = await askCode()
    expect([first.code, first.msg, first.data]).toEqual([200, '验证码已发送', null])
    expect(sent).toEqual([{ mobile: ADMIN, code: expect.stringMatching(/^\d{6}$/) }])
    expect(JSON.stringify(first)).not.toContain(sent[0]!.code)
    expect((await askCode()).msg).toBe('验证码发送过于频繁，请1分钟后再试')
    // This request falls within the same minute as the first, yet the answer is about the number
    // and not the waiting time. The final check on the inbox shows that nothing was sent to the
    // other number.
    expect((await askCode(CASHIER)).msg).toBe('输入的手机号与登录的手机号不一致')
    // Advancing by exactly the waiting time must be enough, so the limit ends at that moment and
    // not one millisecond later.
    clock.advance(RESEND_AFTER_MS)
    expect((await askCode()).code).toBe(200)
    expect(sent.map((s) => s.mobile)).toEqual([ADMIN, ADMIN])
  })

  it('changes the password with the code once, logs in with the new one only and ends the other sessions', async () => {
    const { app, token, askCode, reset, lastCode } = await withInbox()
    // This second session of the same user must end with the change, while the session that makes
    // the change stays logged in.
    const elsewhere = await login(app, ADMIN)
    await askCode()
    const code = lastCode()
    expect((await reset(code)).msg).toBe('修改成功')
    expect((await attemptLogin(app, ADMIN)).code).toBe(500)
    expect((await attemptLogin(app, ADMIN, NEW_PASSWORD)).code).toBe(200)
    expect((await api(app, 'POST', '/employeeApp/user/info', { token })).code).toBe(200)
    expect((await api(app, 'POST', '/employeeApp/user/info', { token: elsewhere })).code).toBe(401)
    // The new password here is acceptable, so the refusal is due to the code having been used.
    expect((await reset(code, 'Another2028')).msg).toBe('验证码已失效，请重新获取')
  })

  // Each row spoils one thing. The wrong code switches to 111111 in case the real one happens to
  // be 000000. The expiry row goes one millisecond past the limit. The ten letters lack a digit
  // but are not too long, and the 17 characters mix letters and digits, so only their length is
  // wrong.
  it.each([
    ['a wrong code', async (t: Awaited<ReturnType<typeof withInbox>>) => t.reset(t.lastCode() === '000000' ? '111111' : '000000'), '验证码错误'],
    ['an expired code', async (t: Awaited<ReturnType<typeof withInbox>>) => (t.clock.advance(CODE_VALID_MS + 1), t.reset(t.lastCode())), '验证码已失效，请重新获取'],
    ['letters only', async (t: Awaited<ReturnType<typeof withInbox>>) => t.reset(t.lastCode(), 'abcdefghij'), '密码不符合要求'],
    ['17 characters', async (t: Awaited<ReturnType<typeof withInbox>>) => t.reset(t.lastCode(), 'abcdefgh123456789'), '密码不符合要求'],
    ['another number', async (t: Awaited<ReturnType<typeof withInbox>>) => t.reset(t.lastCode(), NEW_PASSWORD, t.token, CASHIER), '输入的手机号与登录的手机号不一致'],
  ])('refuses %s and keeps the old password', async (_case, attempt, msg) => {
    const t = await withInbox()
    await t.askCode()
    const answer = await attempt(t)
    expect([answer.code, answer.msg]).toEqual([500, msg])
    expect((await attemptLogin(t.app, ADMIN)).code).toBe(200)
  })

  it('spends a code after repeated wrong tries, so six digits cannot be guessed', async () => {
    const t = await withInbox()
    await t.askCode()
    const wrong = t.lastCode() === '000000' ? '111111' : '000000'
    // Every wrong try up to the limit, the last one included, still gets the plain wrong-code
    // answer. Only the next attempt finds the code spent, even though it is the right one.
    for (let i = 0; i < MAX_TRIES; i++) expect((await t.reset(wrong)).msg).toBe('验证码错误')
    expect((await t.reset(t.lastCode())).msg).toBe('验证码已失效，请重新获取')
  })

  it('keeps a code of another session valid for that session only when the number matches', async () => {
    const t = await withInbox()
    const cashier = await login(t.app, CASHIER)
    await t.askCode()
    // The code is fresh and belongs to the number sent, but the session is the cashier's, so the
    // comparison with the logged-in number refuses it.
    expect((await t.reset(t.lastCode(), NEW_PASSWORD, cashier, ADMIN)).msg).toBe('输入的手机号与登录的手机号不一致')
  })

  it('answers that SMS is not set up when the back end has no gateway', async () => {
    // No sms option is passed here, unlike in the shared setup.
    const app = await build()
    const token = await login(app, ADMIN)
    const answer = await api(app, 'POST', '/employeeApp/user/smsCode', { token, body: { mobile: ADMIN, type: '2' } })
    expect([answer.code, answer.msg]).toEqual([500, '短信服务未配置'])
  })
})
