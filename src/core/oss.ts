import { imgUrlFilter } from './filters'
import type { uploadFile as upload } from './oss-upload'

/** Uploaded-file fields are stored as comma-separated addresses; upload widgets want records. */
export interface FileRecord {
  name: string
  uid: number
  url: string
}

export const preview = imgUrlFilter

export function fileStrToJsonStr(fieldForm: string | null | undefined): string {
  if (!fieldForm) return ''
  let uid = Date.now()
  const records: FileRecord[] = fieldForm
    .split(',')
    .filter((address) => address !== '')
    .map((address) => ({ name: address.slice(address.lastIndexOf('/') + 1), uid: uid++, url: address }))
  return JSON.stringify(records)
}

/** Unreadable input or records give nothing rather than an error: the field just shows no files. */
export function jsonStrToFileStr(wireForm: string | null | undefined): string {
  if (!wireForm) return ''
  let records: unknown
  try {
    records = JSON.parse(wireForm)
  } catch {
    return ''
  }
  if (!Array.isArray(records)) return ''
  return records
    .map((record) => (record && typeof record === 'object' ? (record as { url?: unknown }).url : undefined))
    .filter((url): url is string => typeof url === 'string' && url !== '')
    .map((url) => imgUrlFilter(url))
    .join(',')
}

/** Signed direct upload to object storage; its code loads with the first upload. */
export const uploadFile: typeof upload = (...args) => import('./oss-upload').then(({ uploadFile }) => uploadFile(...args))

export const OSS = { preview, fileStrToJsonStr, jsonStrToFileStr, uploadFile }
