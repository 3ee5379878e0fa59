/*
 * Records residents' health readings and serves them as a paged list, singly, or as the latest of
 * one resident. Handlers take the scope from the session, and each statement is bound to its
 * project_id. Adding and editing first pass through params(), which checks the resident and fills
 * in what was left out. The list has three ways to run: by the community's counter without a name,
 * and with one either from the matching residents or from the inspections in order.
 */
import { dailyInspectionListQuery, dailyInspectionRow, editInspectionBody, inspectionBody, type DailyInspectionRow, type InspectionBody } from '../../../contract/daily-inspection.ts'
import type { Database } from '../../db/database.ts'
import type { SqlDialect } from '../../db/dialect.ts'
import { countedList } from '../../db/counted-list.ts'
import { contains, Where, type Page } from '../../db/sql.ts'
import { AppError, found, ok } from '../../envelope.ts'
import { defineResource, type Api, type Scope } from '../../resource.ts'
import { answer, idSchema, noData, pageOf, strictObject, type Unscoped, type Unblank } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { formatDateTime } from '../../time.ts'
import type { MemberGuestRepository } from '../member-guest/repository.ts'
import { seedInspections } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

/**
 * Typed from the factory's return value, so the handlers follow its methods without a separate
 * interface.
 */
declare module '../../resource.ts' {
  interface Repositories {
    dailyInspection: ReturnType<typeof createDailyInspectionRepository>
  }
}

/**
 * The readings kept as text, with an empty string for none. The blood sugar type and mentality are
 * handled apart because their defaults differ: null and '1'. Select, insert, update and params()
 * all go through this list, so a new reading needs an entry here, one in COLUMN_OF and a column in
 * the table.
 */
const VALUES = ['temperature', 'weight', 'pulseRate', 'breathing', 'bloodOxygenSaturation', 'bloodSugar', 'bloodPressureLeft', 'remark'] as const
const COLUMN_OF = {
  temperature: 'temperature',
  weight: 'weight',
  pulseRate: 'pulse_rate',
  breathing: 'breathing',
  bloodOxygenSaturation: 'blood_oxygen_saturation',
  bloodSugar: 'blood_sugar',
  bloodPressureLeft: 'blood_pressure_left',
  remark: 'remark',
} as const

/**
 * Uses the aliases i, g and v, which both FROM and fromNamed() provide, so either can stand under
 * the same columns. An alias such as "pulseRate" is quoted to keep its capitals on PostgreSQL.
 */
const COLUMNS = `i.id, i.guest_id AS "guestId", g.name AS "guestName", g.sex, g.room_num AS "roomNum", COALESCE(v.name, '') AS "villageName",
  g.mobile, ${VALUES.map((f) => `i.${COLUMN_OF[f]} AS "${f}"`).join(', ')}, i.blood_sugar_type AS "bloodSugarType",
  i.mentality, i.create_time AS "createTime"`
// Left joins keep the inspections the outer loop (their index gives the order), and a count leaves them out.
const FROM = 'daily_inspection i LEFT JOIN member_guest g ON g.id = i.guest_id LEFT JOIN village v ON v.id = g.village_id'
/** A name search starts from the few matching residents; the placeholders may be named. */
export const guestsNamed = (d: SqlDialect, project = '?', name = '?') => `(SELECT id FROM member_guest WHERE project_id = ${project} AND ${d.like('name', name)})`
/** Few matches: from the matching residents, each one's inspections through its index, then sorted. */
const fromNamed = (d: SqlDialect) =>
  `member_guest g ${d.crossJoin} daily_inspection i${d.indexedBy('daily_inspection_guest_time')} ON i.guest_id = g.id LEFT JOIN village v ON v.id = g.village_id`
/** The same residents, when the query starts from them (`g`). */
export const namedGuests = (d: SqlDialect) => `g.project_id = ? AND ${d.like('g.name', '?')}`

export type InspectionInput = Unblank<Unscoped<InspectionBody>>

/**
 * Counted per community only, so the total of a name search has to be counted by the search
 * itself.
 */
const inspections = countedList({
  table: 'daily_inspection',
  as: 'i',
  order: ['create_time', 'id'],
  counter: { table: 'daily_inspection_count', keys: { project_id: 'INTEGER' } },
})

/**
 * The residents' repository is needed to check, before a write, that the resident can be found in
 * the caller's scope.
 */
function createDailyInspectionRepository(db: Database, guests: MemberGuestRepository) {
  const { dialect } = db
  const oneStmt = db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE i.id = ? AND i.project_id = ?`)
  // Of two inspections with the same time the higher id wins, as in the list. The index on
  // resident, community and time holds this order, so the first entry is enough.
  const latestStmt = db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE i.guest_id = ? AND i.project_id = ? ORDER BY i.create_time DESC, i.id DESC LIMIT 1`)
  // The only statement that sets create_time and project_id; an edit leaves both as they are.
  const insertStmt = db.prepare(`
    INSERT INTO daily_inspection (project_id, guest_id, ${VALUES.map((f) => COLUMN_OF[f]).join(', ')}, blood_sugar_type, mentality, create_time)
    VALUES (@projectId, @guestId, ${VALUES.map((f) => `@${f}`).join(', ')}, @bloodSugarType, @mentality, @now) RETURNING id`)
  // Leaves create_time alone, so an edited inspection keeps its place in the list. The resident
  // may change, which is why params() checks the resident for edits too.
  const updateStmt = db.prepare(`
    UPDATE daily_inspection SET guest_id = @guestId, ${VALUES.map((f) => `${COLUMN_OF[f]} = @${f}`).join(', ')},
      blood_sugar_type = @bloodSugarType, mentality = @mentality
    WHERE id = @id AND project_id = @projectId`)
  const deleteStmt = db.prepare('DELETE FROM daily_inspection WHERE id = ? AND project_id = ?')
  const lists = inspections.open(db)
  // Counts without joining any table to the inspections: the index holds both guest_id and
  // project_id, so the rows themselves need not be read.
  const namedTotalStmt = db.prepare(
    `SELECT COUNT(*) FROM daily_inspection${dialect.indexedBy('daily_inspection_guest_time')} WHERE guest_id IN ${guestsNamed(dialect)} AND project_id = ?`,
  )

  /** A value left out is stored empty: a form always sends every field it shows. */
  async function params(scope: Scope, input: InspectionInput) {
    // The foreign key alone would accept a resident of any community, so the lookup goes through
    // the scope.
    if (!(await guests.get(scope, input.guestId))) throw new AppError(500, '贵宾不存在')
    // Input with only guestId and temperature '36.5' gives that temperature, '' for the other
    // seven readings, null for the blood sugar type and '1' for mentality. In an edit these
    // defaults replace what was stored, so a caller must send the whole form and not just the
    // changed fields.
    return {
      projectId: scope.projectId,
      guestId: input.guestId,
      ...Object.fromEntries(VALUES.map((f) => [f, input[f] ?? ''])),
      bloodSugarType: input.bloodSugarType ?? null,
      mentality: input.mentality ?? '1',
    }
  }

  return {
    // A search runs its count first and hands it to lists.search with two forms of the same query.
    // Both must select the same inspections; they differ only in the table they start from.
    async list(scope: Scope, guestName: string | undefined, page: Page) {
      const { projectId } = scope
      const where = new Where().add('i.project_id = ?', projectId)
      // An empty name counts as no name and takes the total from the counter.
      if (!guestName) return lists.page<DailyInspectionRow>(projectId, { columns: COLUMNS, from: FROM, where, counted: { project_id: projectId } }, page)
      const name = contains(guestName)
      // The subquery's placeholders, community and name, come before the outer project_id, hence
      // projectId twice around the name.
      const matches = (await namedTotalStmt.value<number>(projectId, name, projectId)) ?? 0
      // Each match holds its SQL text first and then the values for its placeholders, in their
      // order. This form filters on g directly, as its query begins with the residents.
      const few = { from: fromNamed(dialect), match: [namedGuests(dialect), projectId, name] } as const
      // Here the inspections stay the outer table, read in list order, and the residents are
      // tested through the subquery.
      const many = { from: FROM, match: [`i.guest_id IN ${guestsNamed(dialect)}`, projectId, name] } as const
      return lists.search<DailyInspectionRow>(projectId, { columns: COLUMNS, where, matches, few, many }, page)
    },
    // An id of another community finds nothing, like one that does not exist.
    get: (scope: Scope, id: number) => oneStmt.get<DailyInspectionRow>(id, scope.projectId),
    /** The values last taken of a resident; none for a resident of another community. */
    latestOf: async (scope: Scope, guestId: number) => (await latestStmt.get<DailyInspectionRow>(guestId, scope.projectId)) ?? null,
    async add(scope: Scope, input: InspectionInput, now: Date): Promise<number> {
      // The resident is checked before the insert runs, so a refused one leaves no row. An insert
      // that succeeds returns its id, which the non-null mark relies on.
      return (await insertStmt.value<number>({ ...(await params(scope, input)), now: formatDateTime(now) }))!
    },
    async edit(scope: Scope, input: InspectionInput & { id: number }): Promise<void> {
      // SQLite and PostgreSQL count the rows matched, so saving unchanged values still gives 1; 0
      // means no such record in this community. An unknown resident is reported first, as params()
      // runs before the update.
      if ((await updateStmt.run({ ...(await params(scope, input)), id: input.id })) === 0) throw new AppError(500, '检测记录不存在')
    },
    async remove(scope: Scope, id: number): Promise<void> {
      // Deleting the same id twice gives the error the second time.
      if ((await deleteStmt.run(id, scope.projectId)) === 0) throw new AppError(500, '检测记录不存在')
    },
  }
}

const params = strictObject({ id: idSchema }, ['id'])
const guestParams = strictObject({ guestId: idSchema }, ['guestId'])
/**
 * A resident without inspections is a normal case for the form, so the answer may be null, whereas
 * getDetail treats a missing record as an error.
 */
const latest = { anyOf: [dailyInspectionRow, { type: 'null' }] } as const

const handlers = (app: Api) => {
  const inspections = app.repos.dailyInspection
  return {
    'dailyInspectionApi.getList': (at) =>
      app.route({
        ...at,
        schema: { querystring: dailyInspectionListQuery, response: pageOf(dailyInspectionRow) },
        // The query string serves twice: its guestName as the filter and the whole of it as the
        // page.
        handler: async (request, reply) => app.reads.dailyInspection.list.send(reply, scopeOf(request), request.query.guestName, request.query),
      }),
    'dailyInspectionApi.getInfoByGuest': (at) =>
      app.route({
        ...at,
        schema: { params: guestParams, response: answer(latest) },
        handler: async (request) => ok(await inspections.latestOf(scopeOf(request), request.params.guestId)),
      }),
    'dailyInspectionApi.getDetail': (at) =>
      app.route({
        ...at,
        schema: { params, response: answer(dailyInspectionRow) },
        handler: async (request) => ok(found(await inspections.get(scopeOf(request), request.params.id), '检测记录不存在')),
      }),
    'dailyInspectionApi.addInspection': (at) =>
      app.route({
        ...at,
        schema: { body: inspectionBody, response: noData },
        handler: async (request) => {
          // The new id is dropped, since the response carries no data.
          await inspections.add(scopeOf(request), request.body, app.clock())
          return ok(null, '新增成功')
        },
      }),
    'dailyInspectionApi.editInspection': (at) =>
      app.route({
        ...at,
        schema: { body: editInspectionBody, response: noData },
        handler: async (request) => {
          // Takes no clock, unlike adding: the time of the inspection does not change with an
          // edit.
          await inspections.edit(scopeOf(request), request.body)
          return ok(null, '修改成功')
        },
      }),
    'dailyInspectionApi.del': (at) =>
      app.route({
        ...at,
        schema: { params, response: noData },
        handler: async (request) => {
          await inspections.remove(scopeOf(request), request.params.id)
          return ok(null, '删除成功')
        },
      }),
  } satisfies Handlers
}

/**
 * The second migration rebuilds daily_inspection_guest_time under the same name with project_id
 * added. The name search asks for that index by name, so a rename has to reach fromNamed() and the
 * count as well.
 */
export const dailyInspection = defineResource({
  name: 'dailyInspection',
  migrations: [
    `CREATE TABLE daily_inspection (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       guest_id INTEGER NOT NULL REFERENCES member_guest(id),
       temperature TEXT NOT NULL DEFAULT '',
       weight TEXT NOT NULL DEFAULT '',
       pulse_rate TEXT NOT NULL DEFAULT '',
       breathing TEXT NOT NULL DEFAULT '',
       blood_oxygen_saturation TEXT NOT NULL DEFAULT '',
       blood_sugar_type INTEGER CHECK (blood_sugar_type IN (0, 1, 2, 3)),
       blood_sugar TEXT NOT NULL DEFAULT '',
       blood_pressure_left TEXT NOT NULL DEFAULT '',
       mentality TEXT NOT NULL DEFAULT '1' CHECK (mentality IN ('1', '2', '3')),
       remark TEXT NOT NULL DEFAULT '',
       create_time TEXT NOT NULL
     );
     CREATE INDEX daily_inspection_project_time ON daily_inspection(project_id, create_time DESC, id DESC);
     CREATE INDEX daily_inspection_guest_time ON daily_inspection(guest_id, create_time DESC, id DESC);`,
    // The community in a resident's index too, so a name search is counted without reading the rows.
    `DROP INDEX daily_inspection_guest_time;
     CREATE INDEX daily_inspection_guest_time ON daily_inspection(guest_id, project_id, create_time DESC, id DESC);`,
    // The counter and triggers, made by version 1 in earlier releases.
    inspections.migration(['daily_inspection_counted', 'daily_inspection_uncounted', 'daily_inspection_changed']),
    // What several processes on PostgreSQL need: triggers at commit, shared page anchors.
    inspections.forProcesses(),
    // Counts per month of the order, where deep pages start.
    inspections.stretches(),
  ],
  // Takes the residents' repository from repos, so memberGuest has to be created before this
  // resource.
  repository: ({ db, repos }) => createDailyInspectionRepository(db, repos.memberGuest),
  handlers,
  seed: seedInspections,
})
