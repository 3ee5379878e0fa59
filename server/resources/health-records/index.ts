/*
 * Lists residents with or without a health archive, returns one archive as data, and serves the
 * page that shows it. The list and the archive are limited to the session's community. The page is
 * put together once, when the module loads: the script gets the endpoint's path, goes into the
 * HTML and is hashed for the content policy. In the browser the script then calls the archive
 * endpoint itself.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { FastifyPluginAsync } from 'fastify'
import { healthArchive, healthRecordListQuery, healthRecordRow, type HealthArchive, type HealthRecordRow } from '../../../contract/health-records.ts'
import type { Database } from '../../db/database.ts'
import { contains, paged, Where, type Page } from '../../db/sql.ts'
import { API_PREFIX, found, ok } from '../../envelope.ts'
import { defineResource, type Api, type Scope } from '../../resource.ts'
import { answer, idSchema, pageOf, strictObject } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { seedArchives } from './seed.ts'
import { ARCHIVE, type Handlers } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    healthRecords: ReturnType<typeof createHealthRecordsRepository>
  }
}

/**
 * isRecords is not stored but derived from the join: a resident without an archive row has NULL
 * there and gets 0, the others 1.
 */
const COLUMNS = `g.id AS "guestId", g.name AS "guestName", CASE WHEN a.mem_guest_id IS NULL THEN 0 ELSE 1 END AS "isRecords",
  g.sex, COALESCE(v.name, '') AS "villageName", g.room_num AS "roomNum", g.mobile`
/**
 * Left joins keep residents who have no village or no archive. mem_guest_id is the primary key of
 * the archive table, so the join can't list a resident twice.
 */
const FROM = 'member_guest g LEFT JOIN village v ON v.id = g.village_id LEFT JOIN health_archive a ON a.mem_guest_id = g.id'

function createHealthRecordsRepository(db: Database) {
  // The inner join makes a resident without an archive give no row at all. The archive table has
  // no community column, so the check goes through the resident.
  const archive = db.prepare(`
    SELECT g.name AS "guestName", g.sex, g.age, COALESCE(v.name, '') AS "villageName", g.room_num AS "roomNum",
      a.create_time AS "createTime", a.blood_type AS "bloodType", a.height, a.weight, a.past_history AS "pastHistory"
    FROM health_archive a JOIN member_guest g ON g.id = a.mem_guest_id LEFT JOIN village v ON v.id = g.village_id
    WHERE a.mem_guest_id = ? AND g.project_id = ?`)
  return {
    list(scope: Scope, query: Page & { guestName?: string; isRecords: 0 | 1 }) {
      // The flag always splits the list: 1 gives those with an archive, 0 those without, and no
      // value gives both.
      const where = new Where().add('g.project_id = ?', scope.projectId).add(query.isRecords ? 'a.mem_guest_id IS NOT NULL' : 'a.mem_guest_id IS NULL')
      if (query.guestName) where.add(db.dialect.like('g.name', '?'), contains(query.guestName))
      return paged<HealthRecordRow>(db, { columns: COLUMNS, from: FROM, where, orderBy: 'g.id' }, query)
    },
    archive: (scope: Scope, guestId: number) => archive.get<HealthArchive>(guestId, scope.projectId),
  }
}

const handlers = (app: Api) => {
  const params = strictObject({ id: idSchema }, ['id'])
  return {
    'healthRecordsApi.getHealthrecordsList': (at) =>
      app.route({
        ...at,
        schema: { querystring: healthRecordListQuery, response: pageOf(healthRecordRow) },
        handler: async (request) => ok(await app.repos.healthRecords.list(scopeOf(request), request.query)),
      }),
    'reportApi.getArchive': (at) =>
      app.route({
        ...at,
        schema: { params, response: answer(healthArchive) },
        // A missing archive and a resident of another community end in the same message, so the
        // answer does not tell them apart.
        handler: async (request) => ok(found(await app.repos.healthRecords.archive(scopeOf(request), request.params.id), '健康档案不存在')),
      }),
  } satisfies Handlers
}

// The archive page of the report address holds no data: its script asks the API with the staff
// member's token in the header, as the app does. The script is inline and allowed by its hash alone.
// The script asks the archive endpoint at its path in the endpoint table.
const ARCHIVE_SCRIPT = readFileSync(new URL('./archive.js', import.meta.url), 'utf8').replace("'{archive}'", JSON.stringify(API_PREFIX + ARCHIVE.path))
/**
 * The script must stand between the tags exactly as it is hashed below. Even a line break added
 * here would change the hash, and the browser would refuse to run it.
 */
const ARCHIVE_PAGE = readFileSync(new URL('./archive.html', import.meta.url), 'utf8').replace('<script></script>', `<script>${ARCHIVE_SCRIPT}</script>`)
/**
 * Starts by forbidding everything and then allows what the page uses: this one script, inline
 * styles, and requests to its own origin for the archive call. The hash is taken after the path is
 * filled in, so an edit to the script needs no change here.
 */
const ARCHIVE_CSP =
  `default-src 'none'; script-src 'sha256-${createHash('sha256').update(ARCHIVE_SCRIPT).digest('base64')}'; ` +
  "style-src 'unsafe-inline'; connect-src 'self'; base-uri 'none'; frame-ancestors 'self'"
/**
 * Registered as root routes, apart from the handlers of the endpoint table, so the full path is
 * written out.
 */
const reportPages: FastifyPluginAsync = async (app) => {
  app.get('/prod-api/report/jasper/hms/basedoc/html', async (_request, reply) =>
    reply.header('Content-Security-Policy', ARCHIVE_CSP).type('text/html; charset=utf-8').send(ARCHIVE_PAGE),
  )
}

/**
 * The primary key on the resident allows one archive each; a second insert for the same resident
 * fails.
 */
export const healthRecords = defineResource({
  name: 'healthRecords',
  migrations: [
    `CREATE TABLE health_archive (
       mem_guest_id INTEGER PRIMARY KEY REFERENCES member_guest(id),
       create_time TEXT NOT NULL,
       blood_type TEXT NOT NULL DEFAULT '',
       height REAL NOT NULL DEFAULT 0,
       weight REAL NOT NULL DEFAULT 0,
       past_history TEXT NOT NULL DEFAULT ''
     );`,
  ],
  repository: ({ db }) => createHealthRecordsRepository(db),
  handlers,
  rootRoutes: reportPages,
  seed: seedArchives,
})
