/** Schema pieces many routes share; query values arrive as text and ajv coerces them. */
export const pageProps = {
  pageNum: { type: 'integer', minimum: 1, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
} as const

export const idSchema = { type: 'integer', minimum: 1 } as const
export const keySchema = { type: 'string', maxLength: 50 } as const
export const yesNo = { type: 'string', enum: ['Y', 'N'] } as const

/** An object whose unknown fields are dropped rather than stored. */
export function strictObject(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false } as const
}
