import { rowOf, type Answered } from './schema.ts'

/** One option of a server-side dictionary. */
export const dictEntry = rowOf({ dictLabel: { type: 'string' }, dictValue: { type: 'string' } })
export type DictEntry = Answered<typeof dictEntry>
