/*
 * Reads notices newest first, as a page with its total or singly by id. A project id narrows the
 * reads to that community, and null lifts the restriction.
 */
import type { DB } from '../../db/open.ts'
import { limitOffset, type Page, type Paged } from '../../db/sql.ts'

export interface Notice {
  id: number
  noticeTitle: string
  noticeContent: string
  createTime: string
  createBy: string
}

const COLUMNS = 'id, title AS noticeTitle, content AS noticeContent, create_time AS createTime, create_by AS createBy'

export function createNoticeRepository(db: DB) {
  // The project is bound twice, once for the null test and once for the comparison. `id DESC`
  // settles the order of notices with equal times.
  const listStmt = db.prepare(`
    SELECT ${COLUMNS} FROM notice WHERE (? IS NULL OR project_id = ?)
    ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
  const countStmt = db.prepare('SELECT COUNT(*) AS n FROM notice WHERE (? IS NULL OR project_id = ?)')
  const oneStmt = db.prepare(`SELECT ${COLUMNS} FROM notice WHERE id = ? AND (? IS NULL OR project_id = ?)`)

  return {
    list(projectId: number | null, page: Page): Paged<Notice> {
      return {
        rows: listStmt.all(projectId, projectId, ...limitOffset(page)) as Notice[],
        total: (countStmt.get(projectId, projectId) as { n: number }).n,
      }
    },
    get(id: number, projectId: number | null): Notice | undefined {
      // Returns undefined both for an unknown id and for a notice of another project.
      return oneStmt.get(id, projectId, projectId) as Notice | undefined
    },
  }
}

export type NoticeRepository = ReturnType<typeof createNoticeRepository>
