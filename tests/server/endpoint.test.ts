/*
 * Tests how resources are wired to routes, using small made-up resources on a bare Fastify
 * instance. Handlers run at registration and receive the method and URL to serve.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { registerHandlers, type Handlers } from '../../server/endpoint.ts'
import { defineResource } from '../../server/resource.ts'

describe('registerHandlers', () => {
  const serving = (name: string) =>
    defineResource({ name, handlers: (app) => ({ 'dictApi.getDicts': (at) => app.route({ ...at, handler: async () => name }) }) satisfies Handlers })

  it('registers at the table method and URL, once per shift for a shift endpoint', async () => {
    const app = Fastify()
    const seen: string[] = []
    // Records its arguments instead of adding a route; one handler is called twice, first for
    // Daily and then for Night.
    await registerHandlers(app, [
      defineResource({ name: 'a', handlers: () => ({ 'patrolApi.addPatrol': (at, shift) => seen.push(`${at.method} ${at.url} ${shift}`) }) }),
    ])
    expect(seen).toEqual(['POST /employeeApp/lifeDailyPatrol/add Daily', 'POST /employeeApp/lifeNightPatrol/add Night'])
  })

  it('refuses to start with an endpoint served twice', async () => {
    // Registration itself must fail, naming both resources in the order given.
    await expect(registerHandlers(Fastify(), [serving('first'), serving('second')])).rejects.toThrow('dictApi.getDicts is served by first and second')
  })
})
