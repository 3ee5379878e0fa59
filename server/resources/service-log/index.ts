/*
 * Records the services given to residents and answers three questions about them: how many this
 * month, which residents have any, and what one resident received. The list and count handlers go
 * through app.reads, while adding a log goes straight to the repository. A counter table beside
 * service_log holds the number of logs per community and resident; the resident list filters on it
 * and the log list names its keys for the total. The resource definition at the end ties together
 * tables, repository, handlers and sample data.
 */
import { addServiceLogBody, monthCount, serviceLogGuestQuery, serviceLogGuestRow, serviceLogListQuery, serviceLogRow, type AddServiceLogBody, type MonthCount, type ServiceLogGuestRow, type ServiceLogRow } from '../../../contract/service-log.ts'
import type { Database } from '../../db/database.ts'
import { countedList } from '../../db/counted-list.ts'
import { joinMigrations } from '../../db/dialect.ts'
import { contains, paged, Where, type Page } from '../../db/sql.ts'
import { badRequest, found, ok } from '../../envelope.ts'
import { defineResource, type Api, type Scope } from '../../resource.ts'
import { answer, noData, pageOf, strictObject, type Unscoped } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { formatDateTime, parseLocal } from '../../time.ts'
import type { MemberGuestRepository } from '../member-guest/repository.ts'
import { seedServiceLogs } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

/**
 * Adds serviceLog to the shared Repositories type. Since the type is taken from the factory's
 * return value, a changed method signature reaches app.repos.serviceLog without a second
 * declaration.
 */
declare module '../../resource.ts' {
  interface Repositories {
    serviceLog: ReturnType<typeof createServiceLogRepository>
  }
}

/**
 * guestId is removed first and then added back as optional, because an intersection alone cannot
 * loosen a required property.
 */
type NewLog = Omit<Unscoped<AddServiceLogBody>, 'guestId'> & { guestId?: number }

/**
 * The aliases are quoted because a database such as PostgreSQL folds unquoted names to lower case,
 * which would lose the camelCase keys of the rows.
 */
const LOG_COLUMNS = `id, create_time AS "createTime", remark, service_time AS "serviceTime", service_staff_name AS "serviceStaffName",
  service_items_name AS "serviceItemsName", service_img AS "serviceImg"`
/**
 * Both id and guestId carry the resident's id. COALESCE turns the null of a resident without a
 * village into an empty name.
 */
const GUEST_COLUMNS = `g.id, g.id AS "guestId", g.name AS "guestName", g.sex, g.age, COALESCE(v.name, '') AS "villageName", g.room_num AS "roomNum"`
/**
 * A LEFT JOIN, so that residents without a village stay in the list.
 */
const GUEST_FROM = 'member_guest g LEFT JOIN village v ON v.id = g.village_id'
/** Logs counted per resident (a name typed without one under 0): who has logs, and how many. */
const logList = countedList({
  table: 'service_log',
  order: ['create_time', 'id'],
  counter: { table: 'service_log_count', keys: { project_id: 'INTEGER', guest_id: 'INTEGER' }, tallies: [{ values: { guest_id: (row) => `COALESCE(${row}.guest_id, 0)` } }] },
})
/**
 * Refers to the alias g, so it only works in a query that reads member_guest under that name, as
 * GUEST_FROM does. The test on n also leaves out a counter row that stands at zero.
 */
const HAS_LOGS = 'EXISTS (SELECT 1 FROM service_log_count c WHERE c.project_id = g.project_id AND c.guest_id = g.id AND c.n > 0)'

/**
 * now is a function and not a date: the repository outlives a single request, and a fixed date
 * would freeze the current month.
 */
function createServiceLogRepository(db: Database, guests: MemberGuestRepository, now: () => Date) {
  // Holds two placeholders, name and mobile, so the search text has to be bound twice.
  const keyMatch = `(${db.dialect.like('g.name', '?')} OR ${db.dialect.like('g.mobile', '?')})`
  const itemName = db.prepare('SELECT name FROM service_item WHERE id = ?')
  const staffName = db.prepare('SELECT nick_name FROM staff WHERE id = ?')
  const insert = db.prepare(`
    INSERT INTO service_log (project_id, guest_id, guest_name, room_num, service_items_id, service_items_name, service_staff_id,
      service_staff_name, service_time, service_img, remark, create_by, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const logs = logList.open(db)
  // The upper limit is exclusive. Times are compared as text, which works because they are written
  // year first with padded parts.
  const monthStmt = db.prepare('SELECT COUNT(*) FROM service_log WHERE project_id = ? AND service_time >= ? AND service_time < ?')

  return {
    /** Services given in the community's current calendar month. */
    async monthCount(scope: Scope): Promise<MonthCount> {
      const today = formatDateTime(now())
      const [year, month] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))]
      // The first day of the following month closes the range. In 2024-12 this gives 2025-01, so
      // the count covers 2024-12-01 up to but not including 2025-01-01; in 2024-03 it gives
      // 2024-04, padded to keep the text comparison right.
      const next = month === 12 ? `${year + 1}-01` : `${year}-${String(month + 1).padStart(2, '0')}`
      return { monthCount: (await monthStmt.value<number>(scope.projectId, `${today.slice(0, 7)}-01`, `${next}-01`)) ?? 0 }
    },

    guests(scope: Scope, key: string | undefined, page: Page) {
      const where = new Where().add('g.project_id = ?', scope.projectId).add(HAS_LOGS)
      // An empty key counts as no key and lists all residents with logs.
      if (key) where.add(keyMatch, contains(key), contains(key))
      return paged<ServiceLogGuestRow>(db, { columns: GUEST_COLUMNS, from: GUEST_FROM, where, orderBy: 'g.id' }, page)
    },

    logs(scope: Scope, guestId: number, page: Page) {
      const where = new Where().add('project_id = ?', scope.projectId).add('guest_id = ?', guestId)
      // The counted keys must name the same community and resident as the where clause, or the
      // total would describe other rows than the page shows.
      return logs.page<ServiceLogRow>(scope.projectId, { columns: LOG_COLUMNS, from: 'service_log', where, counted: { project_id: scope.projectId, guest_id: guestId } }, page)
    },

    // Checks come before the insert, so a rejected log writes nothing. A given guestId is looked
    // up within the caller's scope first.
    async add(scope: Scope, log: NewLog): Promise<void> {
      // A name typed without choosing a resident is kept as typed.
      if (log.guestId !== undefined) found(await guests.get(scope, log.guestId), '贵宾不存在')
      // A missing, zero or negative id means that no catalogue item was chosen, and is stored as
      // null.
      const itemId = log.serviceItemsId !== undefined && log.serviceItemsId > 0 ? log.serviceItemsId : null
      // The two empty cases differ: '' means no item was chosen and is accepted, while undefined
      // means the id matched no row and is refused below.
      const item = itemId === null ? '' : await itemName.value<string>(itemId)
      if (item === undefined) throw badRequest('服务项目不存在')
      const staffId = log.serviceStaffId !== undefined && log.serviceStaffId > 0 ? log.serviceStaffId : null
      // create_by names the logged-in staff member, who need not be the one who gave the service.
      const by = (await staffName.value<string>(scope.staffId)) ?? ''
      // The values follow the column order of the insert statement. Names are stored next to the
      // ids, so a later renaming of a resident or an item leaves old logs as they were.
      await insert.run(
        scope.projectId,
        log.guestId ?? null,
        log.name,
        log.roomNum,
        itemId,
        item,
        staffId,
        log.serviceStaffName,
        log.serviceTime,
        log.serviceImg ?? '',
        log.remark,
        by,
        formatDateTime(now()),
      )
    },
  }
}

const handlers = (app: Api) => {
  const lists = app.reads.serviceLog
  return {
    'serviceLogApi.getMonthCount': (at) =>
      app.route({
        ...at,
        schema: { body: strictObject({}), response: answer(monthCount) },
        // What follows reply matches the parameters of the repository method of the same name; the
        // two lists below follow the same pattern.
        handler: async (request, reply) => lists.monthCount.send(reply, scopeOf(request)),
      }),
    'serviceLogApi.getGuestList': (at) =>
      app.route({
        ...at,
        schema: { querystring: serviceLogGuestQuery, response: pageOf(serviceLogGuestRow) },
        // The whole query is handed over once more as the page argument.
        handler: async (request, reply) => lists.guests.send(reply, scopeOf(request), request.query.key, request.query),
      }),
    'serviceLogApi.getGuestServiceLogList': (at) =>
      app.route({
        ...at,
        schema: { querystring: serviceLogListQuery, response: pageOf(serviceLogRow) },
        handler: async (request, reply) => lists.logs.send(reply, scopeOf(request), request.query.memGuestId, request.query),
      }),
    'serviceLogApi.addServiceLog': (at) =>
      app.route({
        ...at,
        schema: { body: addServiceLogBody, response: noData },
        handler: async (request) => {
          // The parsed value serves only as a check; the text is stored as sent. It matters
          // because the month count compares that text.
          if (!parseLocal(request.body.serviceTime)) throw badRequest('serviceTime 不是有效时间')
          const scope = scopeOf(request)
          await app.repos.serviceLog.add(scope, request.body)
          return ok(null, '新增成功')
        },
      }),
  } satisfies Handlers
}

/**
 * The table comes first, as the counter migration builds on it. One index serves a resident's
 * logs, newest first, and the other the month range.
 */
export const serviceLog = defineResource({
  name: 'serviceLog',
  migrations: [
    `CREATE TABLE service_log (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       guest_id INTEGER REFERENCES member_guest(id),
       guest_name TEXT NOT NULL,
       room_num TEXT NOT NULL DEFAULT '',
       service_items_id INTEGER,
       service_items_name TEXT NOT NULL DEFAULT '',
       service_staff_id INTEGER,
       service_staff_name TEXT NOT NULL,
       service_time TEXT NOT NULL,
       service_img TEXT NOT NULL DEFAULT '',
       remark TEXT NOT NULL,
       create_by TEXT NOT NULL DEFAULT '',
       create_time TEXT NOT NULL
     );
     CREATE INDEX service_log_guest ON service_log(project_id, guest_id, create_time DESC, id DESC);
     CREATE INDEX service_log_month ON service_log(project_id, service_time);`,
    // Who has logs and how many, kept by the writes; deep pages by anchors and months.
    joinMigrations(logList.migration(), logList.forProcesses(), logList.stretches()),
  ],
  // Takes the memberGuest repository when this one is built, for the resident check in add.
  repository: ({ db, repos, now }) => createServiceLogRepository(db, repos.memberGuest, now),
  handlers,
  seed: seedServiceLogs,
})
