// The schema parts live in the contract; the server's own helpers for what the app sends beside them.
export {
  MAX_PAGE,
  MAX_PAGE_SIZE,
  pageProps,
  idSchema,
  keySchema,
  yesNo,
  text,
  typedText,
  measure,
  bloodPressure,
  nullableText,
  nullableId,
  strictObject,
  rowOf,
  answer,
  noData,
  pageOf,
  listOf,
} from '../contract/schema.ts'

/** The app may send its stored project; the server drops it and scopes by the session. */
export type Unscoped<T> = Omit<T, 'projectId'>

/** A field the app sends empty is dropped before validation (server/input.ts): the schema never sees "". */
export type Unblank<T> = { [K in keyof T]: Exclude<T[K], ''> }
