import type { Id, PageQuery } from './envelope.ts'

export interface NoticeRow {
  id: Id
  noticeTitle: string
  /** Rich text from the back office: sanitise before showing. */
  noticeContent: string
  createTime: string
  createBy: string
}

export type NoticeListBody = Partial<PageQuery>
