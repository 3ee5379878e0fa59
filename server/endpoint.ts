import { ARCHIVE, BEYOND_CATALOGUE, endpointList, VARIANTS, type Endpoint, type Variant } from '../contract/endpoints.ts'

export { ARCHIVE, BEYOND_CATALOGUE, ENDPOINTS as E, VARIANTS } from '../contract/endpoints.ts'

/** An endpoint's path as a route: `{id}` becomes `:id`; a query the app writes into its path is not part of the route. */
export function url(endpoint: Endpoint, variant?: Variant): string {
  if (endpoint.path.includes('{variant}') && !variant) throw new Error(`${endpoint.path}: which variant?`)
  return endpoint.path.replace('{variant}', variant ?? '').split('?')[0]!.replace(/\{(\w+)\}/g, ':$1')
}

/** Every route the table holds, as "METHOD /employeeApp/…", with its endpoint. */
export const TABLE_ROUTES: ReadonlyMap<string, Endpoint> = new Map(
  [...endpointList().map(([, , endpoint]) => endpoint), ...Object.values(BEYOND_CATALOGUE.pushApi), ARCHIVE].flatMap((endpoint) =>
    (endpoint.path.includes('{variant}') ? VARIANTS : [undefined]).map((variant) => [`${endpoint.method} ${url(endpoint, variant)}`, endpoint] as const),
  ),
)
