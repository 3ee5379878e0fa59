import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { ADMIN, API, api, buildShared, login, OTHER_ADMIN, type Envelope } from './helpers.ts'

/**
 * Two communities share one back end; a staff member of the second (B) must never see or touch a
 * record of the first (A). Every API route has a row here: a new route without one fails the
 * coverage test below.
 */

interface Objects {
  notice: number
  resident: number
  staff: number
  patrol: Record<Shift, number>
  pending: Record<Shift, number>
  /** A work order awaiting dispatch, and one dispatched to the caller. */
  waitingWork: number
  myWork: number
  pendingCheckIn: number
  confirmedCheckIn: number
}

type Shift = 'Daily' | 'Night'
type Input = { query?: Record<string, string | number>; body?: Record<string, unknown>; path?: string }

type Case =
  /** B's rows are B's own, and a `projectId` of A changes nothing. */
  | { route: string; kind: 'list'; input?: Input }
  /** B sees B's numbers, whatever `projectId` it sends. */
  | { route: string; kind: 'count' }
  /** An id of A's answers exactly like an id that does not exist. */
  | { route: string; kind: 'object'; id: (a: Objects) => number; input: (id: number, b: Objects) => Input }
  /** About the caller alone. */
  | { route: string; kind: 'own'; check: (data: any) => void; input?: Input }
  /** The operator's catalogue, the same in every community. */
  | { route: string; kind: 'shared'; input?: Input }
  /** Reachable without a session. */
  | { route: string; kind: 'public' }

const MISSING = 99_999_999
const now = () => new Date(Date.now() - 60_000).toISOString().slice(0, 16).replace('T', ' ')
const visit = () => ({ patrolSteward: '林浩', patrolTime: now() })

const patrolCases = (shift: Shift): Case[] => {
  const base = `/employeeApp/life${shift}Patrol`
  const parent = shift === 'Daily' ? 'dailyId' : 'nightId'
  return [
    { route: `GET ${base}/list`, kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
    { route: `GET ${base}/list`, kind: 'list', input: { query: { key: '张', pageNum: 1, pageSize: 100 } } },
    { route: `GET ${base}Record/list`, kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
    { route: `GET ${base}Record/list`, kind: 'list', input: { query: { status: 1, key: '张', pageNum: 1, pageSize: 100 } } },
    { route: `GET ${base}Record/list`, kind: 'object', id: (a) => a.patrol[shift], input: (id) => ({ query: { [parent]: id } }) },
    { route: `GET ${base}Record/count`, kind: 'count' },
    {
      route: `POST ${base}/add`,
      kind: 'object',
      id: (a) => a.resident,
      input: (id) => ({ body: { name: '张三', memGuestId: id, ...visit() } }),
    },
    { route: `POST ${base}Record/confirm`, kind: 'object', id: (a) => a.pending[shift], input: (id) => ({ body: { id, ...visit() } }) },
    {
      route: `POST ${base}Record/confirm`,
      kind: 'object',
      id: (a) => a.resident,
      input: (id, b) => ({ body: { id: b.pending[shift], memGuestId: id, ...visit() } }),
    },
  ]
}

function workOrderCases(): Case[] {
  const base = '/employeeApp/orderWorkManage'
  const list = (route: string, status: string): Case => ({ route: `GET ${base}/${route}`, kind: 'list', input: { query: { status, pageNum: 1, pageSize: 100 } } })
  return [
    list('list', '2'),
    list('list', '3'),
    list('confirmList', '3'),
    list('confirmList', '4'),
    { route: `POST ${base}/:id`, kind: 'object', id: (a) => a.waitingWork, input: (id) => ({ path: String(id) }) },
    { route: `POST ${base}/order/:id`, kind: 'object', id: (a) => a.myWork, input: (id) => ({ path: String(id) }) },
    { route: `POST ${base}/dispatch`, kind: 'object', id: (a) => a.waitingWork, input: (id, b) => ({ body: { id, serviceStaffId: b.staff } }) },
    { route: `POST ${base}/dispatch`, kind: 'object', id: (a) => a.staff, input: (id, b) => ({ body: { id: b.waitingWork, serviceStaffId: id } }) },
    { route: `POST ${base}/finish`, kind: 'object', id: (a) => a.myWork, input: (id) => ({ body: { id, finishTime: now() } }) },
  ]
}

function checkInCases(): Case[] {
  const base = '/employeeApp/lifeCheckinConfirm'
  const flags = Object.fromEntries(
    ['isAccess', 'isGuest', 'isPhoneSave', 'isEmergencyAlarm', 'isButlerIntroduction', 'isCommunityEnvironment', 'isCommunityTransportation',
      'isReturnVisitDemand', 'isCheckInGift', 'isEverydayPatrol', 'isNightPatrol'].map((flag) => [flag, 'Y']),
  )
  return [
    { route: `GET ${base}/pending`, kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
    { route: `GET ${base}/list`, kind: 'list', input: { query: { key: '', pageNum: 1, pageSize: 100 } } },
    { route: `POST ${base}/:id`, kind: 'object', id: (a) => a.pendingCheckIn, input: (id) => ({ path: String(id) }) },
    { route: `POST ${base}/confirm`, kind: 'object', id: (a) => a.pendingCheckIn, input: (id) => ({ body: { id, ...flags } }) },
    { route: `PUT ${base}/moveAway`, kind: 'object', id: (a) => a.confirmedCheckIn, input: (id) => ({ body: { id } }) },
  ]
}

const CASES: Case[] = [
  { route: 'POST /employeeApp/publicKey/config', kind: 'public' },
  { route: 'POST /employeeApp/user/login', kind: 'public' },
  { route: 'POST /employeeApp/user/info', kind: 'own', check: (d) => expect([d.userName, d.projectId]).toEqual([OTHER_ADMIN, 2]) },
  { route: 'POST /employeeApp/user/modify', kind: 'own', input: { body: { nickName: '陈雨' } }, check: (d) => expect(d).toBeNull() },
  { route: 'POST /employeeApp/user/logout', kind: 'own', check: (d) => expect(d).toBeNull() },
  { route: 'POST /employeeApp/user/list', kind: 'list', input: { body: { nickName: '王' } } },
  { route: 'POST /employeeApp/user/list', kind: 'object', id: (a) => a.staff, input: (id) => ({ body: { userId: id } }) },
  { route: 'GET /employeeApp/menu/getRouters', kind: 'own', check: (d) => expect(d.length).toBe(3) },
  { route: 'POST /employeeApp/oss/config', kind: 'own', check: (d) => expect(d.dir).toBe('staff/14/') },
  { route: 'GET /employeeApp/homePage/count', kind: 'count' },
  { route: 'POST /employeeApp/communityNotice/list', kind: 'list', input: { body: { pageNum: 1, pageSize: 100 } } },
  { route: 'POST /employeeApp/communityNotice/:id', kind: 'object', id: (a) => a.notice, input: (id) => ({ path: String(id) }) },
  { route: 'GET /employeeApp/memberGuest/matchList', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/memberGuest/matchList', kind: 'list', input: { query: { key: '张', pageNum: 1, pageSize: 100 } } },
  { route: 'POST /employeeApp/happyActivitySign/hasVipPrice', kind: 'object', id: (a) => a.resident, input: (id) => ({ body: { guestId: id } }) },
  { route: 'POST /employeeApp/serviceType/list', kind: 'shared' },
  { route: 'POST /employeeApp/serviceItems/list', kind: 'shared', input: { body: { serviceTypeId: 1 } } },
  ...patrolCases('Daily'),
  ...patrolCases('Night'),
  ...workOrderCases(),
  ...checkInCases(),
]

/** The API routes as registered, "METHOD /employeeApp/…". */
function routesOf(app: FastifyInstance): string[] {
  const found = new Set<string>()
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /── (\/prod-api\/staffapi\S+) \(([^)]+)\)/.exec(line)
    if (!m) continue
    for (const method of m[2]!.split(', ')) if (method !== 'HEAD') found.add(`${method} ${m[1]!.slice(API.length)}`)
  }
  return [...found]
}

describe('communities stay apart', () => {
  let app: FastifyInstance
  let a: string
  let mine: { a: Objects; b: Objects }

  async function objectsOf(token: string): Promise<Objects> {
    const get = async (path: string, query: Record<string, string | number> = {}) =>
      (await api(app, 'GET', path, { token, query: { pageNum: 1, pageSize: 1, ...query } })).data.rows[0]
    const shifts = async (pick: (shift: Shift) => Promise<number>) => ({ Daily: await pick('Daily'), Night: await pick('Night') })
    return {
      notice: (await api(app, 'POST', '/employeeApp/communityNotice/list', { token, body: { pageNum: 1, pageSize: 1 } })).data.rows[0].id,
      resident: (await get('/employeeApp/memberGuest/matchList')).id,
      staff: (await api(app, 'POST', '/employeeApp/user/info', { token })).data.userId,
      patrol: await shifts(async (shift) => (await get(`/employeeApp/life${shift}Patrol/list`)).id),
      pending: await shifts(async (shift) => (await get(`/employeeApp/life${shift}PatrolRecord/list`, { status: 1 })).id),
      waitingWork: (await get('/employeeApp/orderWorkManage/list', { status: '2' })).id,
      myWork: (await get('/employeeApp/orderWorkManage/confirmList', { status: '3' })).id,
      pendingCheckIn: (await get('/employeeApp/lifeCheckinConfirm/pending')).id,
      confirmedCheckIn: (await get('/employeeApp/lifeCheckinConfirm/list')).id,
    }
  }

  beforeAll(async () => {
    app = await buildShared()
    a = await login(app, ADMIN)
    mine = { a: await objectsOf(a), b: await objectsOf(await login(app, OTHER_ADMIN)) }
  })

  const call = (token: string, route: string, input: Input = {}): Promise<Envelope> => {
    const [method, path] = route.split(' ') as ['GET' | 'POST' | 'PUT', string]
    return api(app, method, input.path ? path.replace(':id', input.path) : path, { token, query: input.query, body: input.body })
  }
  const withProject = (input: Input = {}, route: string): Input =>
    route.startsWith('GET') ? { ...input, query: { ...input.query, projectId: 1 } } : { ...input, body: { ...input.body, projectId: 1 } }
  const ids = (data: any): number[] => (Array.isArray(data) ? data : data.rows).map((r: { id?: number; userId?: number }) => r.id ?? r.userId)

  it('has a row for every API route', () => {
    expect(routesOf(app).filter((route) => !CASES.some((c) => c.route === route))).toEqual([])
  })

  it.each(CASES.map((c) => [`${c.kind} ${c.route} ${JSON.stringify('input' in c && typeof c.input !== 'function' ? c.input ?? '' : '')}`, c] as const))(
    '%s',
    async (_name, c) => {
      const b = await login(app, OTHER_ADMIN)
      switch (c.kind) {
        case 'list': {
          const [theirs, ours, pushed] = [await call(a, c.route, c.input), await call(b, c.route, c.input), await call(b, c.route, withProject(c.input, c.route))]
          expect(ours.code).toBe(200)
          expect(pushed).toEqual(ours)
          expect(ids(ours.data).length).toBeGreaterThan(0)
          expect(ids(ours.data).filter((id) => ids(theirs.data).includes(id))).toEqual([])
          break
        }
        case 'count': {
          const [theirs, ours, pushed] = [await call(a, c.route), await call(b, c.route), await call(b, c.route, withProject({}, c.route))]
          expect(pushed).toEqual(ours)
          expect(ours.data).not.toEqual(theirs.data)
          break
        }
        case 'object': {
          const before = await call(a, 'GET /employeeApp/homePage/count')
          const foreign = await call(b, c.route, c.input(c.id(mine.a), mine.b))
          expect(foreign).toEqual(await call(b, c.route, c.input(MISSING, mine.b)))
          expect(await call(a, 'GET /employeeApp/homePage/count')).toEqual(before)
          break
        }
        case 'own': {
          const answer = await call(b, c.route, c.input)
          expect(answer.code).toBe(200)
          c.check(answer.data)
          break
        }
        case 'shared':
          expect(await call(b, c.route, c.input)).toEqual(await call(a, c.route, c.input))
          break
        case 'public':
          expect((await call('', c.route, { body: {} })).code).not.toBe(401)
      }
    },
  )
})
