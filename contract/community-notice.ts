import { pageProps, rowOf, strictObject, type Answered, type Wire } from './schema.ts'

const text = { type: 'string' } as const

export const noticeRow = rowOf({
  id: { type: 'integer' },
  noticeTitle: text,
  /** One-line summary. */
  description: text,
  /** Publication time, "YYYY-MM-DD hh:mm:ss". */
  upTime: text,
  /** Picture address (relative to the file server or full); empty when the notice has none. */
  noticePic: text,
  /** Rich text from the back office: sanitise before showing. */
  content: text,
})
export type NoticeRow = Answered<typeof noticeRow>

export const noticeListBody = strictObject(pageProps)
export type NoticeListBody = Wire<typeof noticeListBody>
