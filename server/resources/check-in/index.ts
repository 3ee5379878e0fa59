/*
 * Keeps the move-in records of a community: pages of pending and confirmed ones, one record's
 * details, the confirmation with its flags, and moving away. A row goes one way, from is_confirm
 * 'N' to 'Y' and then to moved_away 'Y'; the statements match moved_away 'N' only, so a row that
 * moved away is no longer found. Handlers take the scope from the session, write through
 * app.repos.checkIn and read through app.reads.checkIn. Each query is bound to the scope's
 * project_id, and the unfiltered lists and the home count share one counter.
 */
import { checkInConfirmBody, checkInListQuery, checkInRecord, checkInRow, moveAwayBody, type CheckInConfirmBody, type CheckInFlag, type CheckInRecord, type CheckInRow } from '../../../contract/check-in.ts'
import type { Database } from '../../db/database.ts'
import type { SqlDialect } from '../../db/dialect.ts'
import { countedList } from '../../db/counted-list.ts'
import { contains, paged, Where, type Page } from '../../db/sql.ts'
import { AppError, found, ok } from '../../envelope.ts'
import { defineResource, type Api, type Scope } from '../../resource.ts'
import { answer, idSchema, noData, pageOf, strictObject } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { formatDateTime } from '../../time.ts'
import { seedCheckIns } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

/**
 * The entry's type is taken from the factory below, so a method added there is known to the
 * handlers without a second declaration.
 */
declare module '../../resource.ts' {
  interface Repositories {
    checkIn: ReturnType<typeof createCheckInRepository>
  }
}

/** Each flag and its column; the only texts spliced into SQL. */
export const FLAGS: Record<CheckInFlag, string> = {
  isAccess: 'is_access',
  isGuest: 'is_guest',
  isPhoneSave: 'is_phone_save',
  isEmergencyAlarm: 'is_emergency_alarm',
  isButlerIntroduction: 'is_butler_introduction',
  isCommunityEnvironment: 'is_community_environment',
  isCommunityTransportation: 'is_community_transportation',
  isReturnVisitDemand: 'is_return_visit_demand',
  isCheckInGift: 'is_check_in_gift',
  isEverydayPatrol: 'is_everyday_patrol',
  isNightPatrol: 'is_night_patrol',
}
/**
 * Object.keys gives plain strings, hence the cast. The record's columns and the SET list of the
 * confirmation are both built from these names, so a flag added to FLAGS reaches both.
 */
const FLAG_NAMES = Object.keys(FLAGS) as CheckInFlag[]

// CROSS JOIN keeps check_in the outer loop, read in its list order; a name search starts from the few matching residents.
const from = (d: SqlDialect) => `check_in c ${d.crossJoin} member_guest g ON g.id = c.mem_guest_id LEFT JOIN village v ON v.id = g.village_id`
// The row of a list needs no village.
const fromNames = (d: SqlDialect) => `member_guest g ${d.crossJoin} check_in c${d.indexedBy('check_in_guest_time')} ON c.mem_guest_id = g.id`
/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case. Only c and g are
 * named here, which lets the name search use these columns without joining village.
 */
const ROW_COLUMNS = `c.id, g.name AS "guestName", g.sex, g.room_num AS "roomNum", g.mobile AS "guestMobile", c.is_confirm AS "isConfirm"`
/**
 * Needs the village join, so it goes with from() and not with fromNames(). A flag becomes, for
 * example, c.is_access AS "isAccess"; a resident without a village gets an empty villageName.
 */
const RECORD_COLUMNS = `${ROW_COLUMNS}, g.head_img AS "headImg", COALESCE(v.name, '') AS "villageName", g.age,
  c.patrol_require AS "patrolRequire", ${FLAG_NAMES.map((flag) => `c.${FLAGS[flag]} AS "${flag}"`).join(', ')}`

const NOT_FOUND = '入住记录不存在'

/**
 * The id after check_in_time settles the order of check-ins with the same time, so pages don't
 * overlap. The three counter keys are the columns the lists filter by, and counted() has to give a
 * value for each.
 */
const checkIns = countedList({
  table: 'check_in',
  as: 'c',
  order: ['check_in_time', 'id'],
  lookups: true,
  counter: { table: 'check_in_count', keys: { project_id: 'INTEGER', moved_away: 'TEXT', is_confirm: 'TEXT' } },
})

function createCheckInRepository(db: Database) {
  const FROM = from(db.dialect)
  // The community is part of the condition, so an id of another community finds no row, just like
  // an unknown one.
  const oneStmt = db.prepare(`SELECT ${RECORD_COLUMNS} FROM ${FROM} WHERE c.id = ? AND c.project_id = ? AND c.moved_away = 'N'`)
  const stateStmt = db.prepare(`SELECT is_confirm FROM check_in WHERE id = ? AND project_id = ? AND moved_away = 'N'`)
  // Each change carries the state it moves from in its own condition: of two at once, one changes the row.
  const confirmStmt = db.prepare(`UPDATE check_in SET is_confirm = 'Y', patrol_require = @patrolRequire, confirm_time = @now, confirm_by = @staffId,
    ${FLAG_NAMES.map((flag) => `${FLAGS[flag]} = @${flag}`).join(', ')} WHERE id = @id AND project_id = @projectId AND is_confirm = 'N' AND moved_away = 'N'`)
  // A repeated call matches no row, because the first one set moved_away to 'Y'; the first
  // move_away_time therefore stays.
  const moveStmt = db.prepare(
    `UPDATE check_in SET moved_away = 'Y', move_away_time = ? WHERE id = ? AND project_id = ? AND is_confirm = 'Y' AND moved_away = 'N'`,
  )
  const lists = checkIns.open(db)
  // The counter keys for one list. They must say the same as the conditions in list(), or the
  // total would not fit the rows shown.
  const counted = (scope: Scope, state: 'Y' | 'N') => ({ project_id: scope.projectId, moved_away: 'N', is_confirm: state })

  /** Why a change found nothing to change: the check-in is gone, or past the state the change needs. */
  async function state(scope: Scope, id: number): Promise<string> {
    // No row means an unknown id, another community's record or one that moved away. All three
    // give the same error, so the caller learns nothing about other communities.
    const confirmed = await stateStmt.value<string>(id, scope.projectId)
    if (confirmed === undefined) throw new AppError(500, NOT_FOUND)
    return confirmed
  }

  // Both lists differ only in is_confirm. Without a key the page starts from check_in and takes
  // its total from the counter; with a key it starts from the matching residents, as the counter
  // knows nothing of names.
  function list(scope: Scope, confirmed: boolean, key: string | undefined, page: Page) {
    const state = confirmed ? 'Y' : 'N'
    const filter = (where: Where) => where.add('c.moved_away = ?', 'N').add('c.is_confirm = ?', state)
    // An empty key counts as no key.
    if (!key) {
      // Community, moved_away and is_confirm are the leading columns of the index check_in_list,
      // followed by the list order, so a page can be read from it without sorting.
      const where = filter(new Where().add('c.project_id = ?', scope.projectId))
      return lists.page<CheckInRow>(scope.projectId, { columns: ROW_COLUMNS, from: FROM, where, counted: counted(scope, state) }, page)
    }
    // With a key each matching resident's own check-ins are read through check_in_guest_time.
    const where = filter(new Where().add('g.project_id = ?', scope.projectId).add(db.dialect.like('g.name', '?'), contains(key)).add('c.project_id = ?', scope.projectId))
    // The order comes from the counted list, so a search sorts as the full list does. It names
    // check_in by the alias c, which fromNames() must keep.
    return paged<CheckInRow>(db, { columns: ROW_COLUMNS, from: fromNames(db.dialect), where, orderBy: lists.orderBy }, page)
  }

  return {
    pending: (scope: Scope, key: string | undefined, page: Page) => list(scope, false, key, page),
    confirmed: (scope: Scope, key: string | undefined, page: Page) => list(scope, true, key, page),
    get: (scope: Scope, id: number) => oneStmt.get<CheckInRecord>(id, scope.projectId),

    // Succeeds once per check-in: the update needs is_confirm 'N' and sets it to 'Y', so a second
    // confirmation changes no row and cannot overwrite the first one's flags, time or staff
    // member.
    async confirm(scope: Scope, input: CheckInConfirmBody, now: Date): Promise<void> {
      // The server's own values come after the spread, so a field of the same name in the input
      // cannot replace the community, the time or the staff member.
      const params = { ...input, projectId: scope.projectId, patrolRequire: input.patrolRequire ?? '', now: formatDateTime(now), staffId: scope.staffId }
      if ((await confirmStmt.run(params)) === 1) return
      // Called for its error only: it throws when the record is not there. If it returns, the
      // record exists and was confirmed before.
      await state(scope, input.id)
      throw new AppError(500, '该入住已确认')
    },

    /** Only a confirmed check-in can move away; it then leaves both lists. */
    async moveAway(scope: Scope, id: number, now: Date): Promise<void> {
      if ((await moveStmt.run(formatDateTime(now), id, scope.projectId)) === 1) return
      // An 'N' means the update failed for want of a confirmation; a record that is gone already
      // throws inside state().
      throw new AppError(500, (await state(scope, id)) === 'N' ? '请先确认入住' : NOT_FOUND)
    },

    // Uses the same counter keys as the unfiltered pending list, so the home count and that list's
    // total agree.
    pendingCount: (scope: Scope) => lists.total(counted(scope, 'N')),
  }
}

const params = strictObject({ id: idSchema }, ['id'])

const handlers = (app: Api) => {
  const checkIns = app.repos.checkIn
  const lists = app.reads.checkIn
  return {
    'checkInApi.getPending': (at) =>
      app.route({
        ...at,
        schema: { querystring: checkInListQuery, response: pageOf(checkInRow) },
        // The arguments after the scope follow the parameters of pending(): first the key, then
        // the page, for which the query itself is passed.
        handler: async (request, reply) => lists.pending.send(reply, scopeOf(request), request.query.key, request.query),
      }),
    'checkInApi.getConfirmed': (at) =>
      app.route({
        ...at,
        schema: { querystring: checkInListQuery, response: pageOf(checkInRow) },
        handler: async (request, reply) => lists.confirmed.send(reply, scopeOf(request), request.query.key, request.query),
      }),
    'checkInApi.confirm': (at) =>
      app.route({
        ...at,
        schema: { body: checkInConfirmBody, response: noData },
        handler: async (request) => {
          await checkIns.confirm(scopeOf(request), request.body, app.clock())
          return ok(null, '保存成功')
        },
      }),
    'checkInApi.moveAway': (at) =>
      app.route({
        ...at,
        schema: { body: moveAwayBody, response: noData },
        handler: async (request) => {
          await checkIns.moveAway(scopeOf(request), request.body.id, app.clock())
          return ok(null, '操作成功')
        },
      }),
    'checkInApi.getDetails': (at) =>
      app.route({
        ...at,
        schema: { params, response: answer(checkInRecord) },
        // An id that is unknown, of another community or moved away gives no record, and found()
        // gets the message for that case.
        handler: async (request) => ok(found(await lists.get(scopeOf(request), request.params.id), NOT_FOUND)),
      }),
  } satisfies Handlers
}

/**
 * The migrations build on each other in this order: the second drops check_in_guest, which the
 * first creates. The index it makes instead is the one fromNames() asks for by name, so renaming
 * it means changing both places.
 */
export const checkIn = defineResource({
  name: 'checkIn',
  migrations: [
    `CREATE TABLE check_in (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES project(id),
  mem_guest_id INTEGER NOT NULL REFERENCES member_guest(id),
  check_in_time TEXT NOT NULL,
  is_confirm TEXT NOT NULL DEFAULT 'N',
  moved_away TEXT NOT NULL DEFAULT 'N',
  patrol_require TEXT NOT NULL DEFAULT '',
  is_access TEXT NOT NULL DEFAULT '',
  is_guest TEXT NOT NULL DEFAULT '',
  is_phone_save TEXT NOT NULL DEFAULT '',
  is_emergency_alarm TEXT NOT NULL DEFAULT '',
  is_butler_introduction TEXT NOT NULL DEFAULT '',
  is_community_environment TEXT NOT NULL DEFAULT '',
  is_community_transportation TEXT NOT NULL DEFAULT '',
  is_return_visit_demand TEXT NOT NULL DEFAULT '',
  is_check_in_gift TEXT NOT NULL DEFAULT '',
  is_everyday_patrol TEXT NOT NULL DEFAULT '',
  is_night_patrol TEXT NOT NULL DEFAULT '',
  confirm_time TEXT,
  confirm_by INTEGER REFERENCES staff(id),
  move_away_time TEXT
);
CREATE INDEX check_in_list ON check_in(project_id, moved_away, is_confirm, check_in_time DESC, id DESC);
CREATE INDEX check_in_guest ON check_in(mem_guest_id, moved_away, is_confirm);`,
    // A resident's check-ins in the list's order, so a name search sorts and counts them without reading the rows.
    `DROP INDEX check_in_guest;
CREATE INDEX check_in_guest_time ON check_in(mem_guest_id, moved_away, is_confirm, project_id, check_in_time DESC, id DESC);`,
    // The counter and triggers, made by version 1 in earlier releases.
    checkIns.migration(['check_in_counted', 'check_in_uncounted', 'check_in_changed', 'check_in_recounted']),
    // What several processes on PostgreSQL need: triggers at commit, shared page anchors.
    checkIns.forProcesses(),
    // Counts per month of the order, where deep pages start.
    checkIns.stretches(),
  ],
  repository: ({ db }) => createCheckInRepository(db),
  handlers,
  seed: seedCheckIns,
  homeCounts: { checkInConfirm: (repos, scope) => repos.checkIn.pendingCount(scope) },
})
