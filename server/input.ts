import { Ajv } from 'ajv'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest } from './envelope.ts'

// `verbose` hands the refusal the failing schema, whose title names a typed field for the person.
const OPTIONS = { removeAdditional: true, useDefaults: true, allErrors: false, allowUnionTypes: true, verbose: true } as const

/**
 * A JSON body must carry the types its schema names (`true` is no id, 123 no name); the query
 * string and the path are text by nature, so numbers are read from them.
 */
export function strictBodies(app: FastifyInstance): void {
  const bodies = new Ajv({ ...OPTIONS, coerceTypes: false })
  const texts = new Ajv({ ...OPTIONS, coerceTypes: 'array' })
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodies : texts).compile(schema))
}

const LONE_SURROGATE = /\p{Cs}/u

function hasLoneSurrogate(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value)
  if (depth > 8 || value === null || typeof value !== 'object') return false
  return Object.values(value).some((v) => hasLoneSurrogate(v, depth + 1))
}

function dropBlankAndProject(fields: Record<string, unknown>): void {
  for (const key of Object.keys(fields)) if (fields[key] === '' || key === 'projectId') delete fields[key]
}

/**
 * Before validation: the app sends blank fields as empty texts (a resident typed but never chosen, a
 * blank filter), which mean "not given"; the community it sends is ignored, the session decides it;
 * text that is not valid UTF-16 would be stored as replacement characters and is refused.
 */
export async function normaliseInput(request: FastifyRequest): Promise<void> {
  if (request.body === undefined && request.method !== 'GET') request.body = {}
  const body = request.body
  if (hasLoneSurrogate(body) || hasLoneSurrogate(request.query)) throw badRequest('文本含有无效字符')
  dropBlankAndProject(request.query as Record<string, unknown>)
  if (body && typeof body === 'object' && !Array.isArray(body)) dropBlankAndProject(body as Record<string, unknown>)
}
