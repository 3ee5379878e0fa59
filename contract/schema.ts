import type { FromSchema, JSONSchema } from 'json-schema-to-ts'
import type { Bound } from './bounds.ts'

// JSON Schema parts shared by the contract's schemas and the bundled back end's routes. The app
// imports only the types derived from them.

/** Deeper pages than this are refused: no list is that long, and offsets stay far inside SQLite's range. */
export const MAX_PAGE = 100_000
export const MAX_PAGE_SIZE = 100

/** Query values arrive as text and are read as numbers; bodies must carry real numbers. */
export const pageProps = {
  pageNum: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 },
} as const

/** "YYYY-MM-DD HH:mm", seconds optional. */
export const DATE_TIME_PATTERN = '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?$'

/** Ids beyond this lose precision as JavaScript numbers. */
export const idSchema = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const
export const keySchema = { type: 'string', maxLength: 50 } as const
export const yesNo = { type: 'string', enum: ['Y', 'N'] } as const
export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const
/** A field a person types: its bound from the forms' table, its label as the schema's title for the refusal. */
export const typedText = ({ label, max }: Bound, minLength = 0) => ({ type: 'string', minLength, maxLength: max, title: label }) as const
/** A measured value as typed on a number keyboard: digits with at most one point, never a sign or a word. */
export const measure = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength, pattern: '^(?=.*\\d)\\d*\\.?\\d*$' }) as const
/** Blood pressure as upper "/" lower, either half possibly empty. */
export const bloodPressure = { type: 'string', minLength: 1, maxLength: 7, pattern: '^\\d{0,3}/\\d{0,3}$' } as const
export const nullableText = { type: ['string', 'null'] } as const
export const nullableId = { type: ['integer', 'null'] } as const

/** An object whose unknown fields are dropped rather than stored. */
export function strictObject<const P extends Record<string, JSONSchema>, const R extends readonly (keyof P & string)[] = []>(
  properties: P,
  required?: R,
) {
  return { type: 'object', properties, required: (required ?? []) as unknown as R, additionalProperties: false } as const
}

/** A row of an answer: every field is always there, `null` where it may be empty. */
export function rowOf<const P extends Record<string, JSONSchema>>(properties: P) {
  return strictObject(properties, Object.keys(properties) as (keyof P & string)[])
}

/** An answer schema: only the listed fields leave the server, and they are written by a compiled serializer. */
export function answer<const D extends JSONSchema>(data: D) {
  return {
    200: strictObject({ code: { type: 'integer' }, msg: { type: 'string' }, data }, ['code', 'msg', 'data']),
  } as const
}

export const noData = answer({ type: 'null' })

export function pageOf<const R extends JSONSchema>(row: R) {
  return answer(strictObject({ rows: { type: 'array', items: row }, total: { type: 'integer' } }, ['rows', 'total']))
}

export function listOf<const R extends JSONSchema>(row: R) {
  return answer({ type: 'array', items: row } as const)
}

/** What a client may send, read from a request schema: defaulted fields stay optional. */
export type Wire<S> = S extends JSONSchema ? FromSchema<S, { keepDefaultedPropertiesOptional: true }> : never

/** A field a form may leave empty is sent as "", which means not given (the back end drops it before validation). */
export type Blankable<T, K extends keyof T> = Omit<T, K> & { [P in K]?: T[P] | '' }

/** What the back end answers, read from a row schema. */
export type Answered<S> = S extends JSONSchema ? FromSchema<S> : never
