/*
 * Lists, shows, handles and records the alarms of a community. The session's scope gives the
 * community and the staff member, and the repository puts them into the conditions of its queries.
 * An alarm recorded here starts with status 1, and the handling update moves it to 3 once. The
 * caller's own list takes its total from a counter table, while a name search counts its matches
 * first and hands that number to the list. Recording sends a push message after the insert,
 * because the message needs the new id.
 */
import { alarmListQuery, alarmRow, handleAlarmBody, manualEventBody, type AlarmRow, type HandleAlarmBody, type ManualEventBody } from '../../../contract/event-emergency.ts'
import type { Database } from '../../db/database.ts'
import { countedList } from '../../db/counted-list.ts'
import { contains, paged, Where, type Page, type Paged } from '../../db/sql.ts'
import { AppError, badRequest, found, ok } from '../../envelope.ts'
import { alarmAssigned } from '../../push/messages.ts'
import { defineResource, type Api, type Scope } from '../../resource.ts'
import { answer, idSchema, noData, pageOf, strictObject, type Unscoped } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { formatDateTime, parseLocal } from '../../time.ts'
import { guestsNamed } from '../daily-inspection/index.ts'
import type { MemberGuestRepository } from '../member-guest/repository.ts'
import { seedAlarms } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

/**
 * Merges this repository into the shared interface, which is what gives app.repos.eventEmergency
 * its type. It has no effect at run time; the key must match the name given to defineResource.
 */
declare module '../../resource.ts' {
  interface Repositories {
    eventEmergency: ReturnType<typeof createEmergencyRepository>
  }
}

/**
 * The aliases must equal the field names of the row type, since rows are used as they come back.
 * They are quoted because PostgreSQL folds unquoted names to lower case, which would turn
 * deviceType into devicetype.
 */
const COLUMNS = `id, status, device_type AS "deviceType", create_time AS "createTime", alarm_address AS "alarmAddress", alarm_desc AS "alarmDesc",
  owner_name AS "ownerName", mobile, village_name AS "villageName", room_number AS "roomNumber"`

/**
 * A row as SQL returns it, with the four binding fields lying beside the alarm's own.
 */
type Flat = Omit<AlarmRow, 'binding'> & AlarmRow['binding']

/**
 * Takes the four binding columns out by name and keeps the rest as they are, so a column added to
 * the alarm itself passes through, while one added to the binding must be named here twice.
 */
const nested = ({ ownerName, mobile, villageName, roomNumber, ...alarm }: Flat): AlarmRow => ({
  ...alarm,
  binding: { ownerName, mobile, villageName, roomNumber },
})

/** Counted per processor (0: none). */
const alarms = countedList({
  table: 'emergency_event',
  order: ['create_time', 'id'],
  counter: {
    table: 'emergency_count',
    keys: { project_id: 'INTEGER', processor_id: 'INTEGER' },
    tallies: [{ values: { processor_id: (row) => `COALESCE(${row}.processor_id, 0)` } }],
  },
})

function createEmergencyRepository(db: Database, guests: MemberGuestRepository) {
  const { dialect } = db
  const oneStmt = db.prepare(`SELECT ${COLUMNS} FROM emergency_event WHERE id = ? AND project_id = ?`)
  const lists = alarms.open(db)
  // Shared by the count and the list condition below, so that both mean the same thing by a
  // matching typed name.
  const unlinkedNamed = dialect.like('owner_name', '?')
  // Adds two counts, each tied to its own index: events linked to a resident of that name, and
  // events without a resident whose typed name matches. An event either has a guest_id or has
  // none, so it can't be counted twice.
  const namedTotalStmt = db.prepare(`SELECT (SELECT COUNT(*) FROM emergency_event${dialect.indexedBy('emergency_guest_processor')}
        WHERE guest_id IN ${guestsNamed(dialect)} AND project_id = ? AND processor_id = ?)
      + (SELECT COUNT(*) FROM emergency_event${dialect.indexedBy('emergency_unlinked')}
        WHERE project_id = ? AND processor_id = ? AND guest_id IS NULL AND ${unlinkedNamed})`)
  const staffStmt = db.prepare('SELECT nick_name AS "nickName", phone, dept_id AS "deptId" FROM staff WHERE id = ?')
  // The condition holds the rules of handling: right community, right processor, not yet handled.
  // An event whose processor_id is NULL matches no staff member, because a comparison with NULL is
  // not true.
  const handleStmt = db.prepare(`
    UPDATE emergency_event SET status = 3, processor_type = 2, processor = @processor, dept_id = @deptId, duty_mobile = @dutyMobile,
      group_name = @groupName, remark = @remark, handle_time = @now
    WHERE id = @id AND project_id = @projectId AND processor_id = @staffId AND status <> 3`)
  // An event recorded by hand has no device and no address, begins unhandled, and is assigned to
  // the staff member who records it.
  const insertStmt = db.prepare(`
    INSERT INTO emergency_event (project_id, processor_id, guest_id, device_type, status, create_time, alarm_address, alarm_desc,
      owner_name, mobile, village_name, room_number)
    VALUES (@projectId, @staffId, @guestId, NULL, 1, @time, '', @describes, @name, @mobile, @villageName, @roomNum) RETURNING id`)

  return {
    /** A resident's alarms in the community, whoever handles them, newest first. */
    async ofGuest(scope: Scope, guestId: number, page: Page) {
      // The community stands beside the resident's id, so an id from another community gives an
      // empty page, not that resident's alarms.
      const where = new Where().add('guest_id = ?', guestId).add('project_id = ?', scope.projectId)
      const from = `emergency_event${dialect.indexedBy('emergency_guest')}`
      const found = await paged<Flat>(db, { columns: COLUMNS, from, where, orderBy: 'create_time DESC, id DESC' }, page)
      return { rows: found.rows.map(nested), total: found.total }
    },

    /** The alarms assigned to the caller, newest first. */
    async list(scope: Scope, guestName: string | undefined, page: Page) {
      const { projectId, staffId } = scope
      const where = new Where().add('project_id = ?', projectId).add('processor_id = ?', staffId)
      const from = 'emergency_event'
      let found: Paged<Flat>
      // A name search starts from the matching residents; an event recorded for someone not on file by the name typed.
      if (guestName) {
        const name = contains(guestName)
        // Values are bound in the order of the placeholders: community and name for the resident
        // lookup, then the name again for the events without a resident.
        where.add(`(guest_id IN ${guestsNamed(dialect)} OR (guest_id IS NULL AND ${unlinkedNamed}))`, projectId, name, name)
        // This total must cover the same rows as the condition above, or the number of pages would
        // not fit the list. The seven values follow the statement: community, name, community and
        // processor for the linked events, then community, processor and name for the unlinked
        // ones.
        const matches = (await namedTotalStmt.value<number>(projectId, name, projectId, staffId, projectId, staffId, name)) ?? 0
        const few = { from: `emergency_event${dialect.indexedBy('emergency_guest_processor')}` }
        found = await lists.search<Flat>(projectId, { columns: COLUMNS, where, matches, few, many: { from } }, page)
      } else {
        // The counter keys repeat the two conditions of the query. A condition added to one but
        // not to the other would make the total disagree with the rows.
        found = await lists.page<Flat>(projectId, { columns: COLUMNS, from, where, counted: { project_id: projectId, processor_id: staffId } }, page)
      }
      return { rows: found.rows.map(nested), total: found.total }
    },

    // Not limited to the processor: an alarm of the community can be read whoever handles it. An
    // unknown id and one from another community both give undefined.
    async get(scope: Scope, id: number): Promise<AlarmRow | undefined> {
      const row = await oneStmt.get<Flat>(id, scope.projectId)
      return row && nested(row)
    },

    /** Once only, and only by the processor it is assigned to; the processor's facts are the session's own. */
    async handle(scope: Scope, input: HandleAlarmBody, now: Date): Promise<void> {
      // Name, department and phone are copied into the event, so it keeps the values from the time
      // of handling even if the staff record changes later.
      const staff = (await staffStmt.get<{ nickName: string; phone: string; deptId: number | null }>(scope.staffId))!
      // The status in the update's own condition: of two handling at once, one changes the row.
      const changed = await handleStmt.run({
        id: input.id,
        projectId: scope.projectId,
        staffId: scope.staffId,
        processor: staff.nickName,
        deptId: staff.deptId,
        dutyMobile: staff.phone,
        groupName: input.groupName ?? '',
        remark: input.remark ?? '',
        now: formatDateTime(now),
      })
      // Zero changed rows has several causes, so the alarm is read again to choose the message. If
      // two requests handle alarm 5 at once, the first changes one row and returns; the second
      // changes none, finds status 3 and reports it as handled. An open alarm assigned to someone
      // else is reported as not existing.
      if (changed === 1) return
      const alarm = await oneStmt.get<Flat>(input.id, scope.projectId)
      throw new AppError(500, alarm?.status === 3 ? '报警已处理' : '报警不存在')
    },

    async record(scope: Scope, input: Unscoped<ManualEventBody>): Promise<number> {
      // Without a guestId the event is for someone not on file and is stored with a NULL guest_id.
      // A guestId that finds nobody ends the call before the insert, so a mistyped id does not
      // turn into an unlinked event.
      const guest = input.guestId === undefined ? undefined : await guests.get(scope, input.guestId)
      if (input.guestId !== undefined && !guest) throw new AppError(500, '贵宾不存在')
      // A time of 16 characters has no seconds: 2024-05-01 08:30 is stored as 2024-05-01 08:30:00.
      // The column is text and the lists sort by it, so times need one common form to sort
      // rightly.
      const time = input.occurrenceTime.length === 16 ? `${input.occurrenceTime}:00` : input.occurrenceTime
      const id = await insertStmt.value<number>({
        projectId: scope.projectId,
        staffId: scope.staffId,
        guestId: guest?.id ?? null,
        time,
        describes: input.describes,
        name: input.name,
        mobile: guest?.mobile ?? '',
        villageName: guest?.villageName ?? '',
        roomNum: input.roomNum ?? guest?.roomNum ?? '',
      })
      return id!
    },
  }
}

const params = strictObject({ id: idSchema }, ['id'])

const handlers = (app: Api) => {
  // Inside the handlers this name means the repository and hides the counted list of the same name
  // above.
  const alarms = app.repos.eventEmergency
  return {
    'emergencyApi.getList': (at) =>
      app.route({
        ...at,
        schema: { querystring: alarmListQuery, response: pageOf(alarmRow) },
        handler: async (request, reply) => {
          const { guestId } = request.query
          // A guestId takes precedence: guestName is then ignored, and the list covers all
          // processors, not just the caller.
          if (guestId !== undefined) return ok(await alarms.ofGuest(scopeOf(request), guestId, request.query))
          return app.reads.eventEmergency.list.send(reply, scopeOf(request), request.query.guestName, request.query)
        },
      }),
    'emergencyApi.getDetail': (at) =>
      app.route({
        ...at,
        schema: { params, response: answer(alarmRow) },
        // The repository gives undefined for an alarm it can't find, and found turns that into the
        // error with this message.
        handler: async (request) => ok(found(await alarms.get(scopeOf(request), request.params.id), '报警不存在')),
      }),
    'emergencyApi.update': (at) =>
      app.route({
        ...at,
        schema: { body: handleAlarmBody, response: noData },
        handler: async (request) => {
          await alarms.handle(scopeOf(request), request.body, app.clock())
          return ok(null, '处理成功')
        },
      }),
    'emergencyApi.memberGuestEmergency': (at) =>
      app.route({
        ...at,
        schema: { body: manualEventBody, response: noData },
        handler: async (request) => {
          // Checked before anything is written, since the time goes into a text column that would
          // accept any string.
          if (!parseLocal(request.body.occurrenceTime)) throw badRequest('occurrenceTime 不是有效时间')
          const scope = scopeOf(request)
          const id = await alarms.record(scope, request.body)
          // Runs after the insert has succeeded, so a failed recording notifies nobody. The
          // recipient is the caller, who is also the processor of the new event.
          app.push.notify(() => ({ to: [scope.staffId], message: alarmAssigned(id, request.body.describes) }))
          return ok(null, '新增成功')
        },
      }),
  } satisfies Handlers
}

/**
 * The table allows just the statuses 1 and 3. A NULL device_type passes its check, which the
 * events recorded by hand rely on, and a NULL processor_id is counted under 0 by the counter.
 */
export const eventEmergency = defineResource({
  name: 'eventEmergency',
  migrations: [
    `CREATE TABLE emergency_event (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       processor_id INTEGER REFERENCES staff(id),
       guest_id INTEGER REFERENCES member_guest(id),
       device_type INTEGER CHECK (device_type BETWEEN 1 AND 7),
       status INTEGER NOT NULL CHECK (status IN (1, 3)),
       create_time TEXT NOT NULL,
       alarm_address TEXT NOT NULL DEFAULT '',
       alarm_desc TEXT NOT NULL DEFAULT '',
       owner_name TEXT NOT NULL DEFAULT '',
       mobile TEXT NOT NULL DEFAULT '',
       village_name TEXT NOT NULL DEFAULT '',
       room_number TEXT NOT NULL DEFAULT '',
       processor_type INTEGER,
       processor TEXT NOT NULL DEFAULT '',
       dept_id INTEGER,
       duty_mobile TEXT NOT NULL DEFAULT '',
       group_name TEXT NOT NULL DEFAULT '',
       remark TEXT NOT NULL DEFAULT '',
       handle_time TEXT
     );
     CREATE INDEX emergency_processor_time ON emergency_event(project_id, processor_id, create_time DESC, id DESC);
     CREATE INDEX emergency_guest ON emergency_event(guest_id, create_time DESC, id DESC);
     CREATE INDEX emergency_unlinked ON emergency_event(project_id, processor_id, owner_name) WHERE guest_id IS NULL;`,
    // A name search with few matches reads them here, its count without visiting the rows.
    'CREATE INDEX emergency_guest_processor ON emergency_event(guest_id, project_id, processor_id, create_time DESC, id DESC);',
    // The counter and triggers, made by version 1 in earlier releases.
    alarms.migration(['emergency_counted', 'emergency_uncounted', 'emergency_changed']),
    // What several processes on PostgreSQL need: triggers at commit, shared page anchors.
    alarms.forProcesses(),
    // Counts per month of the order, where deep pages start.
    alarms.stretches(),
  ],
  // Recording looks residents up through the member-guest repository, so that one has to exist
  // before this one is built.
  repository: ({ db, repos }) => createEmergencyRepository(db, repos.memberGuest),
  handlers,
  seed: seedAlarms,
})
