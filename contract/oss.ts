import { rowOf, type Answered } from './schema.ts'

const string = { type: 'string' } as const
const integer = { type: 'integer' } as const

/**
 * A signed direct-upload grant for the staff member's own folder: `ossUrl` the file server address
 * (stored file paths are relative to it), `host` where the upload form is posted, `dir` the key prefix
 * the grant allows, `expire` seconds since the epoch.
 */
export const ossConfig = rowOf({ ossUrl: string, host: string, dir: string, policy: string, signature: string, accessid: string, expire: integer, maxSize: integer })
export type OssConfig = Answered<typeof ossConfig>

/** What the object store answers to a successful upload. */
export const uploadAnswer = rowOf({ key: string, url: string })
export type UploadAnswer = Answered<typeof uploadAnswer>
