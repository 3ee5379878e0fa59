import { rowOf, type Answered } from './schema.ts'

const text = { type: 'string' } as const

/** The newest build of the app the operator has published; `version` is a name such as "1.2.5". */
export const releaseInfo = rowOf({ version: text, publishedAt: text, notes: text })
export type ReleaseInfo = Answered<typeof releaseInfo>

/** The operating company as the about screen shows it; deployment texts. */
export const aboutInfo = rowOf({ companyName: text, businessScope: text })
export type AboutInfo = Answered<typeof aboutInfo>
