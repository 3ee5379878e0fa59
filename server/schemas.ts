import type { Wire } from '../contract/schema.ts'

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

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? SameShape<A, B> : false) : false

/** Mutual assignability lets an extra optional field through; compare the fields themselves too. */
type SameShape<A, B> = [A] extends [readonly unknown[]]
  ? [B] extends [readonly unknown[]]
    ? Same<A[number], B[number]>
    : false
  : [A] extends [object]
    ? [keyof A] extends [keyof B]
      ? [keyof B] extends [keyof A]
        ? false extends { [K in keyof A & keyof B]-?: Same<A[K], B[K]> }[keyof A & keyof B]
          ? false
          : true
        : false
      : false
    : true

/**
 * Compiles only when the schema admits exactly the contract type, field by field; a drift between
 * a route and the app's contract fails the type check.
 */
export type Agree<S, T> = Same<Wire<S>, T> extends true ? true : { schema: Wire<S>; contract: T }

export type Assert<T extends true> = T

/** The app may send its stored project; the server drops it and scopes by the session. */
export type Unscoped<T> = Omit<T, 'projectId'>

/** A field the app sends empty is dropped before validation (server/input.ts): the schema never sees "". */
export type Unblank<T> = { [K in keyof T]: Exclude<T[K], ''> }
