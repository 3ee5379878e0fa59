/*
 * Lists a community's inspections, pages through one resident's measurements of a year, and adds a
 * measurement record to an existing inspection. Both lists are read through app.reads, while the
 * insert calls the repository directly. The session's scope supplies the community for each query,
 * and the staff member whose name is stored with a new record. Times are kept as text whose order
 * is also their order in time, which the sorting and the year filter depend on.
 */
import { addRoutineBody, inspectionListQuery, inspectionRow, routineListBody, routineRecordRow, type AddRoutineBody, type InspectionRow, type RoutineRecordRow } from '../../../contract/health-inspection.ts'
import type { Database } from '../../db/database.ts'
import { countedList } from '../../db/counted-list.ts'
import { contains, paged, Where, type Page } from '../../db/sql.ts'
import { found, ok } from '../../envelope.ts'
import { defineResource, type Api, type Scope } from '../../resource.ts'
import { noData, pageOf } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { formatDateTime } from '../../time.ts'
import type { MemberGuestRepository } from '../member-guest/repository.ts'
import { seedInspections } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    healthInspection: ReturnType<typeof createHealthInspectionRepository>
  }
}

/**
 * The resident's name comes from the inspection's own guest_name column, not from the resident's
 * record.
 */
const INSPECTION_COLUMNS = `id, guest_id AS "guestId", guest_name AS "guestName", inspection_status AS "inspectionStatus",
  inspection_time AS "inspectionTime", next_inspection_time AS "nextInspectionTime", health_housekeeper_name AS "healthHousekeeperName",
  inspection_physician_name AS "inspectionPhysicianName", inspection_confirmer_name AS "inspectionConfirmerName",
  inspection_confirmation_time AS "inspectionConfirmationTime"`
const ROUTINE_COLUMNS = `id, guest_id AS "guestId", inspection_id AS "inspectionId", temperature, weight, pulse_rate AS "pulseRate", breathing,
  blood_oxygen_saturation AS "bloodOxygenSaturation", blood_sugar_type AS "bloodSugarType", blood_sugar AS "bloodSugar",
  blood_pressure_left AS "bloodPressureLeft", blood_pressure_right AS "bloodPressureRight", mentality, create_time AS "createTime"`

/**
 * Totals are kept per community and nothing finer, so they serve the list without a search key; a
 * search has to count for itself.
 */
const inspectionList = countedList({
  table: 'health_inspection',
  order: ['inspection_time', 'id'],
  counter: { table: 'health_inspection_count', keys: { project_id: 'INTEGER' } },
})

/**
 * Lets a caller also pass a reading for the right arm. If it is left out, NULL is stored.
 */
export type NewRoutine = AddRoutineBody & { bloodPressureRight?: string | null }

/**
 * The clock is passed in as a function and called for each new record, so a record gets the time
 * of its own insert, not that of start-up.
 */
function createHealthInspectionRepository(db: Database, guests: MemberGuestRepository, now: () => Date) {
  // All three conditions are needed: the inspection must exist, lie in the community and belong to
  // the very resident named in the record. With the id alone, measurements could be attached to
  // someone else's inspection.
  const inspectionOf = db.prepare('SELECT id FROM health_inspection WHERE id = ? AND project_id = ? AND guest_id = ?')
  const insert = db.prepare(`
    INSERT INTO routine_inspection (project_id, guest_id, inspection_id, temperature, weight, pulse_rate, breathing,
      blood_oxygen_saturation, blood_sugar_type, blood_sugar, blood_pressure_left, blood_pressure_right, mentality, create_by, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    RETURNING id`)
  const staffName = db.prepare('SELECT nick_name FROM staff WHERE id = ?')
  const lists = inspectionList.open(db)
  // A key finds the few residents it names; their inspections are then read through an index.
  const guestsStmt = db.prepare(`SELECT id FROM member_guest WHERE project_id = ? AND (${db.dialect.like('name', '?')} OR ${db.dialect.like('room_num', '?')})`)
  // The ids travel as one JSON array in a single placeholder, such as [3,8]. The text of the
  // statement is therefore the same for any number of residents, and it can be prepared once.
  const ofGuests = `guest_id IN (${db.dialect.jsonValues('?', 'number')})`
  const guestsTotal = db.prepare(`SELECT COUNT(*) FROM health_inspection WHERE project_id = ? AND ${ofGuests}`)
  // The index begins with community and resident, the two columns a search narrows by.
  const few = { from: `health_inspection${db.dialect.indexedBy('health_inspection_guest')}` }

  return {
    async inspections(scope: Scope, key: string | undefined, page: Page) {
      const { projectId } = scope
      const where = new Where().add('project_id = ?', projectId)
      const columns = INSPECTION_COLUMNS
      // A missing or empty key means the whole community, whose total the counter already holds.
      // The counter key and the query condition must name the same community.
      if (!key) return lists.page<InspectionRow>(projectId, { columns, from: 'health_inspection', where, counted: { project_id: projectId } }, page)
      // The key is compared with the name and room number in the resident's record, not with the
      // copies in the inspection. If nobody matches, the array is [] and the search finds nothing.
      const guests = JSON.stringify(await guestsStmt.column<number>(projectId, contains(key), contains(key)))
      where.add(ofGuests, guests)
      // Uses the same condition on residents as the list, so the total and the rows agree.
      const matches = (await guestsTotal.value<number>(projectId, guests)) ?? 0
      return lists.search<InspectionRow>(projectId, { columns, where, matches, few, many: { from: 'health_inspection' } }, page)
    },

    /** A resident's records of one calendar year, oldest first, as the chart reads them. */
    routines(scope: Scope, guestId: number, year: number, page: Page) {
      // The year is a half-open range on text. For 2024, 2024-12-31 23:59:59 sorts before
      // 2025-01-01 and is included, while 2025-01-01 00:00:00 is longer than the bound, sorts
      // after it and is left out. No last second of the year has to be spelled out.
      const where = new Where()
        .add('project_id = ?', scope.projectId)
        .add('guest_id = ?', guestId)
        .add('create_time >= ?', `${year}-01-01`)
        .add('create_time < ?', `${year + 1}-01-01`)
      // The order follows the index on community, resident, time and id; id separates records
      // taken in the same second, so they can't change places between pages.
      return paged<RoutineRecordRow>(db, { columns: ROUTINE_COLUMNS, from: 'routine_inspection', where, orderBy: 'create_time, id' }, page)
    },

    // The optional time lets a caller date a record itself; the endpoint leaves it out and gets
    // the clock's time. Returns the id of the new row.
    async addRoutine(scope: Scope, record: NewRoutine, at: Date = now()): Promise<number> {
      // Both checks come before the insert and stop the call with their own message, so a wrong id
      // is not left for a foreign key to refuse.
      found(await guests.get(scope, record.guestId), '贵宾不存在')
      found(await inspectionOf.value<number>(record.inspectionId, scope.projectId, record.guestId), '巡检不存在')
      // The name is stored as text, not as a reference to the staff member. It falls back to an
      // empty string because create_by does not accept NULL.
      const by = (await staffName.value<string>(scope.staffId)) ?? ''
      // The fifteen values are bound by position and must stay in the order of the column list.
      // Most of the measurements are text columns, so two swapped values would be stored without
      // an error.
      const id = await insert.value<number>(
        scope.projectId,
        record.guestId,
        record.inspectionId,
        record.temperature,
        record.weight,
        record.pulseRate,
        record.breathing,
        record.bloodOxygenSaturation,
        record.bloodSugarType,
        record.bloodSugar,
        record.bloodPressureLeft,
        record.bloodPressureRight ?? null,
        record.mentality,
        by,
        formatDateTime(at),
      )
      return id!
    },
  }
}

const handlers = (app: Api) => {
  // The send methods take the reply first and then the same arguments as the repository method of
  // that name, so changing the parameters there means changing the calls here.
  const lists = app.reads.healthInspection
  return {
    'healthInspectionApi.getInspectionList': (at) =>
      app.route({
        ...at,
        schema: { querystring: inspectionListQuery, response: pageOf(inspectionRow) },
        handler: async (request, reply) => lists.inspections.send(reply, scopeOf(request), request.query.key, request.query),
      }),
    'healthInspectionApi.getRoutineInspection': (at) =>
      app.route({
        ...at,
        schema: { body: routineListBody, response: pageOf(routineRecordRow) },
        // The body carries the resident, the year and the paging fields together, which is why it
        // is also passed whole as the page.
        handler: async (request, reply) => lists.routines.send(reply, scopeOf(request), request.body.guestId, request.body.year, request.body),
      }),
    'healthInspectionApi.addRoutineInspection': (at) =>
      app.route({
        ...at,
        schema: { body: addRoutineBody, response: noData },
        handler: async (request) => {
          await app.repos.healthInspection.addRoutine(scopeOf(request), request.body)
          return ok(null, '新增成功')
        },
      }),
  } satisfies Handlers
}

/**
 * In a measurement record the readings may be NULL, so a partly filled record can be stored. The
 * link to an inspection may also be NULL in the table, although addRoutine always asks for one.
 */
export const healthInspection = defineResource({
  name: 'healthInspection',
  migrations: [
    `CREATE TABLE health_inspection (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       guest_id INTEGER NOT NULL REFERENCES member_guest(id),
       guest_name TEXT NOT NULL,
       room_num TEXT NOT NULL DEFAULT '',
       inspection_status INTEGER NOT NULL CHECK (inspection_status IN (1, 2, 3)),
       inspection_time TEXT NOT NULL,
       next_inspection_time TEXT NOT NULL DEFAULT '',
       health_housekeeper_name TEXT NOT NULL DEFAULT '',
       inspection_physician_name TEXT NOT NULL DEFAULT '',
       inspection_confirmer_name TEXT,
       inspection_confirmation_time TEXT
     );
     CREATE INDEX health_inspection_time ON health_inspection(project_id, inspection_time DESC, id DESC);
     CREATE INDEX health_inspection_guest ON health_inspection(project_id, guest_id, inspection_time DESC, id DESC);
     CREATE TABLE routine_inspection (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       guest_id INTEGER NOT NULL REFERENCES member_guest(id),
       inspection_id INTEGER REFERENCES health_inspection(id),
       temperature TEXT,
       weight TEXT,
       pulse_rate TEXT,
       breathing TEXT,
       blood_oxygen_saturation TEXT,
       blood_sugar_type INTEGER,
       blood_sugar TEXT,
       blood_pressure_left TEXT,
       blood_pressure_right TEXT,
       mentality TEXT,
       create_by TEXT NOT NULL DEFAULT '',
       create_time TEXT NOT NULL
     );
     CREATE INDEX routine_inspection_guest ON routine_inspection(project_id, guest_id, create_time, id);`,
    // The counter and triggers, made by version 1 in earlier releases.
    inspectionList.migration([
      'health_inspection_added',
      'health_inspection_changed',
      'health_inspection_removed',
      'health_inspection_counted',
      'health_inspection_uncounted',
    ]),
    // What several processes on PostgreSQL need: triggers at commit, shared page anchors.
    inspectionList.forProcesses(),
    // Counts per month of the order, where deep pages start.
    inspectionList.stretches(),
  ],
  // Adding a record checks the resident through the member-guest repository, so that one has to
  // exist before this one is built.
  repository: ({ db, repos, now }) => createHealthInspectionRepository(db, repos.memberGuest, now),
  handlers,
  seed: seedInspections,
})
