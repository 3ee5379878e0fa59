/*
 * Stores a community's daily work entries and serves them over the API: paged lists filtered by
 * status or resident name, one entry in detail, adding and confirming. Handlers check times and
 * stewards, take the scope from the session and hand both to the repository, whose statements all
 * carry the project id. An entry has status 1 while pending and 2 once handled; it can be added in
 * either state, and confirming moves it from 1 to 2. Totals by project and status come from a
 * counted list, which also feeds the home page's pending count.
 */
import { addDailyWorkBody, confirmDailyWorkBody, dailyWorkDetail, dailyWorkListQuery, dailyWorkRow, type AddDailyWorkBody, type ConfirmDailyWorkBody, type DailyWorkDetail, type DailyWorkRow } from '../../../contract/daily-work.ts'
import type { Database } from '../../db/database.ts'
import type { SqlDialect } from '../../db/dialect.ts'
import { countedList } from '../../db/counted-list.ts'
import { contains, Where, type Page } from '../../db/sql.ts'
import { AppError, badRequest, found, ok } from '../../envelope.ts'
import { dailyWorkAssigned } from '../../push/messages.ts'
import { defineResource, type Api, type Scope } from '../../resource.ts'
import { answer, idSchema, noData, pageOf, strictObject, type Unscoped } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { formatDateTime, parseLocal } from '../../time.ts'
import { guestsNamed, namedGuests } from '../daily-inspection/index.ts'
import type { MemberGuestRepository } from '../member-guest/repository.ts'
import { seedDailyWork } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

/**
 * Merged into the shared Repositories interface, so app.repos.dailyWork has the type of whatever
 * the factory below returns.
 */
declare module '../../resource.ts' {
  interface Repositories {
    dailyWork: ReturnType<typeof createDailyWorkRepository>
  }
}

/**
 * The name comes from the entry itself, as saved when it was added, while sex, room, mobile and
 * village are read from the resident's present record. Through the left joins these can be null,
 * hence the '' defaults.
 */
const ROW = `w.id, w.guest_name AS "guestName", COALESCE(g.sex, '') AS sex, COALESCE(v.name, '') AS "villageName",
  COALESCE(g.room_num, '') AS "roomNum", COALESCE(g.mobile, '') AS mobile, w.status`
/**
 * The quotes around the aliases matter: PostgreSQL folds unquoted names to lower case, and
 * "memGuestId" would come back as memguestid.
 */
const DETAIL = `${ROW}, w.mem_guest_id AS "memGuestId", w.service_time AS "serviceTime", w.service_classify AS "serviceClassify",
  w.service_item AS "serviceItem", w.communication_way AS "communicationWay", w.minutes, w.recorder, w.handle_steward AS "handleSteward",
  w.attachment, w.content_explain AS "contentExplain", w.update_time AS "updateTime"`
/**
 * Left joins keep an entry in the list when it has no resident or the resident has no village.
 */
const FROM = 'daily_work w LEFT JOIN member_guest g ON g.id = w.mem_guest_id LEFT JOIN village v ON v.id = g.village_id'
/** Few matches: from the matching residents, each one's work through its index, then sorted. */
const fromNamed = (d: SqlDialect) =>
  `member_guest g ${d.crossJoin} daily_work w${d.indexedBy('daily_work_guest')} ON w.mem_guest_id = g.id LEFT JOIN village v ON v.id = g.village_id`

export type AddDailyWork = Unscoped<AddDailyWorkBody>

/**
 * The id settles the order of entries created at the same time, so they keep their places from
 * page to page. The counter's key names are the ones callers pass to total and to a page's counted
 * values.
 */
const work = countedList({
  table: 'daily_work',
  as: 'w',
  order: ['create_time', 'id'],
  counter: { table: 'daily_work_count', keys: { project_id: 'INTEGER', status: 'INTEGER' } },
})

/** Photos travel as the JSON text of their records; anything else is refused rather than stored. */
function checkedAttachment(value: string | undefined): string {
  // Missing and empty both become '', since the column does not take null.
  if (!value) return ''
  let records: unknown
  try {
    records = JSON.parse(value)
  } catch {
    throw badRequest('attachment 不是有效的图片列表')
  }
  // The null test is needed because typeof null is 'object' too. For example, [{"url":"a"}] and []
  // pass, while [null], [{"url":1}] and {"url":"a"} are refused. Other fields of a record are not
  // looked at.
  const valid = Array.isArray(records) && records.every((r) => r && typeof r === 'object' && typeof (r as { url?: unknown }).url === 'string')
  if (!valid) throw badRequest('attachment 不是有效的图片列表')
  // The text is stored as it was sent, not written out again from the parsed records.
  return value
}

function createDailyWorkRepository(db: Database, guests: MemberGuestRepository) {
  const { dialect } = db
  // With the project id in the condition, an entry of another community reads as one that does not
  // exist.
  const oneStmt = db.prepare(`SELECT ${DETAIL} FROM ${FROM} WHERE w.id = ? AND w.project_id = ?`)
  // update_time is left out, so it stays null until the entry is confirmed, even for one added as
  // already handled.
  const insertStmt = db.prepare(`
    INSERT INTO daily_work (project_id, mem_guest_id, guest_name, service_time, service_classify, service_item, status,
      communication_way, minutes, recorder, handle_steward, attachment, content_explain, create_time)
    VALUES (@projectId, @memGuestId, @guestName, @serviceTime, @serviceClassify, @serviceItem, @status,
      @communicationWay, @minutes, @recorder, @handleSteward, @attachment, @contentExplain, @now) RETURNING id`)
  // Replaces the stewards named when the entry was added with those given on confirming.
  const confirmStmt = db.prepare(`
    UPDATE daily_work SET status = 2, handle_steward = ?, update_time = ? WHERE id = ? AND project_id = ? AND status = 1`)
  const statusStmt = db.prepare('SELECT status FROM daily_work WHERE id = ? AND project_id = ?')
  const lists = work.open(db)
  // Status is bound as null when there is no filter, which makes that condition true for every
  // row. The cast gives the parameter a type, as PostgreSQL cannot infer one from IS NULL alone.
  const namedCountStmt = db.prepare(`SELECT COUNT(*) FROM daily_work${dialect.indexedBy('daily_work_guest')}
      WHERE mem_guest_id IN ${guestsNamed(dialect, '@projectId', '@name')}
        AND (CAST(@status AS BIGINT) IS NULL OR status = @status) AND project_id = @projectId`)

  return {
    async list(scope: Scope, filter: { guestName?: string; status?: 1 | 2 }, page: Page) {
      const { projectId } = scope
      const where = new Where().add('w.project_id = ?', projectId).addIf(filter.status, 'w.status = ?')
      const name = filter.guestName
      // An empty name counts as no name. This way needs no count query of its own, because project
      // and status are the counter's keys.
      if (!name) return lists.page<DailyWorkRow>(projectId, { columns: ROW, from: FROM, where, counted: { project_id: projectId, status: filter.status } }, page)
      const like = contains(name)
      // Counted first because the search below takes the number of matches along with both forms
      // of its query.
      const matches = (await namedCountStmt.value<number>({ projectId, name: like, status: filter.status ?? null })) ?? 0
      // Both forms must find the same entries and differ only in where they start: few goes from
      // the residents to their work, many goes through the work and tests each resident. Their
      // match values fill the placeholders in order, project first and then the name pattern.
      const few = { from: fromNamed(dialect), match: [namedGuests(dialect), projectId, like] } as const
      const many = { from: FROM, match: [`w.mem_guest_id IN ${guestsNamed(dialect)}`, projectId, like] } as const
      return lists.search<DailyWorkRow>(projectId, { columns: ROW, where, matches, few, many }, page)
    },
    get: (scope: Scope, id: number) => oneStmt.get<DailyWorkDetail>(id, scope.projectId),
    pending: (scope: Scope) => lists.total({ project_id: scope.projectId, status: 1 }),
    async add(scope: Scope, input: AddDailyWork, now: Date): Promise<number> {
      // The resident is looked up within the scope before anything is written, as the foreign key
      // alone would accept a resident of any community.
      const guest = await guests.get(scope, input.memGuestId)
      if (!guest) throw new AppError(500, '贵宾不存在')
      // An empty guest name falls back to the resident's own, as || treats '' like a missing one.
      // Minutes left out become null, because Number(undefined) is NaN; '30' becomes 30. The
      // attachment is checked while these values are gathered, so a bad one stops the add before
      // the insert runs.
      const id = await insertStmt.value<number>({
        projectId: scope.projectId,
        memGuestId: guest.id,
        guestName: input.guestName || guest.name,
        serviceTime: input.serviceTime,
        serviceClassify: input.serviceClassify,
        serviceItem: input.serviceItem,
        status: input.status,
        communicationWay: input.communicationWay,
        minutes: input.minutes === undefined ? null : Number(input.minutes),
        recorder: input.recorder,
        handleSteward: input.handleSteward ?? '',
        attachment: checkedAttachment(input.attachment),
        contentExplain: input.contentExplain ?? '',
        now: formatDateTime(now),
      })
      // An insert that succeeds returns its row, so there is an id here; a failed one has already
      // thrown.
      return id!
    },
    /** A pending entry moves to handled once. */
    async confirm(scope: Scope, input: ConfirmDailyWorkBody): Promise<void> {
      // The status in the update's own condition: of two confirming at once, one changes the row.
      if ((await confirmStmt.run(input.handleSteward, input.updateTime, input.id, scope.projectId)) === 1) return
      // No row changed, so the status is read to tell why: 2 means someone has handled it already,
      // and no status means the community has no such entry.
      throw new AppError(500, (await statusStmt.value<number>(input.id, scope.projectId)) === 2 ? '该工作已处理' : '日常工作不存在')
    },
  }
}

const params = strictObject({ id: idSchema }, ['id'])

const handlers = (app: Api) => {
  const works = app.repos.dailyWork
  return {
    'dailyWorkApi.getList': (at) =>
      app.route({
        ...at,
        schema: { querystring: dailyWorkListQuery, response: pageOf(dailyWorkRow) },
        handler: async (request, reply) => app.reads.dailyWork.list.send(reply, scopeOf(request), request.query, request.query),
      }),
    'dailyWorkApi.getDetail': (at) =>
      app.route({
        ...at,
        schema: { params, response: answer(dailyWorkDetail) },
        handler: async (request) => ok(found(await works.get(scopeOf(request), request.params.id), '日常工作不存在')),
      }),
    'dailyWorkApi.addDailyWork': (at) =>
      app.route({
        ...at,
        schema: { body: addDailyWorkBody, response: noData },
        handler: async (request) => {
          // Parsed only as a check; the text itself is what gets stored.
          if (!parseLocal(request.body.serviceTime)) throw badRequest('serviceTime 不是有效时间')
          // An entry can be added as already handled, and then it must say by whom. A pending one
          // may leave the steward open.
          if (request.body.status === 2 && !request.body.handleSteward) throw badRequest('请先选择经办管家')
          const scope = scopeOf(request)
          const id = await works.add(scope, request.body, app.clock())
          // A pending entry is the named stewards' to handle.
          const { status, handleSteward, serviceItem } = request.body
          if (status === 1 && handleSteward) {
            // Comes after the add because the message carries the new id. The call is not awaited,
            // so the reply does not wait for the stewards to be looked up.
            app.push.notify(async () => ({ to: await app.repos.push.staffNamed(scope.projectId, handleSteward), message: dailyWorkAssigned(id, serviceItem) }))
          }
          return ok(null, '新增成功')
        },
      }),
    'dailyWorkApi.confirmDailyWork': (at) =>
      app.route({
        ...at,
        schema: { body: confirmDailyWorkBody, response: noData },
        handler: async (request) => {
          // The update time is the one the client sends, not the server's clock, so it is checked
          // before it is stored.
          if (!parseLocal(request.body.updateTime)) throw badRequest('updateTime 不是有效时间')
          await works.confirm(scopeOf(request), request.body)
          return ok(null, '处理成功')
        },
      }),
  } satisfies Handlers
}

/**
 * The order of the migrations counts: the second drops and rebuilds an index that the first
 * creates.
 */
export const dailyWork = defineResource({
  name: 'dailyWork',
  migrations: [
    `CREATE TABLE daily_work (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       mem_guest_id INTEGER REFERENCES member_guest(id),
       guest_name TEXT NOT NULL,
       service_time TEXT NOT NULL,
       service_classify INTEGER NOT NULL CHECK (service_classify BETWEEN 1 AND 8),
       service_item TEXT NOT NULL,
       status INTEGER NOT NULL CHECK (status IN (1, 2)),
       communication_way INTEGER NOT NULL CHECK (communication_way BETWEEN 1 AND 5),
       minutes INTEGER,
       recorder TEXT NOT NULL,
       handle_steward TEXT NOT NULL DEFAULT '',
       attachment TEXT NOT NULL DEFAULT '',
       content_explain TEXT NOT NULL DEFAULT '',
       update_time TEXT,
       create_time TEXT NOT NULL
     );
     CREATE INDEX daily_work_status_time ON daily_work(project_id, status, create_time DESC, id DESC);
     CREATE INDEX daily_work_time ON daily_work(project_id, create_time DESC, id DESC);
     CREATE INDEX daily_work_guest ON daily_work(mem_guest_id, status, create_time DESC, id DESC);`,
    // The community in a resident's index too, so a name search is counted without reading the rows.
    `DROP INDEX daily_work_guest;
     CREATE INDEX daily_work_guest ON daily_work(mem_guest_id, status, project_id, create_time DESC, id DESC);`,
    // The counter and triggers, made by version 1 in earlier releases.
    work.migration(['daily_work_counted', 'daily_work_uncounted', 'daily_work_changed']),
    // What several processes on PostgreSQL need: triggers at commit, shared page anchors.
    work.forProcesses(),
    // Counts per month of the order, where deep pages start.
    work.stretches(),
  ],
  // Adding an entry looks up its resident, so this repository is built with the residents' one.
  repository: ({ db, repos }) => createDailyWorkRepository(db, repos.memberGuest),
  handlers,
  seed: seedDailyWork,
  homeCounts: { dailyWork: (repos, scope) => repos.dailyWork.pending(scope) },
})
