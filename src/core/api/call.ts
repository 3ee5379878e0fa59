import type { Endpoint, Variant } from '@contract/endpoints'
import { apiClient, type ApiRequest, type Envelope } from '../apiClient'

export { ENDPOINTS as E } from '@contract/endpoints'

/** One path segment (or query value) taken from an argument, safe to write into a URL. */
export const segment = (value: string | number): string => encodeURIComponent(String(value))

/**
 * What a call may add beside its argument: the outbox label, headers, the patrol shift, and the write
 * key, which only an endpoint the table marks `idempotent` takes (the server handles a keyed write once).
 */
export type CallOptions<E extends Endpoint = Endpoint> = Omit<ApiRequest, 'url' | 'data' | 'idempotencyKey'> & { variant?: Variant } & (E extends {
  idempotent: true
}
  ? Pick<ApiRequest, 'idempotencyKey'>
  : { idempotencyKey?: never })

/** One endpoint's request: its argument travels as the endpoint table says. */
export function call<T = unknown>(endpoint: Endpoint & { idempotent: true }, arg?: unknown, options?: CallOptions<{ idempotent: true } & Endpoint>): Promise<Envelope<T>>
export function call<T = unknown>(endpoint: Endpoint, arg?: unknown, options?: CallOptions): Promise<Envelope<T>>
export function call<T = unknown>(endpoint: Endpoint, arg?: unknown, { variant = 'Daily', ...options }: CallOptions<Endpoint & { idempotent: true }> = {}): Promise<Envelope<T>> {
  const path = endpoint.path.replace('{variant}', variant)
  const url = endpoint.as === 'path' ? path.replace(/\{\w+\}/, segment(arg as string | number)) : path
  const data = endpoint.as === 'query' || endpoint.as === 'body' ? (arg as object | undefined) : undefined
  const method = endpoint.method.toLowerCase() as Lowercase<Endpoint['method']>
  return apiClient[method]<T>({ url, data, ...options })
}
