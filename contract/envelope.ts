/** What every answer of the back end carries. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A page of a list answer; `total` counts the records on the server, not the rows sent. */
export interface Paged<T> {
  rows: T[]
  total: number
}

/** Paging fields of a list request; pages count from 1. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** Yes/no values travel as these texts. */
export type YesNo = 'Y' | 'N'

/** Ids travel as numbers; the app may hold them as text it read from an address. */
export type Id = number

/** An id a form may leave empty (a name typed, never chosen): sent as "", which means not given. */
export type MaybeId = Id | ''

/** A record as the app receives it: the back end may leave any field out or send null. */
export type Received<T> = { [K in keyof T]?: T[K] | null }

/** The app sends its stored project with lists and counts; the back end scopes by the session instead. */
export interface ProjectScoped {
  projectId?: Id
}
