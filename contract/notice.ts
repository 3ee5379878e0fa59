import type { Id, PageQuery } from './envelope.ts'

export interface NoticeRow {
  id: Id
  noticeTitle: string
  /** One-line summary. */
  description: string
  /** Publication time, "YYYY-MM-DD hh:mm:ss". */
  upTime: string
  /** Picture address (relative to the file server or full); empty when the notice has none. */
  noticePic: string
  /** Rich text from the back office: sanitise before showing. */
  content: string
}

export type NoticeListBody = Partial<PageQuery>
