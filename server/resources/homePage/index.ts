/*
 * Serves the home screen's badge counts and builds the answer's schema from the same list of
 * names. The repository starts with a zero function per name and lets the resources' homeCounts
 * replace them; the GET route sends the result for the session's scope.
 */
import type { HomeCounter, HomeCounts } from '../../../contract/homePage.ts'
import { defineResource, type HomeCount, type Repositories, type Resource, type Routes, type Scope } from '../../resource.ts'
import { answer, rowOf, strictObject, type Agree, type Assert } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { E, url } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    homePage: ReturnType<typeof createHomePageRepository>
  }
}

/** Every badge answers; zero until a resource in the list answers it with its own records. */
const UNCOUNTED: Record<HomeCounter, 0> = {
  backlogList: 0,
  patrolCount: 0,
  patrolCount2: 0,
  checkInConfirm: 0,
  workManage: 0,
  workOrder: 0,
  dailyWork: 0,
  integralOrder: 0,
}
/**
 * UNCOUNTED is a Record over HomeCounter, so a badge added to the contract does not compile until
 * it is listed there, and from there it reaches both the counters and the schema.
 */
const COUNTERS = Object.keys(UNCOUNTED) as HomeCounter[]

function createHomePageRepository(repos: Repositories, resources: readonly Resource[]) {
  const counters = new Map<HomeCounter, HomeCount>(COUNTERS.map((name) => [name, () => 0]))
  for (const resource of resources) {
    for (const [name, count] of Object.entries(resource.homeCounts ?? {})) counters.set(name as HomeCounter, count)
  }
  return {
    counts: (scope: Scope) =>
      Object.fromEntries([...counters].map(([name, count]) => [name, { count: count(repos, scope) }])) as HomeCounts,
  }
}

const count = rowOf({ count: { type: 'integer' } })
const counts = strictObject(Object.fromEntries(COUNTERS.map((name) => [name, count])) as Record<HomeCounter, typeof count>, COUNTERS)
/**
 * Checked by the compiler only: it ties the schema built above to the contract's HomeCounts and
 * leaves nothing at run time.
 */
export type Agreement = Assert<Agree<typeof counts, HomeCounts>>

const routes: Routes = async (app) => {
  app.get(url(E.commonApi.homePageCount), { schema: { response: answer(counts) } }, async (request, reply) =>
    app.reads.homePage.counts.send(reply, scopeOf(request)),
  )
}

export const homePage = defineResource({
  name: 'homePage',
  repository: ({ repos, resources }) => createHomePageRepository(repos, resources),
  routes,
})
