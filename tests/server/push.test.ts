/*
 * Drives web push end to end against a small HTTP server on this machine that plays the push
 * service. setUp builds the app so that it accepts that server's origin, phone makes the receiving
 * keys, bind registers them for a staff member, and a write such as dispatch sets off the message.
 * The test then waits with arrived or settled and reads what the service recorded, decrypting it
 * with the phone's private key and verifying the signature with the server's public key. Order
 * matters: a phone has to be bound before the write that should reach it. The last group checks
 * how the VAPID settings are read and refused.
 */
import type { FastifyInstance } from 'fastify'
import { createECDH, createHmac, createPublicKey, createDecipheriv, hkdfSync, randomBytes, verify } from 'node:crypto'
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { readSettings } from '../../server/settings.ts'
import { ADMIN, api, build, HEALTH, login, seededDir, tempDir } from './helpers.ts'

/** What the stand-in push service received: one request per message. */
interface Received {
  path: string
  headers: IncomingHttpHeaders
  body: Buffer
}

/** A push service on this machine, answering each message with the next status of `answers` (201 after them). */
async function pushService(answers: number[] = []) {
  const received: Received[] = []
  // Resolvers of the calls now waiting in arrived. They carry no count of their own; a woken call
  // checks the length of received itself.
  const waiters: (() => void)[] = []
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      // Recorded before the answer is chosen, so a test sees the message even when the service
      // then leaves it unanswered.
      received.push({ path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) })
      // splice(0) empties the list before the calls run, so a resolver is used once and a call
      // still short of its count can register again.
      waiters.splice(0).forEach((wake) => wake())
      // Takes from the caller's array in order of arrival: with [404] the first message gets 404
      // and the second 201.
      const status = answers.shift() ?? 201
      if (status === 0) return // never answers
      response.writeHead(status).end()
    })
  })
  // Port 0 lets the system choose a free port, so parallel test files do not collide. The real
  // port is known only once listening has begun, hence the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  if (!address || typeof address === 'string') throw new Error('no address')
  const origin = `http://127.0.0.1:${address.port}`
  // Registered for afterEach, which closes the server even when the test fails.
  services.push(server)
  return {
    origin,
    received,
    /** Resolves once `count` messages have come in. */
    async arrived(count: number) {
      // A loop, because a wake-up means one more message and not enough of them: with count 2, the
      // first message wakes the call at length 1 and it waits again. Nothing here limits the wait
      // except the test's own timeout.
      while (received.length < count) await new Promise<void>((resolve) => waiters.push(resolve))
      return received
    },
  }
}

const services: Server[] = []
afterEach(() => {
  for (const server of services.splice(0)) {
    // A message answered with status 0 leaves its connection open, and close() alone would wait
    // for it. Dropping the connections first lets the server end.
    server.closeAllConnections()
    server.close()
  }
})

/** A phone's side of a subscription: its P-256 key pair and auth secret (RFC 8291). */
function phone(origin: string) {
  const ecdh = createECDH('prime256v1')
  ecdh.generateKeys()
  const auth = randomBytes(16)
  // The random path tells phones apart: tests compare it with the path of a received request to
  // see whose message it was.
  const endpoint = `${origin}/push/${randomBytes(8).toString('hex')}`
  return {
    endpoint,
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: auth.toString('base64url'),
    /** aes128gcm (RFC 8188) with the keys of RFC 8291, read as the phone would. */
    decrypt(body: Buffer): unknown {
      // The body starts with a 16-byte salt, a 4-byte record size and one byte for the length of
      // the key id, at index 20. The key id is the sender's public key, so with 65 bytes it fills
      // 21 to 85 and the encrypted record starts at 86.
      const salt = body.subarray(0, 16)
      const idLength = body[20]!
      const serverKey = body.subarray(21, 21 + idLength)
      const record = body.subarray(21 + idLength)
      // The sender computed the same secret from its own private key and the phone's public key.
      const shared = ecdh.computeSecret(serverKey)
      // The receiver's key comes before the sender's. Swapping them yields other keys, and the
      // decryption below would fail.
      const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey])
      // hkdfSync takes the input key before the salt, so here the auth secret is the salt. In the
      // next two calls it is the salt from the message, and only the info text separates the key
      // from the nonce.
      const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32))
      const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16))
      const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12))
      const decipher = createDecipheriv('aes-128-gcm', cek, nonce)
      // The last 16 bytes of the record are the GCM tag. final() throws if it does not fit, so a
      // message encrypted for another phone fails here and not as odd JSON.
      decipher.setAuthTag(record.subarray(record.length - 16))
      const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()])
      // The last record ends in the delimiter 2, then any zero padding.
      let end = padded.length - 1
      // For the bytes 7b 7d 02 00 00 the end moves from 4 back to 2, where the delimiter sits, and
      // the two bytes before it are the text {}.
      while (padded[end] === 0) end--
      expect(padded[end]).toBe(2)
      return JSON.parse(padded.subarray(0, end).toString('utf8'))
    },
  }
}

/** The VAPID header (RFC 8292): a JWT signed ES256 with the server's key, for the push service's origin. */
function checkVapid(headers: IncomingHttpHeaders, publicKey: string, audience: string) {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(headers.authorization ?? '')
  expect(match).not.toBeNull()
  const [, jwt, k] = match!
  expect(k).toBe(publicKey)
  const [head, claims, signature] = jwt!.split('.') as [string, string, string]
  // An uncompressed P-256 point: one format byte, then 32 bytes of x and 32 of y. That is why x is
  // cut from 1 to 33 and y from 33 on.
  const point = Buffer.from(publicKey, 'base64url')
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') },
    format: 'jwk',
  })
  // A JWT carries the raw 64-byte signature, r followed by s. Node expects DER unless told
  // otherwise, so without ieee-p1363 a correct signature would not verify.
  const signed = verify('sha256', Buffer.from(`${head}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'))
  expect(signed).toBe(true)
  expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toMatchObject({ alg: 'ES256' })
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud: string; exp: number; sub: string }
  expect(body.aud).toBe(audience)
  // exp counts seconds and Date.now() milliseconds, hence the factor 1000. The token must still be
  // valid and may run for at most 24 hours.
  expect(body.exp * 1000).toBeGreaterThan(Date.now())
  expect(body.exp * 1000).toBeLessThanOrEqual(Date.now() + 24 * 3600_000)
  expect(body.sub).toMatch(/^(mailto:|https:)/)
}

async function staffOf(app: FastifyInstance, phoneNumber: string) {
  const token = await login(app, phoneNumber)
  // The alias is built from the account id, for instance userId_14 for id 14; the server refuses a
  // binding whose alias is not the caller's.
  const id = (await api(app, 'POST', '/employeeApp/user/info', { token })).data.userId as number
  return { token, id, alias: `userId_${id}` }
}

async function setUp(answers?: number[]) {
  const service = await pushService(answers)
  const app = await build({ pushServices: (url) => url.origin === service.origin })
  const admin = await staffOf(app, ADMIN)
  // Binding the same device again updates it: tests use this to hand a phone to another staff
  // member and to turn its switch off and on.
  const bind = async (who: { token: string; alias: string }, device: ReturnType<typeof phone>, stopped = false) =>
    api(app, 'PUT', '/employeeApp/push/subscription', {
      token: who.token,
      body: { alias: who.alias, endpoint: device.endpoint, p256dh: device.p256dh, auth: device.auth, stopped },
    })
  const publicKey = (await api(app, 'GET', '/employeeApp/push/config', { token: admin.token })).data.publicKey as string
  return { service, app, admin, bind, publicKey }
}

type Setup = Awaited<ReturnType<typeof setUp>>

/** Dispatches the first waiting work order to a staff member; its id. */
async function dispatch({ app, admin }: Setup, to = admin.id): Promise<number> {
  // Asked anew on each call, so a test can dispatch twice in a row without keeping track of ids.
  const [order] = (await api(app, 'GET', '/employeeApp/orderWorkManage/list', { token: admin.token, query: { status: '2', pageNum: 1, pageSize: 1 } })).data.rows
  // The name sent stays the same whoever `to` is. The test that dispatches to the health account
  // still expects its phone to be reached, so the id decides the receiver.
  const answer = await api(app, 'POST', '/employeeApp/orderWorkManage/dispatch', { token: admin.token, body: { id: order.id, serviceStaffId: to, serviceStaffName: '王晓岚' } })
  expect(answer.code).toBe(200)
  return order.id
}

async function resident(app: FastifyInstance, token: string): Promise<number> {
  return (await api(app, 'GET', '/employeeApp/memberGuest/matchList', { token, query: { pageNum: 1, pageSize: 1 } })).data.rows[0].id
}

describe('web push', () => {
  it.each([
    {
      what: 'a work order dispatched to the steward',
      // act performs the write and returns the screen path the message must carry. The path needs
      // the id of the new or dispatched record, so it cannot be written into the table.
      act: async (s: Setup) => `/pages/work-confirm/details?id=${await dispatch(s)}`,
      title: '您有新的服务工单',
    },
    {
      what: 'an alarm assigned to its processor',
      act: async ({ app, admin }: Setup) => {
        const body = { name: '张三', guestId: await resident(app, admin.token), occurrenceTime: '2026-01-05 08:30', describes: '在走廊摔倒' }
        expect((await api(app, 'POST', '/employeeApp/memberGuestEmergency', { token: admin.token, body })).code).toBe(200)
        const { rows } = (await api(app, 'GET', '/employeeApp/memberGuestEmergency/list', { token: admin.token, query: { pageNum: 1, pageSize: 100 } })).data
        // Found by its text, since the id is read from the list and not from the answer to the
        // POST.
        const alarm = rows.find((row: { alarmDesc: string }) => row.alarmDesc === body.describes)
        return `/pages/event-emergency/detail?id=${alarm.id}`
      },
      title: '您有新的报警待处理',
    },
    {
      what: 'pending daily work assigned to the steward by name',
      act: async ({ app, admin }: Setup) => {
        // handleSteward joins two names, and the second belongs to nobody in this community. The
        // write must still succeed and the first steward still get the message.
        const body = {
          memGuestId: await resident(app, admin.token),
          serviceTime: '2026-01-05 09:30',
          serviceClassify: 1,
          serviceItem: '协助就餐',
          status: 1,
          communicationWay: 1,
          recorder: '李静',
          handleSteward: '王晓岚、不在本社区的人',
        }
        expect((await api(app, 'POST', '/employeeApp/lifeDailyWork', { token: admin.token, body })).code).toBe(200)
        // Takes the first pending entry, so the work just saved has to head the list; otherwise
        // the expected path would name another record.
        const [work] = (await api(app, 'GET', '/employeeApp/lifeDailyWork/list', { token: admin.token, query: { status: 1, pageNum: 1, pageSize: 1 } })).data.rows
        return `/pages/daily-work/detail?id=${work.id}`
      },
      title: '您有新的日常工作待处理',
    },
  ])('$what reaches the phone encrypted for it, signed by the server, with the screen to open', async ({ act, title }) => {
    const setup = await setUp()
    const device = phone(setup.service.origin)
    expect((await setup.bind(setup.admin, device)).code).toBe(200)
    const path = await act(setup)
    // The write is answered without waiting for the push service, so the message may come in after
    // act has returned.
    const [message] = await setup.service.arrived(1)
    expect(message!.path).toBe(new URL(device.endpoint).pathname)
    expect(message!.headers['content-encoding']).toBe('aes128gcm')
    expect(Number(message!.headers.ttl)).toBeGreaterThan(0)
    checkVapid(message!.headers, setup.publicKey, setup.service.origin)
    // toEqual allows no further fields, so anything added to the payload has to be added here too.
    expect(device.decrypt(message!.body)).toEqual({ title, body: expect.any(String), extras: { path } })
  })

  it('goes only to the staff member assigned, on each of their phones', async () => {
    const setup = await setUp()
    const health = await staffOf(setup.app, HEALTH)
    const [first, second, other] = [phone(setup.service.origin), phone(setup.service.origin), phone(setup.service.origin)]
    await setup.bind(setup.admin, first)
    await setup.bind(health, second)
    await setup.bind(setup.admin, other)
    await dispatch(setup, health.id)
    // settled() and not arrived(1): the latter would return at the first message and miss a wrong
    // second one sent to another phone.
    await setup.app.push.settled()
    expect(setup.service.received.map((r) => r.path)).toEqual([new URL(second.endpoint).pathname])
  })

  it('a phone bound by a second login follows that staff member', async () => {
    const setup = await setUp()
    const health = await staffOf(setup.app, HEALTH)
    const device = phone(setup.service.origin)
    await setup.bind(setup.admin, device)
    // The second binding takes the endpoint over. A dispatch to the first account then finds no
    // phone, so nothing at all may arrive.
    await setup.bind(health, device)
    await dispatch(setup, setup.admin.id)
    await setup.app.push.settled()
    expect(setup.service.received).toEqual([])
  })

  it.each([
    [404, 'dropped', 1],
    [410, 'dropped', 1],
    [500, 'kept', 2],
  ])('a subscription the push service answers %i for is %s', async (status, _fate, messages) => {
    // Just the first message gets the status from the table. After 404 or 410 the second dispatch
    // has no phone left, which makes 1 message in total; after 500 the phone is tried again, which
    // makes 2.
    const setup = await setUp([status])
    await setup.bind(setup.admin, phone(setup.service.origin))
    await dispatch(setup)
    await setup.app.push.settled()
    await dispatch(setup)
    await setup.app.push.settled()
    expect(setup.service.received).toHaveLength(messages)
  })

  it('the switch "消息推送" off sends nothing to that phone until it is on again', async () => {
    const setup = await setUp()
    const device = phone(setup.service.origin)
    await setup.bind(setup.admin, device, true)
    await dispatch(setup)
    await setup.app.push.settled()
    expect(setup.service.received).toEqual([])
    await setup.bind(setup.admin, device, false)
    const id = await dispatch(setup)
    // The first message to arrive must be about the second order. This also shows that the one
    // held back while the switch was off is not sent later.
    const [message] = await setup.service.arrived(1)
    expect(device.decrypt(message!.body)).toMatchObject({ extras: { path: `/pages/work-confirm/details?id=${id}` } })
  })

  it('a push service that never answers neither slows nor fails the write', async () => {
    const setup = await setUp([0])
    await setup.bind(setup.admin, phone(setup.service.origin))
    await dispatch(setup)
    // Waits until the request has come in and no longer. The push is then still open while the
    // next call has to be answered normally.
    await setup.service.arrived(1)
    expect((await api(setup.app, 'GET', '/employeeApp/homePage/count', { token: setup.admin.token })).code).toBe(200)
  })

  // A row changes one field of an otherwise valid binding. For the alias a zero is appended, so
  // userId_1 would become userId_10.
  it.each([
    ['the alias of another staff member', (alias: string) => ({ alias: `${alias}0` }), 500, '推送别名与登录用户不符'],
    ['an endpoint that is no known push service', () => ({ endpoint: 'https://127.0.0.1:8443/push/x' }), 400, '参数错误: endpoint 不是受支持的推送服务'],
    ['an endpoint that is no address', () => ({ endpoint: 'fcm' }), 400, '参数错误: endpoint 不是有效地址'],
    ['keys of the wrong length', () => ({ auth: 'AAAA' }), 400, expect.stringContaining('auth')],
  ])('refuses to bind %s', async (_what, change, code, msg) => {
    const app = await build()
    const admin = await staffOf(app, ADMIN)
    // An endpoint at a push service the default settings accept, so the changed field is the sole
    // reason for a refusal. No order is dispatched, so nothing is sent there.
    const device = phone('https://fcm.googleapis.com')
    const body = { alias: admin.alias, endpoint: device.endpoint, p256dh: device.p256dh, auth: device.auth, stopped: false, ...change(admin.alias) }
    expect(await api(app, 'PUT', '/employeeApp/push/subscription', { token: admin.token, body })).toMatchObject({ code, msg })
  })

  it('derives its key pair from the data folder: the same after a restart, another for another folder', async () => {
    const key = async (dataDir: string) => {
      const app = await build({ dataDir })
      const { token } = await staffOf(app, ADMIN)
      const answer = (await api(app, 'GET', '/employeeApp/push/config', { token })).data.publicKey as string
      // Closed before the next build, so that the second app opens the folder afresh and cannot
      // answer from the first one's memory.
      await app.close()
      return answer
    }
    const dataDir = seededDir()
    const first = await key(dataDir)
    // 65 bytes are an uncompressed P-256 point, the form a browser needs to subscribe.
    expect(Buffer.from(first, 'base64url')).toHaveLength(65)
    expect(await key(dataDir)).toBe(first)
    expect(await key(tempDir())).not.toBe(first)
  })
})

describe('VAPID settings', () => {
  const pair = () => {
    const ecdh = createECDH('prime256v1')
    ecdh.generateKeys()
    return { VAPID_PUBLIC_KEY: ecdh.getPublicKey().toString('base64url'), VAPID_PRIVATE_KEY: ecdh.getPrivateKey().toString('base64url') }
  }

  it('takes a matching pair and a contact, and the server signs with them', async () => {
    // The pair passes through readSettings before build gets it, so the test covers the names of
    // the settings as well as their use in signing.
    const keys = pair()
    const settings = readSettings({ ...keys, VAPID_SUBJECT: 'mailto:ops@example.com' })
    const service = await pushService()
    const vapid = { publicKey: settings.VAPID_PUBLIC_KEY, privateKey: settings.VAPID_PRIVATE_KEY, subject: settings.VAPID_SUBJECT }
    const app = await build({ vapid, pushServices: (url) => url.origin === service.origin })
    const admin = await staffOf(app, ADMIN)
    const device = phone(service.origin)
    await api(app, 'PUT', '/employeeApp/push/subscription', { token: admin.token, body: { alias: admin.alias, endpoint: device.endpoint, p256dh: device.p256dh, auth: device.auth, stopped: false } })
    // dispatch reads nothing but app and admin, so the cast spares the rest of a Setup.
    await dispatch({ app, admin } as Setup)
    const [message] = await service.arrived(1)
    checkVapid(message!.headers, keys.VAPID_PUBLIC_KEY, service.origin)
    const jwt = /t=([^,]+)/.exec(message!.headers.authorization!)![1]!
    expect(JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString()).sub).toBe('mailto:ops@example.com')
  })

  // The public key is shown in the message and starts with B, because its first byte 04 encodes
  // so; the private key is shown as an ellipsis. The hex digest is 64 characters, which decode to
  // 48 bytes where a P-256 private key has 32.
  it.each([
    ['a public key alone', () => ({ VAPID_PUBLIC_KEY: pair().VAPID_PUBLIC_KEY }), 'VAPID_PUBLIC_KEY "B', '需要与 VAPID_PRIVATE_KEY 一起设置'],
    ['a private key alone', () => ({ VAPID_PRIVATE_KEY: pair().VAPID_PRIVATE_KEY }), 'VAPID_PRIVATE_KEY "…"', '需要与 VAPID_PUBLIC_KEY 一起设置'],
    ['keys of two pairs', () => ({ ...pair(), VAPID_PUBLIC_KEY: pair().VAPID_PUBLIC_KEY }), 'VAPID_PRIVATE_KEY "…"', '与 VAPID_PUBLIC_KEY 不是一对'],
    ['a private key that is none', () => ({ ...pair(), VAPID_PRIVATE_KEY: createHmac('sha256', 'x').digest('hex') }), 'VAPID_PRIVATE_KEY "…"', '不是 base64url 编码的 P-256 私钥'],
    ['a plain http subject', () => ({ VAPID_SUBJECT: 'http://example.com' }), 'VAPID_SUBJECT "http://example.com"', '应为 https: 地址或 mailto: 邮箱'],
  ])('refuses %s, never printing the private key', (_what, env, named, problem) => {
    const given = env()
    // Stays empty if readSettings accepts the input, and then the check for the setting's name
    // fails. No separate check that it throws is needed.
    let message = ''
    try {
      readSettings(given)
    } catch (error) {
      message = (error as Error).message
    }
    expect(message).toContain(named)
    expect(message).toContain(problem)
    // Rows without a private key have nothing to hide, and an undefined value must not reach the
    // comparison.
    if ('VAPID_PRIVATE_KEY' in given) expect(message).not.toContain(given.VAPID_PRIVATE_KEY)
  })
})
