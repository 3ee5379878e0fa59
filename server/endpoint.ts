import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ARCHIVE, BEYOND_CATALOGUE, ENDPOINTS, VARIANTS, type Endpoint, type EndpointKey, type Method, type Served, type Variant } from '../contract/endpoints.ts'
import type { Resource } from './resource.ts'

export { ARCHIVE, ENDPOINTS as E, type EndpointKey } from '../contract/endpoints.ts'

/** Every endpoint the server answers, by group and function: the app's table, the push routes and the archive page's. */
const SERVED: Served = { ...ENDPOINTS, ...BEYOND_CATALOGUE, reportApi: { getArchive: ARCHIVE } }

type EndpointOf<K extends EndpointKey> = K extends `${infer G extends keyof Served}.${infer F}` ? Served[G][F & keyof Served[G]] : never

/** Where a handler registers: method and URL from the table. */
export interface RouteAt {
  method: Method
  url: string
}

/** Registers one endpoint's route at `at`; an endpoint with a `{variant}` is registered once per variant. */
export type Handler<K extends EndpointKey> = (at: RouteAt, ...variant: EndpointOf<K> extends { path: `${string}{variant}${string}` } ? [Variant] : []) => unknown

/** A resource's handlers by endpoint key; every key of the table is served by exactly one resource. */
export type Handlers = { [K in EndpointKey]?: Handler<K> }

/** The keys a set of handlers serves. */
export type KeysOf<H> = keyof H & string

/** Passes when the keys served are exactly the table's; otherwise names the missing and the unknown ones. */
export type EveryEndpointOnce<K extends string> = [Exclude<EndpointKey, K>, Exclude<K, EndpointKey>] extends [never, never]
  ? true
  : { missing: Exclude<EndpointKey, K>; unknown: Exclude<K, EndpointKey> }

export function endpointAt(key: string): Endpoint {
  const [group, name] = key.split('.') as [string, string]
  const endpoint = (SERVED as Record<string, Record<string, Endpoint>>)[group]?.[name]
  if (!endpoint) throw new Error(`${key} is not in contract/endpoints.ts`)
  return endpoint
}

export const variantsOf = (endpoint: Endpoint): readonly (Variant | undefined)[] => (endpoint.path.includes('{variant}') ? VARIANTS : [undefined])

/** An endpoint's path as a route: `{id}` becomes `:id`; a query the app writes into its path is not part of the route. */
export function url(endpoint: Endpoint, variant?: Variant): string {
  if (endpoint.path.includes('{variant}') && !variant) throw new Error(`${endpoint.path}: which variant?`)
  return endpoint.path.replace('{variant}', variant ?? '').split('?')[0]!.replace(/\{(\w+)\}/g, ':$1')
}

/** Every route the table holds, as "METHOD /employeeApp/…", with its endpoint and the key that serves it. */
export const TABLE_ROUTES: ReadonlyMap<string, Endpoint & { key: EndpointKey }> = new Map(
  Object.entries(SERVED as Record<string, Record<string, Endpoint>>)
    .flatMap(([group, functions]) => Object.entries(functions).map(([name, endpoint]) => ({ ...endpoint, key: (endpoint.sameAs ?? `${group}.${name}`) as EndpointKey })))
    .flatMap((endpoint) => variantsOf(endpoint).map((variant) => [`${endpoint.method} ${url(endpoint, variant)}`, endpoint] as const)),
)

/** Registers every resource's handlers, each resource in a plugin of its own; a key served twice stops the start. */
export async function registerHandlers(api: FastifyInstance, resources: readonly Resource[]): Promise<void> {
  const served = new Map<string, string>()
  for (const { name, handlers } of resources) {
    if (!handlers) continue
    await api.register(async (app) => {
      for (const [key, handler] of Object.entries(handlers(app.withTypeProvider<JsonSchemaToTsProvider>()))) {
        if (served.has(key)) throw new Error(`${key} is served by ${served.get(key)} and ${name}`)
        served.set(key, name)
        const endpoint = endpointAt(key)
        for (const variant of variantsOf(endpoint)) (handler as (at: RouteAt, variant?: Variant) => unknown)({ method: endpoint.method, url: url(endpoint, variant) }, variant)
      }
    })
  }
}
