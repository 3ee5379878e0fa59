/*
 * Answers the account requests: login and logout, reading and changing the profile, staff search,
 * and the password reset by SMS code. Each handler takes the staff member or community from the
 * request's scope rather than from the body, then calls the user repository and wraps the result
 * in the common envelope. Login passes through the throttle before the password is looked at, and
 * a reset needs a code that was issued earlier for the same number. Refusals are thrown as
 * AppError, so the code after a check can rely on it.
 */
import { decryptPassword, DEVICE_HEADER, hashToken, newToken, verifyPassword } from '../../auth.ts'
import { AppError, badRequest, found, ok } from '../../envelope.ts'
import type { Api } from '../../resource.ts'
import { noData } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { PASSWORD_RULE } from './rules.ts'
import { answers, loginBody, modifyBody, resetPasswordBody, searchBody, smsCodeBody } from './schemas.ts'
import type { Handlers } from '../../endpoint.ts'

const WRONG = '手机号或密码错误'
/**
 * Rounds up, so a wait of 1 ms reads as 1 second and 1500 ms as 2; a positive wait is never shown
 * as 0.
 */
export const tooSoon = (waitMs: number) => `登录尝试过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`

/**
 * Part of the slot digest an SMS code is stored under. Issue, withdraw and check must all pass the
 * same purpose, or the code is not found.
 */
const PASSWORD_CHANGE = 'password'

/** Only the staff member's own number: a session must not send codes to anyone else. */
function ownMobile(own: string | undefined, given: string): string {
  // A missing own number is refused as well, so two absent values never count as a match.
  if (!own || own !== given) throw new AppError(500, '输入的手机号与登录的手机号不一致')
  return own
}

export const userHandlers = (app: Api) => {
  const users = app.repos.user
  const codes = users.codes
  return {
    'commonApi.getPublicKey': (at) =>
      app.route({
        ...at,
        schema: { response: answers.publicKey },
        handler: async () => ok({ rsaPbKey: app.keys.publicKeyBase64 }),
      }),
    'userApi.login': (at) =>
      app.route({
        ...at,
        schema: { body: loginBody, response: answers.login },
        handler: async (request, reply) => {
          const { userName, password } = request.body
          const device = request.headers[DEVICE_HEADER]
          // A header can also arrive as an array; anything but a single string counts as no device
          // token.
          const client = { ip: request.ip, deviceToken: typeof device === 'string' ? device : undefined }
          // Asked before decryption and hashing, so a throttled attempt costs neither and learns
          // nothing about the password.
          const wait = await app.throttle.attempt(userName, client)
          if (wait > 0) throw new AppError(500, tooSoon(wait))
          const plain = decryptPassword(app.keys, password)
          // An undecryptable password answers like a wrong one, so the answer says nothing about the padding.
          const account = await users.credentials(userName)
          // An unknown user name also reaches verifyPassword, with an undefined hash, and ends in
          // the same answer as a wrong password. The answer therefore does not tell which numbers
          // have an account.
          const good = plain !== null && (await verifyPassword(plain, account?.passwordHash))
          if (!account || !good) throw new AppError(500, WRONG)
          await app.throttle.succeeded(userName, client)
          // The session table gets only the hash; the token itself leaves in this answer and
          // cannot be read back from the database later.
          const { token, hash } = newToken()
          await users.createSession(account.id, hash, app.clock())
          // In a header of its own, so the answer's body stays the contract's.
          reply.header(DEVICE_HEADER, app.throttle.issueDevice(userName))
          return ok({ employeeAppToken: token }, '登录成功')
        },
      }),
    'userApi.logout': (at) =>
      app.route({
        ...at,
        schema: { response: noData },
        handler: async (request) => {
          await users.endSession(hashToken(String(request.headers.authorization)))
          return ok(null, '已退出登录')
        },
      }),
    'userApi.getUserInfo': (at) =>
      app.route({
        ...at,
        schema: { response: answers.profile },
        handler: async (request) => {
          return ok(found(await users.profile(scopeOf(request).staffId), '用户不存在'))
        },
      }),
    'userApi.modifyUserInfo': (at) =>
      app.route({
        ...at,
        schema: { body: modifyBody, response: noData },
        handler: async (request) => {
          // The repository's update returns quietly when there is nothing to set, so without this
          // check an empty body would be answered as a successful change.
          if (Object.keys(request.body).length === 0) throw badRequest('至少提供一项要修改的资料')
          await users.update(scopeOf(request).staffId, request.body)
          return ok(null, '修改成功')
        },
      }),
    'commonApi.searchStaff': (at) =>
      app.route({
        ...at,
        schema: { body: searchBody, response: answers.staff },
        // The repository answers an empty list when neither a name nor an id is given, so this
        // cannot be used to list the whole community.
        handler: async (request) => ok(await users.search(request.body, scopeOf(request).projectId)),
      }),
    'userApi.getCode': (at) =>
      app.route({
        ...at,
        schema: { body: smsCodeBody, response: noData },
        handler: async (request) => {
          const mobile = ownMobile(await users.mobile(scopeOf(request).staffId), request.body.mobile)
          // Looked up before a code is issued, so a server without a gateway does not block the
          // number for a minute over a code nobody receives.
          const gateway = app.sms
          if (!gateway) throw new AppError(500, '短信服务未配置')
          // Stores the digest before anything is sent. A second ask after 59,999 ms gets
          // undefined, one after 60,000 ms replaces the old code.
          const code = await codes.issue(mobile, PASSWORD_CHANGE)
          if (code === undefined) throw new AppError(500, '验证码发送过于频繁，请1分钟后再试')
          try {
            await gateway.send(mobile, code)
          } catch (error) {
            // Removes the row only if it still holds this code's digest, so a newer code for the
            // number survives. With the row gone the staff member may ask again without waiting
            // out the minute.
            await codes.withdraw(mobile, PASSWORD_CHANGE, code)
            request.log.error({ err: error }, 'SMS delivery failed')
            throw new AppError(500, '验证码发送失败，请稍后再试')
          }
          return ok(null, '验证码已发送')
        },
      }),
    'userApi.resetPassword': (at) =>
      app.route({
        ...at,
        schema: { body: resetPasswordBody, response: noData },
        handler: async (request) => {
          const { staffId } = scopeOf(request)
          const mobile = ownMobile(await users.mobile(staffId), request.body.mobile)
          const plain = decryptPassword(app.keys, request.body.password)
          // The rule is checked before the code, so a mistyped password does not spend it.
          if (plain === null || !PASSWORD_RULE.test(plain)) throw new AppError(500, '密码不符合要求')
          // A right code is spent here, so if a later step fails a new one is needed. The fifth
          // wrong try still answers 'wrong' but deletes the code, and the sixth gets 'expired'.
          const check = await codes.check(mobile, PASSWORD_CHANGE, request.body.code)
          if (check === 'expired') throw new AppError(500, '验证码已失效，请重新获取')
          if (check === 'wrong') throw new AppError(500, '验证码错误')
          await users.setPassword(staffId, await app.hashPassword(plain))
          // Runs after the new hash is stored and keeps the session making this request, so the
          // staff member stays logged in here and is logged out elsewhere.
          await users.endOtherSessions(staffId, hashToken(String(request.headers.authorization)))
          // The number is the user name that login hands to the throttle, so this addresses the
          // same records.
          await app.throttle.reset(mobile)
          return ok(null, '修改成功')
        },
      }),
  } satisfies Handlers
}
