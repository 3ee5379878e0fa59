import type { FastifyPluginAsync } from 'fastify'
import { decryptPassword, hashToken, newToken, verifyPassword } from '../../auth.ts'
import { badRequest, fail, ok } from '../../envelope.ts'
import { staffOf } from '../../types.ts'
import type { ProfileChanges } from './repository.ts'
import { listBody, loginBody, modifyBody } from './schemas.ts'

const WRONG = '手机号或密码错误'

export const userRoutes: FastifyPluginAsync = async (app) => {
  const users = app.repos.user

  app.post('/employeeApp/publicKey/config', { config: { public: true } }, async () =>
    ok({ rsaPbKey: app.keys.publicKeyBase64 }),
  )

  app.post<{ Body: { userName: string; password: string } }>(
    '/employeeApp/user/login',
    { config: { public: true }, schema: { body: loginBody } },
    async (request) => {
      const { userName, password } = request.body
      if (app.throttle.isLocked(userName)) return fail(500, '登录失败次数过多，请15分钟后再试')
      const plain = decryptPassword(app.keys, password)
      // An undecryptable password answers like a wrong one, so the answer says nothing about the padding.
      const account = users.credentials(userName)
      const good = plain !== null && (await verifyPassword(plain, account?.passwordHash))
      if (!account || !good) {
        app.throttle.recordFailure(userName)
        return fail(500, WRONG)
      }
      app.throttle.reset(userName)
      const { token, hash } = newToken()
      users.createSession(account.id, hash, app.clock())
      return ok({ employeeAppToken: token }, '登录成功')
    },
  )

  app.post('/employeeApp/user/logout', async (request) => {
    users.endSession(hashToken(String(request.headers.authorization)))
    return ok(null, '已退出登录')
  })

  app.post('/employeeApp/user/info', async (request) => {
    const profile = users.profile(staffOf(request).id)
    return profile ? ok(profile) : fail(500, '用户不存在')
  })

  app.post<{ Body: ProfileChanges }>('/employeeApp/user/modify', { schema: { body: modifyBody } }, async (request) => {
    if (Object.keys(request.body).length === 0) throw badRequest('至少提供一项要修改的资料')
    users.update(staffOf(request).id, request.body)
    return ok(null, '修改成功')
  })

  app.post<{ Body: { nickName?: string; userId?: number } }>(
    '/employeeApp/user/list',
    { schema: { body: listBody } },
    async (request) => ok(users.search(request.body, staffOf(request).projectId)),
  )
}
