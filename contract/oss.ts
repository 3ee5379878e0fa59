/** A signed direct-upload grant for the staff member's own folder. */
export interface OssConfig {
  /** File server address; stored file paths are relative to it. */
  ossUrl: string
  /** Where the upload form is posted. */
  host: string
  /** The key prefix the grant allows. */
  dir: string
  policy: string
  signature: string
  accessid: string
  /** Expiry, seconds since the epoch. */
  expire: number
  maxSize: number
}

/** What the object store answers to a successful upload. */
export interface UploadAnswer {
  key: string
  url: string
}
