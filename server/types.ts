import type { KeyPair, LoginThrottle } from './auth.ts'
import type { Repositories } from './app.ts'
import type { SessionStaff } from './resources/user/repository.ts'

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories
    keys: KeyPair
    throttle: LoginThrottle
    clock: () => Date
  }
  interface FastifyRequest {
    /** The logged-in staff member; set by the auth hook on every non-public API route. */
    staff: SessionStaff | null
  }
  interface FastifyContextConfig {
    /** Reachable without a token. */
    public?: boolean
  }
}

/** The auth hook guarantees staff on protected routes. */
export function staffOf(request: { staff: SessionStaff | null }): SessionStaff {
  if (!request.staff) throw new Error('route reached without a session')
  return request.staff
}
