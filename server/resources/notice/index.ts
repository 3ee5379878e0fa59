/*
 * Serves a community's notices as a paged list and one at a time. Both reads are limited to the
 * project in the caller's scope. The list takes its total from a counter table and uses anchors
 * for deep pages, while triggers on `notice` keep the counter and the list's version in step with
 * inserts, deletes and updates.
 */
import { noticeListBody, noticeRow, type NoticeRow } from '../../../contract/notice.ts'
import type { DB } from '../../db/open.ts'
import { PageAnchors, paged, Where, type Page } from '../../db/sql.ts'
import { found, ok } from '../../envelope.ts'
import { defineResource, type Routes, type Scope } from '../../resource.ts'
import { answer, idSchema, pageOf, strictObject } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { seedNotices, writeDemoPictures } from './seed.ts'
import { E, url } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    notice: ReturnType<typeof createNoticeRepository>
  }
}

/**
 * Shared by the list and the single read, so both return rows of the same shape under the names
 * the contract uses.
 */
const columns = 'id, title AS noticeTitle, description, create_time AS upTime, notice_pic AS noticePic, content'

function createNoticeRepository(db: DB, dataDir: string) {
  // Runs whenever the repository is created, separately from `seedNotices`.
  writeDemoPictures(dataDir)
  const one = db.prepare(`SELECT ${columns} FROM notice WHERE id = ? AND project_id = ?`)
  // The inner SELECT finds no row for a community that never had a notice; COALESCE turns that
  // into 0. `pluck` makes `get` return the bare number.
  const totalStmt = db.prepare('SELECT COALESCE((SELECT n FROM notice_count WHERE project_id = ?), 0)').pluck()
  const versionStmt = db.prepare("SELECT v FROM list_version WHERE name = 'notice'").pluck()
  // The anchor columns must match the list's ORDER BY, with `id` separating notices of the same
  // time. The callback reads the current version, which the triggers raise on a change.
  const anchors = new PageAnchors('create_time', 'id', () => versionStmt.get() as number)
  return {
    list: (scope: Scope, page: Page) =>
      paged<NoticeRow>(
        db,
        {
          columns,
          from: 'notice',
          where: new Where().add('project_id = ?', scope.projectId),
          orderBy: 'create_time DESC, id DESC',
          total: () => totalStmt.get(scope.projectId) as number,
          anchors,
        },
        page,
      ),
    // Filtering by project as well as id makes another community's notice look the same as one
    // that doesn't exist: undefined.
    get: (scope: Scope, id: number) => one.get(id, scope.projectId) as NoticeRow | undefined,
  }
}

const routes: Routes = async (app) => {
  const notices = app.reads.notice
  app.post(url(E.noticeApi.getCommunityNoticeList), { schema: { body: noticeListBody, response: pageOf(noticeRow) } }, async (request, reply) =>
    notices.list.send(reply, scopeOf(request), request.body),
  )
  const params = strictObject({ id: idSchema }, ['id'])
  // `found` turns a missing notice into the error 公告不存在 before `ok` can wrap it.
  app.post(url(E.noticeApi.getCommunityNoticeInfo), { schema: { params, response: answer(noticeRow) } }, async (request) =>
    ok(found(await notices.get(scopeOf(request), request.params.id), '公告不存在')),
  )
}

/**
 * The counter is filled from existing notices before the triggers exist, so rows present at that
 * point are counted once. On update the trigger subtracts from the old project and adds to the
 * new: an edit within a project nets to zero, while a move from project 1 to 2 lowers one and
 * raises the other. Each trigger also raises the version, since an edit can reorder the list
 * without changing a count.
 */
export const notice = defineResource({
  name: 'notice',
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
    // A community's total without counting its notices, and the version deep-page anchors follow.
    `CREATE TABLE notice_count (project_id INTEGER PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
     INSERT INTO notice_count SELECT project_id, COUNT(*) FROM notice GROUP BY project_id;
     CREATE TABLE IF NOT EXISTS list_version (name TEXT PRIMARY KEY, v INTEGER NOT NULL) WITHOUT ROWID;
     INSERT INTO list_version VALUES ('notice', 0);
     CREATE TRIGGER notice_counted AFTER INSERT ON notice BEGIN
       INSERT INTO notice_count VALUES (NEW.project_id, 1) ON CONFLICT DO UPDATE SET n = n + 1;
       UPDATE list_version SET v = v + 1 WHERE name = 'notice';
     END;
     CREATE TRIGGER notice_uncounted AFTER DELETE ON notice BEGIN
       UPDATE notice_count SET n = n - 1 WHERE project_id = OLD.project_id;
       UPDATE list_version SET v = v + 1 WHERE name = 'notice';
     END;
     CREATE TRIGGER notice_changed AFTER UPDATE ON notice BEGIN
       UPDATE notice_count SET n = n - 1 WHERE project_id = OLD.project_id;
       INSERT INTO notice_count VALUES (NEW.project_id, 1) ON CONFLICT DO UPDATE SET n = n + 1;
       UPDATE list_version SET v = v + 1 WHERE name = 'notice';
     END;`,
  ],
  repository: ({ db, dataDir }) => createNoticeRepository(db, dataDir),
  routes,
  seed: seedNotices,
})
