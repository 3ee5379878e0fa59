/**
 * Every endpoint of the REST contract, once, by endpoint group and function name: the app's request
 * functions are calls over this table (`src/core/api/`) and the bundled back end registers its routes
 * at these paths (`server/endpoint.ts`), so a path is written nowhere else.
 *
 * `{name}` in a path is the function's argument, written in as one segment; `{variant}` is the patrol
 * shift. `as` tells how the argument travels: query, body, path (nothing else is sent) or none.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/**
 * In the tables, `query` is paired with GET alone and `body` with POST or PUT, but nothing in the
 * types ties `Travel` to `Method`, so a GET with a body would still compile. Entries marked `path`
 * have one placeholder for their argument, such as `{id}`, `{guestId}`, `{dictType}` or `{chip}`,
 * and a new entry needs both halves: the placeholder and `as: 'path'`. `{variant}` is apart from
 * this: the patrol entries hold it and still send their argument as query or body.
 */
export type Travel = 'query' | 'body' | 'path' | 'none'

/**
 * The flags are typed `true`, not boolean, so an entry either has a flag or leaves it out, and
 * writing `public: false` does not compile. They are independent of each other: `getPublicKey` is
 * both `public` and `readOnly`, while `login` is `public` alone and so still counts as a write. No
 * entry combines `readOnly` with `idempotent`, since a key against repeated writes has no use on a
 * call that changes nothing. `sameAs` is plain text, so the compiler does not notice when the
 * function it names is renamed or removed.
 */
export interface Endpoint {
  /**
   * The verb alone does not say whether a call writes. Many reads are POST, for example
   * `getRoutineInspection`, and `readOnly` is what marks them. Nor does it tell whether a write is
   * keyed: of two PUT entries, `confirmDailyWork` is `idempotent` and `editInspection` is not. The
   * verb is also part of an endpoint's identity, because one path can serve several functions:
   * POST on `/employeeApp/lifeDailyWork` adds and PUT on the same path confirms, so a lookup by
   * path alone would mix them up.
   */
  method: Method
  /**
   * A literal path can also fit a placeholder path of the same verb. GET
   * `/employeeApp/integralorder/list` fits `/employeeApp/integralorder/{id}` with "list" as the
   * id, and `getDetail` stands before `getList` in the table, so a matcher that took the first fit
   * in table order would pick the wrong one; literal segments have to win.
   * `/employeeApp/orderWorkManage/order/{id}` does not clash with
   * `/employeeApp/orderWorkManage/{id}`, as it is one segment longer. In `unbind` the placeholder
   * stands after a question mark, so this text is not purely a pathname there.
   */
  path: string
  /**
   * Separate from `path` because the placeholders do not settle it: `addPatrol` has `{variant}` in
   * its path and sends a body, while `getDetail` in `dailyWorkApi` puts its whole argument into
   * the path. Whoever changes this value changes where both sides look for the argument, so the
   * app and the back end must move together. With `none`, as for `logout`, there is no argument to
   * place at all.
   */
  as: Travel
  /** Reachable without a session. */
  public?: true
  /** Changes nothing (a POST that only reads): no write limit, no idempotency key, allowed while the data folder is gone. */
  readOnly?: true
  /** A write the app sends with an Idempotency-Key, so a retry after a lost answer changes nothing twice. */
  idempotent?: true
  /** The same endpoint as another function's ("group.function"), under a second name: served once, by that one. */
  sameAs?: string
}

/** Day and night rounds share one set of endpoints under different names. */
export const VARIANTS = ['Daily', 'Night'] as const
/**
 * Comes out as `'Daily' | 'Night'`, read from the array so that the list and the type cannot drift
 * apart; without `as const` there it would be plain `string`. The spelling matters because the
 * word goes into the middle of a path segment: `life{variant}Patrol/add` with `Night` gives
 * `lifeNightPatrol/add`. Each patrol entry therefore stands for two paths, one per variant. The
 * `Daily` in `/employeeApp/lifeDailyWork` is fixed text and has nothing to do with this type.
 */
export type Variant = (typeof VARIANTS)[number]

/**
 * `as const satisfies` does two jobs. `satisfies` checks each entry against `Endpoint`, so a
 * misspelt flag or an unknown verb fails to compile, and `as const` keeps the exact names and
 * values in the type. Annotating the constant as a Record instead would widen the group names to
 * `string`, and `Group` and `EndpointKey` would lose their meaning. `memberGuestEmergencyList`
 * shows the alias case: it has the verb and path of `emergencyApi.getList`, so `EndpointKey`
 * leaves out `commonApi.memberGuestEmergencyList`, while `endpointList` still returns both.
 */
export const ENDPOINTS = {
  integralOrderApi: {
    confirmWriteOff: { method: 'PUT', path: '/employeeApp/integralorder/writeOff', as: 'body' },
    getDetail: { method: 'GET', path: '/employeeApp/integralorder/{id}', as: 'path', readOnly: true },
    getList: { method: 'GET', path: '/employeeApp/integralorder/list', as: 'query', readOnly: true },
  },
  patrolApi: {
    addPatrol: { method: 'POST', path: '/employeeApp/life{variant}Patrol/add', as: 'body', idempotent: true },
    getPatrolList: { method: 'GET', path: '/employeeApp/life{variant}Patrol/list', as: 'query' },
  },
  patrolRecordApi: {
    getPatrolCount: { method: 'GET', path: '/employeeApp/life{variant}PatrolRecord/count', as: 'query' },
    getPatrolListRecord: { method: 'GET', path: '/employeeApp/life{variant}PatrolRecord/list', as: 'query' },
    patrolConfirm: { method: 'POST', path: '/employeeApp/life{variant}PatrolRecord/confirm', as: 'body', idempotent: true },
  },
  scaleApi: {
    addScale: { method: 'POST', path: '/employeeApp/memGuestScale/add', as: 'body', idempotent: true },
    getAssessCode: { method: 'POST', path: '/employeeApp/memGuestScale/getAssessCode', as: 'body' },
    getAssessResult: { method: 'POST', path: '/employeeApp/professionalAssessScoreDesc/getAssessResult', as: 'body', readOnly: true },
    getAssessScale: { method: 'POST', path: '/employeeApp/professionalAssessScale/list', as: 'body', readOnly: true },
    getAssessScaleInfo: { method: 'POST', path: '/employeeApp/professionalAssessScale/{id}', as: 'path', readOnly: true },
    getScaleInfo: { method: 'POST', path: '/employeeApp/memGuestScale/{id}', as: 'path', readOnly: true },
    getScaleList: { method: 'GET', path: '/employeeApp/memGuestScale/list', as: 'query' },
  },
  healthInspectionApi: {
    addRoutineInspection: { method: 'POST', path: '/employeeApp/healthServicesRoutineInspection/add', as: 'body', idempotent: true },
    getInspectionList: { method: 'GET', path: '/employeeApp/healthServicesInspection/list', as: 'query' },
    getRoutineInspection: { method: 'POST', path: '/employeeApp/healthServicesRoutineInspection/list', as: 'body', readOnly: true },
  },
  merchantApi: {
    allListMerchantinfo: { method: 'GET', path: '/employeeApp/merchantinfo/allList', as: 'query' },
  },
  userApi: {
    login: { method: 'POST', path: '/employeeApp/user/login', as: 'body', public: true },
    logout: { method: 'POST', path: '/employeeApp/user/logout', as: 'none' },
    getUserInfo: { method: 'POST', path: '/employeeApp/user/info', as: 'none', readOnly: true },
    modifyUserInfo: { method: 'POST', path: '/employeeApp/user/modify', as: 'body' },
    getCode: { method: 'POST', path: '/employeeApp/user/smsCode', as: 'body' },
    getRouters: { method: 'GET', path: '/employeeApp/menu/getRouters', as: 'none' },
    resetPassword: { method: 'POST', path: '/employeeApp/user/resetPassword', as: 'body' },
    searchUser: { method: 'GET', path: '/employeeApp/memberGuest/memGuestList', as: 'query' },
  },
  dailyInspectionApi: {
    addInspection: { method: 'POST', path: '/employeeApp/healthDailyInspection', as: 'body', idempotent: true },
    del: { method: 'DELETE', path: '/employeeApp/healthDailyInspection/{id}', as: 'path' },
    editInspection: { method: 'PUT', path: '/employeeApp/healthDailyInspection', as: 'body' },
    getDetail: { method: 'GET', path: '/employeeApp/healthDailyInspection/{id}', as: 'path' },
    getInfoByGuest: { method: 'GET', path: '/employeeApp/healthDailyInspection/getInfoByGuestId/{guestId}', as: 'path' },
    getList: { method: 'GET', path: '/employeeApp/healthDailyInspection/list', as: 'query' },
  },
  dailyWorkApi: {
    addDailyWork: { method: 'POST', path: '/employeeApp/lifeDailyWork', as: 'body', idempotent: true },
    confirmDailyWork: { method: 'PUT', path: '/employeeApp/lifeDailyWork', as: 'body', idempotent: true },
    getDetail: { method: 'GET', path: '/employeeApp/lifeDailyWork/{id}', as: 'path' },
    getList: { method: 'GET', path: '/employeeApp/lifeDailyWork/list', as: 'query' },
  },
  workConfirmApi: {
    confirmFinish: { method: 'POST', path: '/employeeApp/orderWorkManage/finish', as: 'body', idempotent: true },
    getConfirmInfo: { method: 'POST', path: '/employeeApp/orderWorkManage/order/{id}', as: 'path', readOnly: true },
    getConfirmList: { method: 'GET', path: '/employeeApp/orderWorkManage/confirmList', as: 'query' },
  },
  dictApi: {
    getDicts: { method: 'GET', path: '/employeeApp/dict/type/{dictType}', as: 'path' },
  },
  roomApi: {
    countMemGuest: { method: 'GET', path: '/employeeApp/memberGuest/countMemGuest', as: 'query' },
    countRoomInfo: { method: 'GET', path: '/employeeApp/roomInfo/countRoomInfo', as: 'query' },
    getEmptyRoomList: { method: 'POST', path: '/employeeApp/roomInfo/emptyList', as: 'body', readOnly: true },
    getOccupancyList: { method: 'POST', path: '/employeeApp/roomInfo/occupancyList', as: 'body', readOnly: true },
    getVillageList: { method: 'GET', path: '/employeeApp/villageInfo/list', as: 'query' },
    memGuestFilterList: { method: 'POST', path: '/employeeApp/memberGuest/memGuestFilterList', as: 'body', readOnly: true },
    searchRoom: { method: 'POST', path: '/employeeApp/roomInfo/searchRoom', as: 'body', readOnly: true },
  },
  activityApi: {
    activityRegistration: { method: 'POST', path: '/employeeApp/happyActivitySign/add', as: 'body', idempotent: true },
    activitySign: { method: 'POST', path: '/employeeApp/happyActivitySign/sign', as: 'body' },
    getActivityDetails: { method: 'POST', path: '/employeeApp/happyActivityManager/{id}', as: 'path', readOnly: true },
    getApplied: { method: 'GET', path: '/employeeApp/happyActivitySign/list', as: 'query' },
    getConfirmList: { method: 'GET', path: '/employeeApp/happyActivityManager/confirmlist', as: 'query' },
    getEndList: { method: 'GET', path: '/employeeApp/happyActivityManager/endlist', as: 'query' },
    getList: { method: 'GET', path: '/employeeApp/happyActivityManager/list', as: 'query' },
  },
  commonApi: {
    getPublicKey: { method: 'POST', path: '/employeeApp/publicKey/config', as: 'none', public: true, readOnly: true },
    homePageCount: { method: 'GET', path: '/employeeApp/homePage/count', as: 'none' },
    searchMemberGuest: { method: 'GET', path: '/employeeApp/memberGuest/matchList', as: 'query' },
    searchStaff: { method: 'POST', path: '/employeeApp/user/list', as: 'body', readOnly: true },
    hasVipPrice: { method: 'POST', path: '/employeeApp/happyActivitySign/hasVipPrice', as: 'body', readOnly: true },
    getCostItems: { method: 'GET', path: '/employeeApp/costitems/allList', as: 'query' },
    getCostTypes: { method: 'GET', path: '/employeeApp/costtypes/allList', as: 'query' },
    getGuestInfo: { method: 'POST', path: '/employeeApp/memberGuest/{id}', as: 'path', readOnly: true },
    getServiceItems: { method: 'POST', path: '/employeeApp/serviceItems/list', as: 'body', readOnly: true },
    getServiceType: { method: 'POST', path: '/employeeApp/serviceType/list', as: 'body', readOnly: true },
    memberGuestEmergencyList: { method: 'GET', path: '/employeeApp/memberGuestEmergency/list', as: 'query', sameAs: 'emergencyApi.getList' },
  },
  careServiceApi: {
    getServicePlans: { method: 'GET', path: '/employeeApp/careService/servicePlans/{id}', as: 'path', readOnly: true },
    getServiceStatistics: { method: 'GET', path: '/employeeApp/careService/addUp', as: 'query', readOnly: true },
  },
  serviceLogApi: {
    addServiceLog: { method: 'POST', path: '/employeeApp/memGuestServiceLog/add', as: 'body', idempotent: true },
    getGuestList: { method: 'GET', path: '/employeeApp/memGuestServiceLog/list', as: 'query' },
    getGuestServiceLogList: { method: 'GET', path: '/employeeApp/memGuestServiceLog/memLoglist', as: 'query' },
    getMonthCount: { method: 'POST', path: '/employeeApp/memGuestServiceLog/monthCount', as: 'body', readOnly: true },
  },
  checkInApi: {
    confirm: { method: 'POST', path: '/employeeApp/lifeCheckinConfirm/confirm', as: 'body', idempotent: true },
    getConfirmed: { method: 'GET', path: '/employeeApp/lifeCheckinConfirm/list', as: 'query' },
    getDetails: { method: 'POST', path: '/employeeApp/lifeCheckinConfirm/{id}', as: 'path', readOnly: true },
    getPending: { method: 'GET', path: '/employeeApp/lifeCheckinConfirm/pending', as: 'query' },
    moveAway: { method: 'PUT', path: '/employeeApp/lifeCheckinConfirm/moveAway', as: 'body' },
  },
  deviceApi: {
    bind: { method: 'POST', path: '/employeeApp/devices/bind', as: 'body', idempotent: true },
    getBindings: { method: 'GET', path: '/employeeApp/devices/bindings', as: 'query' },
    scanLockCode: { method: 'POST', path: '/employeeApp/devices/scanLockCode', as: 'body', readOnly: true },
    unbind: { method: 'DELETE', path: '/employeeApp/devices/unbind?id={id}', as: 'path' },
  },
  healthRecordsApi: {
    getHealthrecordsList: { method: 'GET', path: '/employeeApp/healthrecords/list', as: 'query', readOnly: true },
  },
  workOrderApi: {
    dispatch: { method: 'POST', path: '/employeeApp/orderWorkManage/dispatch', as: 'body', idempotent: true },
    getWorkInfo: { method: 'POST', path: '/employeeApp/orderWorkManage/{id}', as: 'path', readOnly: true },
    getWorkList: { method: 'GET', path: '/employeeApp/orderWorkManage/list', as: 'query' },
  },
  ipassApi: {
    getIpassByIpassChip: { method: 'GET', path: '/employeeApp/ipass/byChip/{chip}', as: 'path' },
    ipassConsume: { method: 'POST', path: '/employeeApp/ipass/pay', as: 'body', idempotent: true },
  },
  emergencyApi: {
    getDetail: { method: 'GET', path: '/employeeApp/memberGuestEmergency/{id}', as: 'path' },
    getList: { method: 'GET', path: '/employeeApp/memberGuestEmergency/list', as: 'query' },
    memberGuestEmergency: { method: 'POST', path: '/employeeApp/memberGuestEmergency', as: 'body', idempotent: true },
    update: { method: 'PUT', path: '/employeeApp/memberGuestEmergency', as: 'body' },
  },
  appInfoApi: {
    getLatestVersion: { method: 'POST', path: '/employeeApp/appVersion/latest', as: 'none', readOnly: true },
    getAbout: { method: 'POST', path: '/employeeApp/about/info', as: 'none', readOnly: true },
  },
  noticeApi: {
    getCommunityNoticeInfo: { method: 'POST', path: '/employeeApp/communityNotice/{id}', as: 'path', readOnly: true },
    getCommunityNoticeList: { method: 'POST', path: '/employeeApp/communityNotice/list', as: 'body', readOnly: true },
  },
  ossApi: {
    getOSS: { method: 'POST', path: '/employeeApp/oss/config', as: 'body', readOnly: true },
  },
  orderApi: {
    saveOrder: { method: 'POST', path: '/employeeApp/orderManage/add', as: 'body', idempotent: true },
    getOrderList: { method: 'GET', path: '/employeeApp/orderManage/list', as: 'query' },
    getOrderInfo: { method: 'POST', path: '/employeeApp/orderManage/{id}', as: 'path', readOnly: true },
  },
  birthdayApi: {
    getBirthListByMonth: { method: 'GET', path: '/employeeApp/memberGuest/birthListByMonth', as: 'query' },
    getBirthList: { method: 'GET', path: '/employeeApp/memberGuest/birthList', as: 'query' },
  },
} as const satisfies Record<string, Record<string, Endpoint>>

/** The bundled back end's own routes beyond the catalogue: a community's back end has none of them. */
export const BEYOND_CATALOGUE = {
  pushApi: {
    getConfig: { method: 'GET', path: '/employeeApp/push/config', as: 'none' },
    bindSubscription: { method: 'PUT', path: '/employeeApp/push/subscription', as: 'body' },
  },
} as const satisfies Record<string, Record<string, Endpoint>>

/** Asked by the report server's archive page, not by the app. */
export const ARCHIVE = { method: 'GET', path: '/employeeApp/healthrecords/archive/{id}', as: 'path', readOnly: true } as const satisfies Endpoint

/**
 * Follows the table by itself: adding a group there adds its name here. It covers the app's table
 * alone, so `pushApi` and `reportApi` are not members although `Served` includes them, and code
 * that must handle those needs `keyof Served`. `endpointList` has the same reach, reading
 * `ENDPOINTS` only, but it returns the group as plain `string`, so a name taken from its result
 * has to be narrowed before it can be used as a `Group`.
 */
export type Group = keyof typeof ENDPOINTS

/** Every endpoint the bundled back end answers: the app's table, the push routes and the archive page's. */
export type Served = typeof ENDPOINTS & typeof BEYOND_CATALOGUE & { reportApi: { getArchive: typeof ARCHIVE } }

/** An endpoint's key, "group.function"; a second name of an endpoint (`sameAs`) is not one. */
export type EndpointKey = { [G in keyof Served]: { [F in keyof Served[G] & string]: Served[G][F] extends { sameAs: string } ? never : `${G}.${F}` }[keyof Served[G] & string] }[keyof Served]

/** Every endpoint as [group, function, endpoint]. */
export const endpointList = (): [string, string, Endpoint][] =>
  Object.entries(ENDPOINTS).flatMap(([group, functions]) => Object.entries(functions).map(([name, endpoint]): [string, string, Endpoint] => [group, name, endpoint]))
