import type { FastifyPluginAsync } from 'fastify'
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts'
import type { HomeCounter } from '../contract/home-page.ts'
import type { Database } from './db/database.ts'
import type { Migration } from './db/dialect.ts'
import type { Rng } from './db/random.ts'
import type { Handlers } from './endpoint.ts'

/**
 * Every resource adds its repository here from its own folder:
 * `declare module '../../resource.ts' { interface Repositories { notice: NoticeRepository } }`
 */
export interface Repositories {}

/** Whose records a request may touch: always taken from the session, never from the request. */
export interface Scope {
  staffId: number
  projectId: number
}

export interface RepositoryContext {
  db: Database
  /** The repositories of the resources listed before this one. */
  repos: Repositories
  resources: readonly Resource[]
  dataDir: string
  now: () => Date
}

export interface SeedContext {
  db: Database
  repos: Repositories
  /** This resource's own fixed-seed stream. */
  rng: Rng
  now: Date
  hashPassword: (plain: string) => Promise<string>
  demoPassword: string
  demoCardPassword?: string
}

/** The API base as a handler sees it: behind the token check, request types from the route schemas. */
export type Api = Parameters<FastifyPluginAsyncJsonSchemaToTs>[0]

export type HomeCount = (repos: Repositories, scope: Scope) => Promise<number>

export interface Resource<H extends Handlers = Handlers> {
  name: string
  /**
   * SQL, applied once each in order; version n is entry n - 1. Never edit a released entry, unless to
   * take out what a later entry drops and makes again (tests/server/migrate.test.ts compares the schemas).
   */
  migrations?: readonly Migration[]
  repository?: (ctx: RepositoryContext) => unknown
  /**
   * The endpoints this resource serves, by key, each registering its route at the table's method and URL
   * (`(at) => app.route({ ...at, schema, handler })`); one plugin per resource under the API base.
   */
  handlers?: (app: Api) => H
  /** Routes outside the API base (the object store's upload address). */
  rootRoutes?: FastifyPluginAsync
  /** What every database needs, demo or not (the menu, roles, dictionaries); runs before `seed`. */
  setup?: (ctx: SeedContext) => void | Promise<void>
  /** Demo data: runs once, in the transaction that created the resource's tables, unless the start is empty. */
  seed?: (ctx: SeedContext) => void | Promise<void>
  /** The home tiles' counters this resource answers. */
  homeCounts?: Partial<Record<HomeCounter, HomeCount>>
}

type RepositoryOf<N> = N extends keyof Repositories ? Repositories[N] : never

/** Checks that a resource's factory builds the repository its name stands for. */
export function defineResource<const N extends string, H extends Handlers = {}>(
  resource: Omit<Resource<H>, 'name' | 'repository'> & { name: N; repository?: (ctx: RepositoryContext) => RepositoryOf<N> },
): Resource<H> {
  return resource
}
