import fastJson from 'fast-json-stringify'
import { ok } from '../envelope.ts'

/** The route's answer schema, named by its route so a thread compiles it once. */
export interface AnswerSchema {
  route: string
  schema?: object
}

type Serializer = (value: unknown) => string

/**
 * Serializes `ok(result)` with the route's answer schema, as Fastify itself would (the same
 * library, the same schema: unknown fields dropped), so the thread that read the rows also writes
 * the text and the main thread only sends it.
 */
export function answerSerializers(): (answer: AnswerSchema, result: unknown) => string {
  const compiled = new Map<string, Serializer>()
  return ({ route, schema }, result) => {
    let serialize = compiled.get(route)
    if (!serialize) {
      if (!schema) throw new Error(`no answer schema for ${route}`)
      compiled.set(route, (serialize = fastJson(schema as Parameters<typeof fastJson>[0]) as Serializer))
    }
    return serialize(ok(result))
  }
}
