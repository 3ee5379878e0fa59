/*
 * Turns a table of routes into one test per row, run against a shared app with an administrator of
 * each community logged in. beforeAll collects the ids of real records from both; a row's
 * functions pick from them once its test runs, since the table itself is built before any record
 * is known. The test then sends the request through call and judges the answer by the row's kind.
 * Three further tests compare the table with the registered routes and with the contract.
 */
import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { TABLE_ROUTES } from '../../server/endpoint.ts'
import { SCOPES } from '../../contract/scopes.ts'
import { EXAMPLE_CHIP } from '../../server/resources/cashier/seed.ts'
import { ADMIN, api, buildShared, login, OTHER_ADMIN, type Envelope } from './helpers.ts'

/**
 * Two communities share one back end; a staff member of the second (B) must never see or touch a
 * record of the first (A). `contract/scopes.ts` names each endpoint's kind of scoping; every
 * API route has a row here for each kind it names, with the inputs that check it: a new route
 * without one, or a row of another kind than the table's, fails the coverage tests below.
 */

interface Objects {
  /**
   * The numbers in this interface are record ids, read from the community's own lists by
   * objectsOf.
   */
  notice: number
  resident: number
  /** A points order waiting for write-off. */
  pointsOrder: number
  /** A resident with a health archive. */
  archived: number
  dailyInspection: number
  village: number
  alarm: number
  /**
   * Taken from the list with status 1, so it is still pending and could be updated by its own
   * community.
   */
  work: number
  /**
   * The account that is logged in, not some colleague, so dispatching to B's own staff id assigns
   * the work to the caller.
   */
  staff: number
  /**
   * The patrol plan's id, one for the day and one for the night. pending below holds a record with
   * status 1, which is what the confirm route takes.
   */
  patrol: Record<Shift, number>
  pending: Record<Shift, number>
  order: number
  /**
   * Keeps the resident together with the inspection, because adding measurements takes both ids. A
   * row can then replace one with A's and leave the other valid.
   */
  inspection: { id: number; guestId: number }
  assessment: number
  activity: number
  /**
   * Belongs to the activity above and is not signed in yet, so signing it in could succeed for its
   * own community.
   */
  signUp: number
  binding: number
  /** A work order awaiting dispatch, and one dispatched to the caller. */
  waitingWork: number
  /**
   * Comes from the confirm list with status 3, which is the caller's own work, so the finish route
   * has something it could act on.
   */
  myWork: number
  pendingCheckIn: number
  confirmedCheckIn: number
}

/**
 * These words are spliced into the paths, as in lifeDailyPatrol and lifeNightPatrol, so their
 * spelling is part of the routes.
 */
type Shift = 'Daily' | 'Night'
/**
 * path replaces the one parameter in the route, such as :id; query and body are sent as they are.
 */
type Input = { query?: Record<string, string | number>; body?: Record<string, unknown>; path?: string }

/**
 * The kind decides which fields a row needs and which branch of the test below judges it. In an
 * object row the request should be valid apart from the foreign id. Otherwise both calls are
 * refused for the same unrelated reason, and their equal answers say nothing about scoping.
 */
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
  /** Only for the caller's own account: naming another's is refused and changes nothing. */
  | { route: string; kind: 'othersRefused'; input: Input }
  /** Reachable without a session. */
  | { route: string; kind: 'public' }

/**
 * An id that no record is expected to have. Where it stands for a chip, chipOf turns it into
 * 0099999999.
 */
const MISSING = 99_999_999
/**
 * Going through Number drops the leading zeros of a chip number, and padding to ten digits brings
 * them back: 123 becomes 0000000123.
 */
const chipOf = (id: number) => String(id).padStart(10, '0')
/**
 * One minute back, so the time is not in the future when the server checks it. The ISO text
 * 2026-01-05T08:30:12.000Z is cut after the minutes and becomes 2026-01-05 08:30, in UTC.
 */
const now = () => new Date(Date.now() - 60_000).toISOString().slice(0, 16).replace('T', ' ')
/**
 * A function and not a constant, so the time is taken when the request is built and not when the
 * table is loaded.
 */
const visit = () => ({ patrolSteward: '林浩', patrolTime: now() })
/**
 * A complete set of measurements, so that the two ids beside it are what decides the answer.
 */
const measures = {
  temperature: '36.5', weight: '60', pulseRate: '72', breathing: '18', bloodOxygenSaturation: '98',
  bloodSugarType: 0, bloodSugar: '5.6', bloodPressureLeft: '120/80', mentality: '1',
}

/**
 * Has no id, which makes it a new binding; the row that changes an existing one adds the id to it.
 */
const binding = (guestId: number) => ({
  guestId,
  deviceType: 1,
  deviceName: '睡眠床垫',
  deviceMac: 'FFEE00112233',
  factory: '苏仁',
  vendor: '苏仁',
  roomNumber: '1-1-1',
})
/**
 * Signs up a visitor without a guestId. One row adds the id of A's resident to test that field by
 * itself.
 */
const signUp = (activityId: number) => ({ activityId, guestName: '访客', guestMobile: '13912345678', fee: 0, status: '1', feeStatus: '0' })

/**
 * Both shifts have the same routes under different names, so their rows are generated. A route
 * appears several times where it can be reached with more than one kind of input, for example with
 * and without a search key.
 */
const patrolCases = (shift: Shift): Case[] => {
  const base = `/employeeApp/life${shift}Patrol`
  // The record list names its parent plan by a different query field in each shift.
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
      // The new patrol is for a resident, so the resident is the foreign id here and no plan is
      // named.
      id: (a) => a.resident,
      input: (id) => ({ body: { name: '张三', memGuestId: id, ...visit() } }),
    },
    { route: `POST ${base}Record/confirm`, kind: 'object', id: (a) => a.pending[shift], input: (id) => ({ body: { id, ...visit() } }) },
    {
      route: `POST ${base}Record/confirm`,
      kind: 'object',
      id: (a) => a.resident,
      // The record to confirm is B's own and could be confirmed, so the resident is the one
      // foreign part of the request.
      input: (id, b) => ({ body: { id: b.pending[shift], memGuestId: id, ...visit() } }),
    },
  ]
}

// The first catalogue item, 助浴服务 at 80 (members 60).
const SOLD = { address: '澜松路1号', identity: '310115195001011234', mobile: '13812345678', money: '80', serviceItemsId: 1, price: 80, vipPrice: 60, num: 1 }
/**
 * Rows for the work orders. Dispatching has two, as both the order and the staff member could be
 * A's; in each of them the other id is B's own.
 */
function workOrderCases(): Case[] {
  const base = '/employeeApp/orderWorkManage'
  // Both lists are checked with two statuses, since a status could be served by a condition of its
  // own that forgets the community.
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
  // Sets the eleven flags to Y, giving { isAccess: 'Y', isGuest: 'Y', … }, so that the
  // confirmation is complete and the id decides the answer.
  const flags = Object.fromEntries(
    ['isAccess', 'isGuest', 'isPhoneSave', 'isEmergencyAlarm', 'isButlerIntroduction', 'isCommunityEnvironment', 'isCommunityTransportation',
      'isReturnVisitDemand', 'isCheckInGift', 'isEverydayPatrol', 'isNightPatrol'].map((flag) => [flag, 'Y']),
  )
  // A check-in has to be pending to be confirmed and confirmed to be moved away, hence the two
  // different ids.
  return [
    { route: `GET ${base}/pending`, kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
    { route: `GET ${base}/list`, kind: 'list', input: { query: { key: '', pageNum: 1, pageSize: 100 } } },
    { route: `POST ${base}/:id`, kind: 'object', id: (a) => a.pendingCheckIn, input: (id) => ({ path: String(id) }) },
    { route: `POST ${base}/confirm`, kind: 'object', id: (a) => a.pendingCheckIn, input: (id) => ({ body: { id, ...flags } }) },
    { route: `PUT ${base}/moveAway`, kind: 'object', id: (a) => a.confirmedCheckIn, input: (id) => ({ body: { id } }) },
  ]
}

/**
 * A route may have several rows and needs at least one for each kind the contract gives it. Rows
 * run one after the other on the same app, so one that succeeds in writing changes what later rows
 * see; the writes that do succeed stay with B's own account.
 */
const CASES: Case[] = [
  { route: 'POST /employeeApp/publicKey/config', kind: 'public' },
  { route: 'POST /employeeApp/user/login', kind: 'public' },
  { route: 'POST /employeeApp/user/info', kind: 'own', check: (d) => expect([d.userName, d.projectId]).toEqual([OTHER_ADMIN, 2]) },
  { route: 'POST /employeeApp/user/modify', kind: 'own', input: { body: { nickName: '陈雨' } }, check: (d) => expect(d).toBeNull() },
  { route: 'POST /employeeApp/user/logout', kind: 'own', check: (d) => expect(d).toBeNull() },
  { route: 'POST /employeeApp/user/list', kind: 'list', input: { body: { nickName: '王' } } },
  { route: 'POST /employeeApp/user/smsCode', kind: 'othersRefused', input: { body: { mobile: ADMIN, type: '2' } } },
  { route: 'POST /employeeApp/user/resetPassword', kind: 'othersRefused', input: { body: { mobile: ADMIN, password: 'eA==', code: '123456' } } },
  { route: 'POST /employeeApp/appVersion/latest', kind: 'shared' },
  { route: 'GET /employeeApp/push/config', kind: 'shared' },
  {
    route: 'PUT /employeeApp/push/subscription',
    kind: 'own',
    input: { body: { alias: 'userId_14', endpoint: 'https://fcm.googleapis.com/fcm/send/b', p256dh: `B${'A'.repeat(86)}`, auth: 'A'.repeat(22), stopped: false } },
    // The alias userId_14 has to be the account id of B's administrator, the same id as in
    // staff/14/ below, so both change if the seed does. The keys are fillers of the right length:
    // 87 characters decode to 65 bytes and 22 to 16.
    check: (d) => expect(d).toBeNull(),
  },
  { route: 'POST /employeeApp/about/info', kind: 'shared' },
  { route: 'POST /employeeApp/user/list', kind: 'object', id: (a) => a.staff, input: (id) => ({ body: { userId: id } }) },
  { route: 'GET /employeeApp/menu/getRouters', kind: 'own', check: (d) => expect(d.length).toBe(3) },
  { route: 'POST /employeeApp/oss/config', kind: 'own', check: (d) => expect(d.dir).toBe('staff/14/') },
  { route: 'GET /employeeApp/homePage/count', kind: 'count' },
  { route: 'POST /employeeApp/communityNotice/list', kind: 'list', input: { body: { pageNum: 1, pageSize: 100 } } },
  { route: 'POST /employeeApp/communityNotice/:id', kind: 'object', id: (a) => a.notice, input: (id) => ({ path: String(id) }) },
  { route: 'GET /employeeApp/memberGuest/matchList', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/memberGuest/matchList', kind: 'list', input: { query: { key: '张', pageNum: 1, pageSize: 100 } } },
  { route: 'POST /employeeApp/happyActivitySign/hasVipPrice', kind: 'object', id: (a) => a.resident, input: (id) => ({ body: { guestId: id } }) },
  { route: 'GET /employeeApp/careService/addUp', kind: 'count' },
  { route: 'GET /employeeApp/careService/servicePlans/:id', kind: 'object', id: (a) => a.resident, input: (id) => ({ path: String(id) }) },
  { route: 'GET /employeeApp/healthrecords/list', kind: 'list', input: { query: { isRecords: 0, pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/healthrecords/list', kind: 'list', input: { query: { isRecords: 1, guestName: '张', pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/healthrecords/archive/:id', kind: 'object', id: (a) => a.archived, input: (id) => ({ path: String(id) }) },
  { route: 'GET /employeeApp/integralorder/list', kind: 'list', input: { query: { status: 1, pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/integralorder/list', kind: 'list', input: { query: { status: 2, pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/integralorder/:id', kind: 'object', id: (a) => a.pointsOrder, input: (id) => ({ path: String(id) }) },
  { route: 'PUT /employeeApp/integralorder/writeOff', kind: 'object', id: (a) => a.pointsOrder, input: (id) => ({ body: { id } }) },
  { route: 'POST /employeeApp/serviceType/list', kind: 'shared' },
  { route: 'POST /employeeApp/serviceItems/list', kind: 'shared', input: { body: { serviceTypeId: 1 } } },
  { route: 'GET /employeeApp/orderManage/list', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  { route: 'POST /employeeApp/orderManage/:id', kind: 'object', id: (a) => a.order, input: (id) => ({ path: String(id) }) },
  {
    route: 'POST /employeeApp/orderManage/add',
    kind: 'object',
    id: (a) => a.resident,
    // A complete sale of the first catalogue item, with the amount due equal to its price of 80
    // for one piece. Just the buyer comes from the other community.
    input: (id) => ({ body: { ...SOLD, guestId: id, userName: '张三', ifGuest: 'N', amountReceivable: 80 } }),
  },
  { route: 'GET /employeeApp/dict/type/:dictType', kind: 'shared', input: { path: 'ipass_status' } },
  { route: 'GET /employeeApp/merchantinfo/allList', kind: 'list', input: { query: { status: '0' } } },
  { route: 'GET /employeeApp/costtypes/allList', kind: 'shared' },
  { route: 'GET /employeeApp/costitems/allList', kind: 'shared', input: { query: { typesId: 2 } } },
  // A's example card: its chip number is the id here.
  { route: 'GET /employeeApp/ipass/byChip/:chip', kind: 'object', id: () => Number(EXAMPLE_CHIP), input: (id) => ({ path: chipOf(id) }) },
  {
    route: 'POST /employeeApp/ipass/pay',
    kind: 'object',
    // The card comes from the seed and not from a list, so the collected objects are ignored.
    id: () => Number(EXAMPLE_CHIP),
    // The remaining fields, the payment password included, are the same for A's card and for a
    // missing one. The answer therefore must not reveal that the card exists.
    input: (id) => ({ body: { merchantId: '5', costTypes: '2', costItems: '2', ipassChip: chipOf(id), guestId: 1, amount: '1', payPass: 'x' } }),
  },
  { route: 'POST /employeeApp/memberGuest/:id', kind: 'object', id: (a) => a.resident, input: (id) => ({ path: String(id) }) },
  { route: 'POST /employeeApp/memGuestServiceLog/monthCount', kind: 'count' },
  { route: 'GET /employeeApp/memGuestServiceLog/list', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/memGuestServiceLog/memLoglist', kind: 'object', id: (a) => a.resident, input: (id) => ({ query: { memGuestId: id } }) },
  {
    route: 'POST /employeeApp/memGuestServiceLog/add',
    kind: 'object',
    id: (a) => a.resident,
    // The name and room are plain text and stay as they are; the guestId is what ties the entry to
    // a resident.
    input: (id) => ({ body: { name: '张三', roomNum: '1-1-101', guestId: id, serviceStaffName: '林浩', serviceTime: now(), remark: '<p>日志</p>' } }),
  },
  { route: 'GET /employeeApp/healthServicesInspection/list', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  {
    route: 'POST /employeeApp/healthServicesRoutineInspection/list',
    kind: 'object',
    // Uses the resident of A's inspection and not the first in the resident list, since that one
    // is known to have been inspected.
    id: (a) => a.inspection.guestId,
    input: (id) => ({ body: { guestId: id, year: new Date().getFullYear() - 1 } }),
  },
  // Either the resident or the inspection is A's; the other is B's own.
  {
    route: 'POST /employeeApp/healthServicesRoutineInspection/add',
    kind: 'object',
    id: (a) => a.inspection.guestId,
    input: (id, b) => ({ body: { guestId: id, inspectionId: b.inspection.id, ...measures } }),
  },
  {
    route: 'POST /employeeApp/healthServicesRoutineInspection/add',
    kind: 'object',
    id: (a) => a.inspection.id,
    input: (id, b) => ({ body: { guestId: b.inspection.guestId, inspectionId: id, ...measures } }),
  },
  { route: 'POST /employeeApp/professionalAssessScale/list', kind: 'shared' },
  { route: 'POST /employeeApp/professionalAssessScale/:id', kind: 'shared', input: { path: '1' } },
  { route: 'POST /employeeApp/professionalAssessScoreDesc/getAssessResult', kind: 'shared', input: { body: { scaleId: 1, score: 30 } } },
  { route: 'POST /employeeApp/memGuestScale/getAssessCode', kind: 'own', check: (d) => expect(d.assessCode).toMatch(/^PG\d{12}$/) },
  { route: 'GET /employeeApp/memGuestScale/list', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  { route: 'POST /employeeApp/memGuestScale/:id', kind: 'object', id: (a) => a.assessment, input: (id) => ({ path: String(id) }) },
  {
    route: 'POST /employeeApp/memGuestScale/add',
    kind: 'object',
    id: (a) => a.resident,
    // No answers and a score of 0, so that no question or option can be the cause of a refusal.
    input: (id) => ({ body: { assessCode: 'PG202601010001', scaleName: '跌倒风险评估', scaleId: 2, guestId: id, scaleDetailsList: [], score: 0, type: 'exit', status: '0' } }),
  },
  { route: 'GET /employeeApp/memberGuest/memGuestList', kind: 'list', input: { query: { key: '张', pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/devices/bindings', kind: 'object', id: (a) => a.resident, input: (id) => ({ query: { guestId: id } }) },
  { route: 'POST /employeeApp/devices/bind', kind: 'object', id: (a) => a.resident, input: (id) => ({ body: binding(id) }) },
  { route: 'POST /employeeApp/devices/bind', kind: 'object', id: (a) => a.binding, input: (id, b) => ({ body: { ...binding(b.resident), id } }) },
  { route: 'DELETE /employeeApp/devices/unbind', kind: 'object', id: (a) => a.binding, input: (id) => ({ query: { id } }) },
  {
    route: 'POST /employeeApp/devices/scanLockCode',
    kind: 'object',
    id: () => 1,
    // This route takes a printed code and not an id. The id 1 merely selects the lock of the other
    // community, and MISSING selects a code that does not exist.
    input: (id) => ({ body: { code: id === MISSING ? 'JL-LOCK-99999' : 'JL-LOCK-10001' } }),
  },
  { route: 'GET /employeeApp/happyActivityManager/list', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/happyActivityManager/endlist', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/happyActivityManager/confirmlist', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  { route: 'POST /employeeApp/happyActivityManager/:id', kind: 'object', id: (a) => a.activity, input: (id) => ({ path: String(id) }) },
  { route: 'GET /employeeApp/happyActivitySign/list', kind: 'object', id: (a) => a.activity, input: (id) => ({ query: { activityId: id } }) },
  { route: 'POST /employeeApp/happyActivitySign/add', kind: 'object', id: (a) => a.activity, input: (id) => ({ body: signUp(id) }) },
  {
    route: 'POST /employeeApp/happyActivitySign/add',
    kind: 'object',
    id: (a) => a.resident,
    // The activity is B's own, so the sign-up could go through if the resident were not A's.
    input: (id, b) => ({ body: { ...signUp(b.activity), guestId: id } }),
  },
  {
    route: 'POST /employeeApp/happyActivitySign/sign',
    kind: 'object',
    id: (a) => a.signUp,
    // The sign-up and the activity it belongs to are sent together, so each of them is replaced by
    // A's in turn, here and in the next row.
    input: (id, b) => ({ body: { id, activityId: b.activity, confirmStatus: 1 } }),
  },
  {
    route: 'POST /employeeApp/happyActivitySign/sign',
    kind: 'object',
    id: (a) => a.activity,
    input: (id, b) => ({ body: { id: b.signUp, activityId: id, confirmStatus: 1 } }),
  },
  { route: 'GET /employeeApp/healthDailyInspection/list', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/healthDailyInspection/:id', kind: 'object', id: (a) => a.dailyInspection, input: (id) => ({ path: String(id) }) },
  {
    route: 'GET /employeeApp/healthDailyInspection/getInfoByGuestId/:guestId',
    kind: 'object',
    id: (a) => a.resident,
    input: (id) => ({ path: String(id) }),
  },
  { route: 'POST /employeeApp/healthDailyInspection', kind: 'object', id: (a) => a.resident, input: (id) => ({ body: { guestId: id } }) },
  {
    route: 'PUT /employeeApp/healthDailyInspection',
    kind: 'object',
    id: (a) => a.dailyInspection,
    // Names B's own resident, so the inspection id is the one foreign part. Without that check the
    // update would move A's record to B's resident.
    input: (id, b) => ({ body: { id, guestId: b.resident, remark: '复测' } }),
  },
  { route: 'DELETE /employeeApp/healthDailyInspection/:id', kind: 'object', id: (a) => a.dailyInspection, input: (id) => ({ path: String(id) }) },
  { route: 'GET /employeeApp/memberGuest/countMemGuest', kind: 'count' },
  { route: 'POST /employeeApp/memberGuest/memGuestFilterList', kind: 'list', input: { body: { type: 3, pageNum: 1, pageSize: 100 } } },
  { route: 'POST /employeeApp/memberGuest/memGuestFilterList', kind: 'list', input: { body: { type: 6, pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/roomInfo/countRoomInfo', kind: 'count' },
  { route: 'GET /employeeApp/villageInfo/list', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  { route: 'POST /employeeApp/roomInfo/searchRoom', kind: 'list', input: { body: { roomNum: '-', pageNum: 1, pageSize: 100 } } },
  { route: 'POST /employeeApp/roomInfo/occupancyList', kind: 'object', id: (a) => a.village, input: (id) => ({ body: { villageId: id, status: 3 } }) },
  { route: 'POST /employeeApp/roomInfo/emptyList', kind: 'object', id: (a) => a.village, input: (id) => ({ body: { villageId: id } }) },
  { route: 'GET /employeeApp/memberGuestEmergency/list', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/memberGuestEmergency/list', kind: 'object', id: (a) => a.resident, input: (id) => ({ query: { guestId: id, pageNum: 1, pageSize: 100 } }) },
  { route: 'GET /employeeApp/memberGuest/birthList', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/memberGuest/birthListByMonth', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/memberGuestEmergency/:id', kind: 'object', id: (a) => a.alarm, input: (id) => ({ path: String(id) }) },
  {
    route: 'PUT /employeeApp/memberGuestEmergency',
    kind: 'object',
    id: (a) => a.alarm,
    // Closes an alarm in the way its own community could, which makes the foreign id the reason
    // for the answer.
    input: (id) => ({ body: { id, status: 3, processorType: 2, remark: '' } }),
  },
  {
    route: 'POST /employeeApp/memberGuestEmergency',
    kind: 'object',
    id: (a) => a.resident,
    // Uses A's resident in an otherwise complete alarm; a row accepted here would raise an alarm
    // in the wrong community.
    input: (id) => ({ body: { name: '张三', guestId: id, occurrenceTime: '2026-01-05 08:30', describes: '摔倒' } }),
  },
  { route: 'GET /employeeApp/lifeDailyWork/list', kind: 'list', input: { query: { pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/lifeDailyWork/list', kind: 'list', input: { query: { status: 1, pageNum: 1, pageSize: 100 } } },
  { route: 'GET /employeeApp/lifeDailyWork/:id', kind: 'object', id: (a) => a.work, input: (id) => ({ path: String(id) }) },
  {
    route: 'PUT /employeeApp/lifeDailyWork',
    kind: 'object',
    id: (a) => a.work,
    // The work is still pending, so status 2 is a change its own community could make.
    input: (id) => ({ body: { id, status: 2, handleSteward: '林浩', updateTime: '2026-01-05 10:00' } }),
  },
  {
    route: 'POST /employeeApp/lifeDailyWork',
    kind: 'object',
    id: (a) => a.resident,
    input: (id) => ({
      body: { memGuestId: id, serviceTime: '2026-01-05 09:30', serviceClassify: 1, serviceItem: '协助', status: 1, communicationWay: 1, recorder: '林浩' },
    }),
  },
  ...patrolCases('Daily'),
  ...patrolCases('Night'),
  ...workOrderCases(),
  ...checkInCases(),
]

describe('communities stay apart', () => {
  let app: FastifyInstance
  // The token of A's administrator, kept for the whole group. B logs in again for each row, so it
  // has no counterpart here.
  let a: string
  // Filled in beforeAll. Row functions that read it therefore must not be called while the tests
  // are still being declared.
  let mine: { a: Objects; b: Objects }

  // Runs the same reads for both communities, so the seed has to give each of them at least one
  // record of each sort. If a list is empty, reading the id of undefined throws, and the whole
  // group fails in beforeAll.
  async function objectsOf(token: string): Promise<Objects> {
    // Returns the first row of a list. The defaults for the page stand before the given query, so
    // a caller could override them.
    const get = async (path: string, query: Record<string, string | number> = {}) =>
      (await api(app, 'GET', path, { token, query: { pageNum: 1, pageSize: 1, ...query } })).data.rows[0]
    // Builds the pair of ids for day and night by calling pick with each shift in turn.
    const shifts = async (pick: (shift: Shift) => Promise<number>) => ({ Daily: await pick('Daily'), Night: await pick('Night') })
    return {
      notice: (await api(app, 'POST', '/employeeApp/communityNotice/list', { token, body: { pageNum: 1, pageSize: 1 } })).data.rows[0].id,
      resident: (await get('/employeeApp/memberGuest/matchList')).id,
      archived: (await get('/employeeApp/healthrecords/list', { isRecords: 1 })).guestId,
      pointsOrder: (await get('/employeeApp/integralorder/list', { status: 1 })).id,
      staff: (await api(app, 'POST', '/employeeApp/user/info', { token })).data.userId,
      dailyInspection: (await get('/employeeApp/healthDailyInspection/list')).id,
      village: (await get('/employeeApp/villageInfo/list')).id,
      alarm: (await get('/employeeApp/memberGuestEmergency/list')).id,
      work: (await get('/employeeApp/lifeDailyWork/list', { status: 1 })).id,
      patrol: await shifts(async (shift) => (await get(`/employeeApp/life${shift}Patrol/list`)).id),
      pending: await shifts(async (shift) => (await get(`/employeeApp/life${shift}PatrolRecord/list`, { status: 1 })).id),
      order: (await get('/employeeApp/orderManage/list')).id,
      inspection: await get('/employeeApp/healthServicesInspection/list'),
      assessment: (await get('/employeeApp/memGuestScale/list')).id,
      ...(await activityObjects(token)),
      waitingWork: (await get('/employeeApp/orderWorkManage/list', { status: '2' })).id,
      myWork: (await get('/employeeApp/orderWorkManage/confirmList', { status: '3' })).id,
      pendingCheckIn: (await get('/employeeApp/lifeCheckinConfirm/pending')).id,
      confirmedCheckIn: (await get('/employeeApp/lifeCheckinConfirm/list')).id,
    }
  }

  // An activity with a sign-up not yet signed in, and a device binding.
  async function activityObjects(token: string) {
    // Unlike the helper above, this one returns all rows of the page, because the fitting one has
    // to be searched for.
    const get = async (path: string, query: Record<string, string | number>) => (await api(app, 'GET', path, { token, query })).data.rows
    // Not just the first activity: the sign-up looked for next needs one that somebody has joined.
    const activity = (await get('/employeeApp/happyActivityManager/list', { pageNum: 1, pageSize: 100 })).find(
      (row: { applyNum: number }) => row.applyNum > 0,
    ).id
    // A status of 0 means not yet signed in. The chosen activity must have such a sign-up, or the
    // find gives undefined and the setup fails.
    const signUp = (await get('/employeeApp/happyActivitySign/list', { activityId: activity, pageNum: 1, pageSize: 100 })).find(
      (row: { confirmStatus: string }) => row.confirmStatus === '0',
    ).id
    const guests = await get('/employeeApp/memberGuest/memGuestList', { pageNum: 1, pageSize: 3 })
    // The bindings can be asked for one resident at a time, so the first three are tried and their
    // lists joined. At least one of the three must have a device.
    const bindings = await Promise.all(
      guests.map(async (guest: { id: number }) => (await api(app, 'GET', '/employeeApp/devices/bindings', { token, query: { guestId: guest.id } })).data),
    )
    return { activity, signUp, binding: bindings.flat()[0].id as number }
  }

  beforeAll(async () => {
    app = await buildShared()
    a = await login(app, ADMIN)
    // Collected once, before the rows run, so that a row which changes something cannot alter
    // which records the others are tested with.
    mine = { a: await objectsOf(a), b: await objectsOf(await login(app, OTHER_ADMIN)) }
  })

  // Takes the route as the table writes it and sends it. POST /employeeApp/orderManage/:id with
  // path 5 becomes a POST to /employeeApp/orderManage/5.
  const call = (token: string, route: string, input: Input = {}): Promise<Envelope> => {
    const [method, path] = route.split(' ') as ['GET' | 'POST' | 'PUT' | 'DELETE', string]
    return api(app, method, input.path ? path.replace(/:\w+/, input.path) : path, { token, query: input.query, body: input.body })
  }
  // Adds the project number of A where the method carries its input: in the query for GET and
  // DELETE, in the body otherwise. It is spread last, so it wins over a projectId the row may
  // bring.
  const withProject = (input: Input = {}, route: string): Input =>
    route.startsWith('GET') || route.startsWith('DELETE') ? { ...input, query: { ...input.query, projectId: 1 } } : { ...input, body: { ...input.body, projectId: 1 } }
  // Lists come as a plain array or as a page with rows. The id is preferred; rows without one are
  // told apart by userId, as for staff, or by guestId.
  const ids = (data: any): number[] => (Array.isArray(data) ? data : data.rows).map((r: { id?: number; userId?: number; guestId?: number }) => r.id ?? r.userId ?? r.guestId)

  it('has a row for every API route, and none for a route that is not there', () => {
    // Keeps the next two checks from passing on an empty list, should the routes not be registered
    // at all.
    expect(app.apiRoutes.length).toBeGreaterThan(100)
    // The two filters look in opposite directions: the first finds routes without a row, the
    // second rows whose route was renamed or removed.
    expect(app.apiRoutes.filter((route) => !CASES.some((c) => c.route === route))).toEqual([])
    expect(CASES.map((c) => c.route).filter((route) => !app.apiRoutes.includes(route))).toEqual([])
  })

  it('checks every route as the table scopes it, each kind it names', () => {
    // Removes repeats and sorts, so that neither the number of rows nor their order counts, just
    // the set of kinds.
    const kinds = (list: readonly string[]) => [...new Set(list)].sort()
    const tested = app.apiRoutes.map((route) => [route, kinds(CASES.filter((c) => c.route === route).map((c) => c.kind))])
    // A scope in the contract is one kind or a list of them; wrapping and flattening makes both a
    // list, so 'list' and ['list'] compare equal.
    expect(Object.fromEntries(tested)).toEqual(Object.fromEntries(app.apiRoutes.map((route) => [route, kinds([SCOPES[TABLE_ROUTES.get(route)!.key]].flat())])))
  })

  it('serves every endpoint of the table, each once', () => {
    // Compares sorted arrays and not sets, so a route registered twice makes the lengths differ
    // and fails.
    expect([...app.apiRoutes].sort()).toEqual([...TABLE_ROUTES.keys()].sort())
  })

  // The input goes into the test's name so that rows of the same route can be told apart in the
  // output. Inputs that are functions are left out, as they need ids that do not exist yet at this
  // point.
  it.each(CASES.map((c) => [`${c.kind} ${c.route} ${JSON.stringify('input' in c && typeof c.input !== 'function' ? c.input ?? '' : '')}`, c] as const))(
    '%s',
    async (_name, c) => {
      // A new login for each row, because the logout row ends its own session; with a shared token
      // the rows after it would be refused.
      const b = await login(app, OTHER_ADMIN)
      switch (c.kind) {
        case 'list': {
          // The awaits in the array run one after the other: A's answer, B's answer, then B's
          // answer with A's project number added.
          const [theirs, ours, pushed] = [await call(a, c.route, c.input), await call(b, c.route, c.input), await call(b, c.route, withProject(c.input, c.route))]
          expect(ours.code).toBe(200)
          // Compares the whole envelope, so the total has to agree as well as the rows.
          expect(pushed).toEqual(ours)
          // B must have rows of its own, or the comparison of ids below would hold for an empty
          // list without proving anything.
          expect(ids(ours.data).length).toBeGreaterThan(0)
          expect(ids(ours.data).filter((id) => ids(theirs.data).includes(id))).toEqual([])
          break
        }
        case 'count': {
          const [theirs, ours, pushed] = [await call(a, c.route), await call(b, c.route), await call(b, c.route, withProject({}, c.route))]
          expect(pushed).toEqual(ours)
          // Counts carry no ids to compare, so differing numbers are the evidence that each
          // community sees its own. The seed must therefore not give both the same figures.
          expect(ours.data).not.toEqual(theirs.data)
          break
        }
        case 'object': {
          // A's home page numbers are read before and after, to notice a write that was answered
          // like a refusal but still changed something.
          const before = await call(a, 'GET /employeeApp/homePage/count')
          const foreign = await call(b, c.route, c.input(c.id(mine.a), mine.b))
          // The two requests differ in one id, and code, message and data must all agree. A
          // separate message for a foreign record would tell the caller that it exists.
          expect(foreign).toEqual(await call(b, c.route, c.input(MISSING, mine.b)))
          expect(await call(a, 'GET /employeeApp/homePage/count')).toEqual(before)
          break
        }
        case 'own': {
          const answer = await call(b, c.route, c.input)
          // Checked before the data, so that a refused request fails on its code and not inside
          // the row's own check.
          expect(answer.code).toBe(200)
          c.check(answer.data)
          break
        }
        case 'othersRefused': {
          // Read before the attempt and again after it, so a change to A's account shows even
          // though B was told no.
          const before = await call(a, 'POST /employeeApp/user/info')
          const answer = await call(b, c.route, c.input)
          expect([answer.code, answer.msg]).toEqual([500, '输入的手机号与登录的手机号不一致'])
          expect(await call(a, 'POST /employeeApp/user/info')).toEqual(before)
          break
        }
        case 'shared':
          // Both communities send the same input and must get the same envelope, which fails as
          // soon as a community's own data slips into the catalogue.
          expect(await call(b, c.route, c.input)).toEqual(await call(a, c.route, c.input))
          break
        case 'public':
          // Sent with an empty token and body. The route may still refuse the missing fields with
          // another code; what matters is that it does not ask for a session.
          expect((await call('', c.route, { body: {} })).code).not.toBe(401)
      }
    },
  )
})
