/*
 * Serves a community's notices read-only, as a paged list and one by one. Handlers take the scope
 * from the session and go through app.reads.communityNotice to a repository whose queries are
 * bound to that scope's project_id. The list's total comes from a counter per community, and
 * creating the repository also puts the demo pictures in place.
 */
import { noticeListBody, noticeRow, type NoticeRow } from '../../../contract/community-notice.ts'
import type { Database } from '../../db/database.ts'
import { countedList } from '../../db/counted-list.ts'
import { Where, type Page } from '../../db/sql.ts'
import { found, ok } from '../../envelope.ts'
import { defineResource, type Api, type Scope } from '../../resource.ts'
import { answer, idSchema, pageOf, strictObject } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { seedNotices, writeDemoPictures } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    communityNotice: ReturnType<typeof createNoticeRepository>
  }
}

/**
 * The list and the single notice use the same columns, so both answer with a full NoticeRow,
 * content included.
 */
const columns = 'id, title AS "noticeTitle", description, create_time AS "upTime", notice_pic AS "noticePic", content'
/** A community's total without counting its notices, and the version deep-page anchors follow. */
const notices = countedList({ table: 'notice', order: ['create_time', 'id'], counter: { table: 'notice_count', keys: { project_id: 'INTEGER' } } })

/**
 * Touches the disk as well as the database: the picture folder is made under dataDir before any
 * statement is prepared, so a failure there stops the creation.
 */
function createNoticeRepository(db: Database, dataDir: string) {
  writeDemoPictures(dataDir)
  const one = db.prepare(`SELECT ${columns} FROM notice WHERE id = ? AND project_id = ?`)
  const list = notices.open(db)
  return {
    // The counted key and the where condition must name the same community, or the total would not
    // fit the rows.
    list: (scope: Scope, page: Page) =>
      list.page<NoticeRow>(
        scope.projectId,
        { columns, from: 'notice', where: new Where().add('project_id = ?', scope.projectId), counted: { project_id: scope.projectId } },
        page,
      ),
    // A notice of another community gives no row, the same as an unknown id.
    get: (scope: Scope, id: number) => one.get<NoticeRow>(id, scope.projectId),
  }
}

const handlers = (app: Api) => {
  // Hides the counted list of the same name above; in the handlers, notices means the reads.
  const notices = app.reads.communityNotice
  const params = strictObject({ id: idSchema }, ['id'])
  return {
    'noticeApi.getCommunityNoticeList': (at) =>
      app.route({
        ...at,
        schema: { body: noticeListBody, response: pageOf(noticeRow) },
        handler: async (request, reply) => notices.list.send(reply, scopeOf(request), request.body),
      }),
    'noticeApi.getCommunityNoticeInfo': (at) =>
      app.route({
        ...at,
        schema: { params, response: answer(noticeRow) },
        handler: async (request) => ok(found(await notices.get(scopeOf(request), request.params.id), '公告不存在')),
      }),
  } satisfies Handlers
}

/**
 * The order of the migrations matters: description and notice_pic are added to an existing table,
 * and their empty default is what lets NOT NULL hold for notices already stored.
 */
export const communityNotice = defineResource({
  name: 'communityNotice',
  migrations: [
    `CREATE TABLE notice (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       title TEXT NOT NULL,
       content TEXT NOT NULL,
       create_time TEXT NOT NULL,
       create_by TEXT NOT NULL
     );`,
    'CREATE INDEX notice_project_time ON notice(project_id, create_time DESC, id DESC);',
    `ALTER TABLE notice ADD COLUMN description TEXT NOT NULL DEFAULT '';
     ALTER TABLE notice ADD COLUMN notice_pic TEXT NOT NULL DEFAULT '';`,
    // Made the counter and triggers in earlier releases; the next version makes them now.
    '',
    notices.migration(['notice_counted', 'notice_uncounted', 'notice_changed']),
    // What several processes on PostgreSQL need: triggers at commit, shared page anchors.
    notices.forProcesses(),
    // Counts per month of the order, where deep pages start.
    notices.stretches(),
  ],
  repository: ({ db, dataDir }) => createNoticeRepository(db, dataDir),
  handlers,
  seed: seedNotices,
})
