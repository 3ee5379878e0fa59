/*
 * Answers the home screen's badges with one count per name in HOME_COUNTERS. When the repository
 * is created it collects the homeCounts that the resources declare; a request then runs the
 * collected functions for the scope of its session.
 */
import { HOME_COUNTERS, homeCounts, type HomeCounter, type HomeCounts } from '../../../contract/home-page.ts'
import { defineResource, type HomeCount, type Repositories, type Resource, type Api, type Scope } from '../../resource.ts'
import { answer } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import type { Handlers } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    homePage: ReturnType<typeof createHomePageRepository>
  }
}

// Every badge answers; zero until a resource in the list answers it with its own records.

function createHomePageRepository(repos: Repositories, resources: readonly Resource[]) {
  const counters = new Map<HomeCounter, HomeCount>(HOME_COUNTERS.map((name) => [name, async () => 0]))
  for (const resource of resources) {
    // set replaces the entry, so when two resources declare the same badge, the one later in the
    // list wins.
    for (const [name, count] of Object.entries(resource.homeCounts ?? {})) counters.set(name as HomeCounter, count)
  }
  return {
    // The counters run side by side, and Promise.all rejects as soon as one does: a failing count
    // fails the whole answer rather than showing as zero.
    counts: async (scope: Scope) =>
      Object.fromEntries(await Promise.all([...counters].map(async ([name, count]) => [name, { count: await count(repos, scope) }]))) as HomeCounts,
  }
}

const handlers = (app: Api) => {
  return {
    'commonApi.homePageCount': (at) =>
      app.route({
        ...at,
        schema: { response: answer(homeCounts) },
        handler: async (request, reply) => app.reads.homePage.counts.send(reply, scopeOf(request)),
      }),
  } satisfies Handlers
}

export const homePage = defineResource({
  name: 'homePage',
  repository: ({ repos, resources }) => createHomePageRepository(repos, resources),
  handlers,
})
