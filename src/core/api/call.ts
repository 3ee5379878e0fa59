import type { Endpoint, Variant } from '@contract/endpoints'
import { apiClient, type ApiRequest, type Envelope } from '../apiClient'

export { ENDPOINTS as E } from '@contract/endpoints'

/** One path segment (or query value) taken from an argument, safe to write into a URL. */
export const segment = (value: string | number): string => encodeURIComponent(String(value))

/** What a call may add beside its argument: the outbox label, the write key, headers, the patrol shift. */
export type CallOptions = Omit<ApiRequest, 'url' | 'data'> & { variant?: Variant }

/** One endpoint's request: its argument travels as the endpoint table says. */
export function call<T = unknown>(endpoint: Endpoint, arg?: unknown, { variant = 'Daily', ...options }: CallOptions = {}): Promise<Envelope<T>> {
  const path = endpoint.path.replace('{variant}', variant)
  const url = endpoint.as === 'path' ? path.replace(/\{\w+\}/, segment(arg as string | number)) : path
  const data = endpoint.as === 'query' || endpoint.as === 'body' ? (arg as object | undefined) : undefined
  const method = endpoint.method.toLowerCase() as Lowercase<Endpoint['method']>
  return apiClient[method]<T>({ url, data, ...options })
}
