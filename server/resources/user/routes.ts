import { decryptPassword, hashToken, newToken, verifyPassword } from '../../auth.ts'
import { AppError, badRequest, found, ok } from '../../envelope.ts'
import type { Routes } from '../../resource.ts'
import { noData } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { answers, loginBody, modifyBody, searchBody } from './schemas.ts'

const WRONG = '手机号或密码错误'
export const tooSoon = (waitMs: number) => `登录尝试过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`

export const userRoutes: Routes = async (app) => {
  const users = app.repos.user

  app.post('/employeeApp/publicKey/config', { config: { public: true, readOnly: true }, schema: { response: answers.publicKey } }, async () =>
    ok({ rsaPbKey: app.keys.publicKeyBase64 }),
  )

  app.post(
    '/employeeApp/user/login',
    { config: { public: true }, schema: { body: loginBody, response: answers.login } },
    async (request) => {
      const { userName, password } = request.body
      const wait = app.throttle.attempt(userName, request.ip)
      if (wait > 0) throw new AppError(500, tooSoon(wait))
      const plain = decryptPassword(app.keys, password)
      // An undecryptable password answers like a wrong one, so the answer says nothing about the padding.
      const account = users.credentials(userName)
      const good = plain !== null && (await verifyPassword(plain, account?.passwordHash))
      if (!account || !good) throw new AppError(500, WRONG)
      app.throttle.succeeded(userName, request.ip)
      const { token, hash } = newToken()
      users.createSession(account.id, hash, app.clock())
      return ok({ employeeAppToken: token }, '登录成功')
    },
  )

  app.post('/employeeApp/user/logout', { schema: { response: noData } }, async (request) => {
    users.endSession(hashToken(String(request.headers.authorization)))
    return ok(null, '已退出登录')
  })

  app.post('/employeeApp/user/info', { config: { readOnly: true }, schema: { response: answers.profile } }, async (request) => {
    return ok(found(users.profile(scopeOf(request).staffId), '用户不存在'))
  })

  app.post('/employeeApp/user/modify', { schema: { body: modifyBody, response: noData } }, async (request) => {
    if (Object.keys(request.body).length === 0) throw badRequest('至少提供一项要修改的资料')
    users.update(scopeOf(request).staffId, request.body)
    return ok(null, '修改成功')
  })

  app.post(
    '/employeeApp/user/list',
    { config: { readOnly: true }, schema: { body: searchBody, response: answers.staff } },
    async (request) => ok(users.search(request.body, scopeOf(request).projectId)),
  )
}
