/**
 * Every endpoint of the REST contract, once, by endpoint group and function name: the app's request
 * functions are calls over this table (`src/core/api/`) and the bundled back end registers its routes
 * at these paths (`server/endpoint.ts`), so a path is written nowhere else.
 *
 * `{name}` in a path is the function's argument, written in as one segment; `{variant}` is the patrol
 * shift. `as` tells how the argument travels: query, body, path (nothing else is sent) or none.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Travel = 'query' | 'body' | 'path' | 'none'

/**
 * How an endpoint keeps communities apart, each checked over HTTP by tests/server/scope.test.ts:
 * `list` rows of the caller's community only; `count` its numbers only; `object` another community's id
 * answers like a missing one; `own` about the caller alone; `shared` the operator's catalogue, the same
 * everywhere; `othersRefused` only the caller's own account; `public` reachable without a session.
 */
export type ScopeKind = 'list' | 'count' | 'object' | 'own' | 'shared' | 'othersRefused' | 'public'

export interface Endpoint {
  method: Method
  path: string
  as: Travel
  /** Reachable without a session. */
  public?: true
  /** Changes nothing (a POST that only reads): no write limit, no idempotency key, allowed while the data folder is gone. */
  readOnly?: true
  /** A list that also takes an id to filter by is both `list` and `object`. */
  scope: ScopeKind | readonly ScopeKind[]
  /** A write the app sends with an Idempotency-Key, so a retry after a lost answer changes nothing twice. */
  idempotent?: true
  /** The same endpoint as another function's ("group.function"), under a second name: served once, by that one. */
  sameAs?: string
}

/** Day and night rounds share one set of endpoints under different names. */
export const VARIANTS = ['Daily', 'Night'] as const
export type Variant = (typeof VARIANTS)[number]

export const ENDPOINTS = {
  integralOrderApi: {
    confirmWriteOff: { method: 'PUT', path: '/employeeApp/integralorder/writeOff', as: 'body', scope: 'object' },
    getDetail: { method: 'GET', path: '/employeeApp/integralorder/{id}', as: 'path', readOnly: true, scope: 'object' },
    getList: { method: 'GET', path: '/employeeApp/integralorder/list', as: 'query', readOnly: true, scope: 'list' },
  },
  patrolApi: {
    addPatrol: { method: 'POST', path: '/employeeApp/life{variant}Patrol/add', as: 'body', scope: 'object', idempotent: true },
    getPatrolList: { method: 'GET', path: '/employeeApp/life{variant}Patrol/list', as: 'query', scope: 'list' },
  },
  patrolRecordApi: {
    getPatrolCount: { method: 'GET', path: '/employeeApp/life{variant}PatrolRecord/count', as: 'query', scope: 'count' },
    getPatrolListRecord: { method: 'GET', path: '/employeeApp/life{variant}PatrolRecord/list', as: 'query', scope: ['list', 'object'] },
    patrolConfirm: { method: 'POST', path: '/employeeApp/life{variant}PatrolRecord/confirm', as: 'body', scope: 'object', idempotent: true },
  },
  scaleApi: {
    addScale: { method: 'POST', path: '/employeeApp/memGuestScale/add', as: 'body', scope: 'object', idempotent: true },
    getAssessCode: { method: 'POST', path: '/employeeApp/memGuestScale/getAssessCode', as: 'body', scope: 'own' },
    getAssessResult: { method: 'POST', path: '/employeeApp/professionalAssessScoreDesc/getAssessResult', as: 'body', readOnly: true, scope: 'shared' },
    getAssessScale: { method: 'POST', path: '/employeeApp/professionalAssessScale/list', as: 'body', readOnly: true, scope: 'shared' },
    getAssessScaleInfo: { method: 'POST', path: '/employeeApp/professionalAssessScale/{id}', as: 'path', readOnly: true, scope: 'shared' },
    getScaleInfo: { method: 'POST', path: '/employeeApp/memGuestScale/{id}', as: 'path', readOnly: true, scope: 'object' },
    getScaleList: { method: 'GET', path: '/employeeApp/memGuestScale/list', as: 'query', scope: 'list' },
  },
  healthInspectionApi: {
    addRoutineInspection: { method: 'POST', path: '/employeeApp/healthServicesRoutineInspection/add', as: 'body', scope: 'object', idempotent: true },
    getInspectionList: { method: 'GET', path: '/employeeApp/healthServicesInspection/list', as: 'query', scope: 'list' },
    getRoutineInspection: { method: 'POST', path: '/employeeApp/healthServicesRoutineInspection/list', as: 'body', readOnly: true, scope: 'object' },
  },
  merchantApi: {
    allListMerchantinfo: { method: 'GET', path: '/employeeApp/merchantinfo/allList', as: 'query', scope: 'list' },
  },
  userApi: {
    login: { method: 'POST', path: '/employeeApp/user/login', as: 'body', public: true, scope: 'public' },
    logout: { method: 'POST', path: '/employeeApp/user/logout', as: 'none', scope: 'own' },
    getUserInfo: { method: 'POST', path: '/employeeApp/user/info', as: 'none', readOnly: true, scope: 'own' },
    modifyUserInfo: { method: 'POST', path: '/employeeApp/user/modify', as: 'body', scope: 'own' },
    getCode: { method: 'POST', path: '/employeeApp/user/smsCode', as: 'body', scope: 'othersRefused' },
    getRouters: { method: 'GET', path: '/employeeApp/menu/getRouters', as: 'none', scope: 'own' },
    resetPassword: { method: 'POST', path: '/employeeApp/user/resetPassword', as: 'body', scope: 'othersRefused' },
    searchUser: { method: 'GET', path: '/employeeApp/memberGuest/memGuestList', as: 'query', scope: 'list' },
  },
  dailyInspectionApi: {
    addInspection: { method: 'POST', path: '/employeeApp/healthDailyInspection', as: 'body', scope: 'object', idempotent: true },
    del: { method: 'DELETE', path: '/employeeApp/healthDailyInspection/{id}', as: 'path', scope: 'object' },
    editInspection: { method: 'PUT', path: '/employeeApp/healthDailyInspection', as: 'body', scope: 'object' },
    getDetail: { method: 'GET', path: '/employeeApp/healthDailyInspection/{id}', as: 'path', scope: 'object' },
    getInfoByGuest: { method: 'GET', path: '/employeeApp/healthDailyInspection/getInfoByGuestId/{guestId}', as: 'path', scope: 'object' },
    getList: { method: 'GET', path: '/employeeApp/healthDailyInspection/list', as: 'query', scope: 'list' },
  },
  dailyWorkApi: {
    addDailyWork: { method: 'POST', path: '/employeeApp/lifeDailyWork', as: 'body', scope: 'object', idempotent: true },
    confirmDailyWork: { method: 'PUT', path: '/employeeApp/lifeDailyWork', as: 'body', scope: 'object', idempotent: true },
    getDetail: { method: 'GET', path: '/employeeApp/lifeDailyWork/{id}', as: 'path', scope: 'object' },
    getList: { method: 'GET', path: '/employeeApp/lifeDailyWork/list', as: 'query', scope: 'list' },
  },
  workConfirmApi: {
    confirmFinish: { method: 'POST', path: '/employeeApp/orderWorkManage/finish', as: 'body', scope: 'object', idempotent: true },
    getConfirmInfo: { method: 'POST', path: '/employeeApp/orderWorkManage/order/{id}', as: 'path', readOnly: true, scope: 'object' },
    getConfirmList: { method: 'GET', path: '/employeeApp/orderWorkManage/confirmList', as: 'query', scope: 'list' },
  },
  dictApi: {
    getDicts: { method: 'GET', path: '/employeeApp/dict/type/{dictType}', as: 'path', scope: 'shared' },
  },
  roomApi: {
    countMemGuest: { method: 'GET', path: '/employeeApp/memberGuest/countMemGuest', as: 'query', scope: 'count' },
    countRoomInfo: { method: 'GET', path: '/employeeApp/roomInfo/countRoomInfo', as: 'query', scope: 'count' },
    getEmptyRoomList: { method: 'POST', path: '/employeeApp/roomInfo/emptyList', as: 'body', readOnly: true, scope: 'object' },
    getOccupancyList: { method: 'POST', path: '/employeeApp/roomInfo/occupancyList', as: 'body', readOnly: true, scope: 'object' },
    getVillageList: { method: 'GET', path: '/employeeApp/villageInfo/list', as: 'query', scope: 'list' },
    memGuestFilterList: { method: 'POST', path: '/employeeApp/memberGuest/memGuestFilterList', as: 'body', readOnly: true, scope: 'list' },
    searchRoom: { method: 'POST', path: '/employeeApp/roomInfo/searchRoom', as: 'body', readOnly: true, scope: 'list' },
  },
  activityApi: {
    activityRegistration: { method: 'POST', path: '/employeeApp/happyActivitySign/add', as: 'body', scope: 'object', idempotent: true },
    activitySign: { method: 'POST', path: '/employeeApp/happyActivitySign/sign', as: 'body', scope: 'object' },
    getActivityDetails: { method: 'POST', path: '/employeeApp/happyActivityManager/{id}', as: 'path', readOnly: true, scope: 'object' },
    getApplied: { method: 'GET', path: '/employeeApp/happyActivitySign/list', as: 'query', scope: 'object' },
    getConfirmList: { method: 'GET', path: '/employeeApp/happyActivityManager/confirmlist', as: 'query', scope: 'list' },
    getEndList: { method: 'GET', path: '/employeeApp/happyActivityManager/endlist', as: 'query', scope: 'list' },
    getList: { method: 'GET', path: '/employeeApp/happyActivityManager/list', as: 'query', scope: 'list' },
  },
  commonApi: {
    getPublicKey: { method: 'POST', path: '/employeeApp/publicKey/config', as: 'none', public: true, readOnly: true, scope: 'public' },
    homePageCount: { method: 'GET', path: '/employeeApp/homePage/count', as: 'none', scope: 'count' },
    searchMemberGuest: { method: 'GET', path: '/employeeApp/memberGuest/matchList', as: 'query', scope: 'list' },
    searchStaff: { method: 'POST', path: '/employeeApp/user/list', as: 'body', readOnly: true, scope: ['list', 'object'] },
    hasVipPrice: { method: 'POST', path: '/employeeApp/happyActivitySign/hasVipPrice', as: 'body', readOnly: true, scope: 'object' },
    getCostItems: { method: 'GET', path: '/employeeApp/costitems/allList', as: 'query', scope: 'shared' },
    getCostTypes: { method: 'GET', path: '/employeeApp/costtypes/allList', as: 'query', scope: 'shared' },
    getGuestInfo: { method: 'POST', path: '/employeeApp/memberGuest/{id}', as: 'path', readOnly: true, scope: 'object' },
    getServiceItems: { method: 'POST', path: '/employeeApp/serviceItems/list', as: 'body', readOnly: true, scope: 'shared' },
    getServiceType: { method: 'POST', path: '/employeeApp/serviceType/list', as: 'body', readOnly: true, scope: 'shared' },
    memberGuestEmergencyList: { method: 'GET', path: '/employeeApp/memberGuestEmergency/list', as: 'query', sameAs: 'emergencyApi.getList', scope: ['list', 'object'] },
  },
  careServiceApi: {
    getServicePlans: { method: 'GET', path: '/employeeApp/careService/servicePlans/{id}', as: 'path', readOnly: true, scope: 'object' },
    getServiceStatistics: { method: 'GET', path: '/employeeApp/careService/addUp', as: 'query', readOnly: true, scope: 'count' },
  },
  serviceLogApi: {
    addServiceLog: { method: 'POST', path: '/employeeApp/memGuestServiceLog/add', as: 'body', scope: 'object', idempotent: true },
    getGuestList: { method: 'GET', path: '/employeeApp/memGuestServiceLog/list', as: 'query', scope: 'list' },
    getGuestServiceLogList: { method: 'GET', path: '/employeeApp/memGuestServiceLog/memLoglist', as: 'query', scope: 'object' },
    getMonthCount: { method: 'POST', path: '/employeeApp/memGuestServiceLog/monthCount', as: 'body', readOnly: true, scope: 'count' },
  },
  checkInApi: {
    confirm: { method: 'POST', path: '/employeeApp/lifeCheckinConfirm/confirm', as: 'body', scope: 'object', idempotent: true },
    getConfirmed: { method: 'GET', path: '/employeeApp/lifeCheckinConfirm/list', as: 'query', scope: 'list' },
    getDetails: { method: 'POST', path: '/employeeApp/lifeCheckinConfirm/{id}', as: 'path', readOnly: true, scope: 'object' },
    getPending: { method: 'GET', path: '/employeeApp/lifeCheckinConfirm/pending', as: 'query', scope: 'list' },
    moveAway: { method: 'PUT', path: '/employeeApp/lifeCheckinConfirm/moveAway', as: 'body', scope: 'object' },
  },
  deviceApi: {
    bind: { method: 'POST', path: '/employeeApp/devices/bind', as: 'body', scope: 'object', idempotent: true },
    getBindings: { method: 'GET', path: '/employeeApp/devices/bindings', as: 'query', scope: 'object' },
    scanLockCode: { method: 'POST', path: '/employeeApp/devices/scanLockCode', as: 'body', readOnly: true, scope: 'object' },
    unbind: { method: 'DELETE', path: '/employeeApp/devices/unbind?id={id}', as: 'path', scope: 'object' },
  },
  healthRecordsApi: {
    getHealthrecordsList: { method: 'GET', path: '/employeeApp/healthrecords/list', as: 'query', readOnly: true, scope: 'list' },
  },
  workOrderApi: {
    dispatch: { method: 'POST', path: '/employeeApp/orderWorkManage/dispatch', as: 'body', scope: 'object', idempotent: true },
    getWorkInfo: { method: 'POST', path: '/employeeApp/orderWorkManage/{id}', as: 'path', readOnly: true, scope: 'object' },
    getWorkList: { method: 'GET', path: '/employeeApp/orderWorkManage/list', as: 'query', scope: 'list' },
  },
  ipassApi: {
    getIpassByIpassChip: { method: 'GET', path: '/employeeApp/ipass/byChip/{chip}', as: 'path', scope: 'object' },
    ipassConsume: { method: 'POST', path: '/employeeApp/ipass/pay', as: 'body', scope: 'object', idempotent: true },
  },
  emergencyApi: {
    getDetail: { method: 'GET', path: '/employeeApp/memberGuestEmergency/{id}', as: 'path', scope: 'object' },
    getList: { method: 'GET', path: '/employeeApp/memberGuestEmergency/list', as: 'query', scope: ['list', 'object'] },
    memberGuestEmergency: { method: 'POST', path: '/employeeApp/memberGuestEmergency', as: 'body', scope: 'object', idempotent: true },
    update: { method: 'PUT', path: '/employeeApp/memberGuestEmergency', as: 'body', scope: 'object' },
  },
  appInfoApi: {
    getLatestVersion: { method: 'POST', path: '/employeeApp/appVersion/latest', as: 'none', readOnly: true, scope: 'shared' },
    getAbout: { method: 'POST', path: '/employeeApp/about/info', as: 'none', readOnly: true, scope: 'shared' },
  },
  noticeApi: {
    getCommunityNoticeInfo: { method: 'POST', path: '/employeeApp/communityNotice/{id}', as: 'path', readOnly: true, scope: 'object' },
    getCommunityNoticeList: { method: 'POST', path: '/employeeApp/communityNotice/list', as: 'body', readOnly: true, scope: 'list' },
  },
  ossApi: {
    getOSS: { method: 'POST', path: '/employeeApp/oss/config', as: 'body', readOnly: true, scope: 'own' },
  },
  orderApi: {
    saveOrder: { method: 'POST', path: '/employeeApp/orderManage/add', as: 'body', scope: 'object', idempotent: true },
    getOrderList: { method: 'GET', path: '/employeeApp/orderManage/list', as: 'query', scope: 'list' },
    getOrderInfo: { method: 'POST', path: '/employeeApp/orderManage/{id}', as: 'path', readOnly: true, scope: 'object' },
  },
  birthdayApi: {
    getBirthListByMonth: { method: 'GET', path: '/employeeApp/memberGuest/birthListByMonth', as: 'query', scope: 'list' },
    getBirthList: { method: 'GET', path: '/employeeApp/memberGuest/birthList', as: 'query', scope: 'list' },
  },
} as const satisfies Record<string, Record<string, Endpoint>>

/** The bundled back end's own routes beyond the catalogue: a community's back end has none of them. */
export const BEYOND_CATALOGUE = {
  pushApi: {
    getConfig: { method: 'GET', path: '/employeeApp/push/config', as: 'none', scope: 'shared' },
    bindSubscription: { method: 'PUT', path: '/employeeApp/push/subscription', as: 'body', scope: 'own' },
  },
} as const satisfies Record<string, Record<string, Endpoint>>

/** Asked by the report server's archive page, not by the app. */
export const ARCHIVE = { method: 'GET', path: '/employeeApp/healthrecords/archive/{id}', as: 'path', readOnly: true, scope: 'object' } as const satisfies Endpoint

export type Group = keyof typeof ENDPOINTS

/** Every endpoint as [group, function, endpoint]. */
export const endpointList = (): [string, string, Endpoint][] =>
  Object.entries(ENDPOINTS).flatMap(([group, functions]) => Object.entries(functions).map(([name, endpoint]): [string, string, Endpoint] => [group, name, endpoint]))
