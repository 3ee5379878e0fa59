import type { KeyPair, LoginThrottle } from './auth.ts'
import type { Reads } from './db/readers.ts'
import type { Repositories, Scope } from './resource.ts'

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories
    /** The same repositories for list reads, which may run on reader threads. */
    reads: Reads
    keys: KeyPair
    throttle: LoginThrottle
    clock: () => Date
  }
  interface FastifyRequest {
    /** Set by the token check on every non-public API route. */
    scope: Scope | null
  }
  interface FastifyContextConfig {
    /** Reachable without a token. */
    public?: boolean
    /** A POST that changes nothing, so it does not count against the write limit. */
    readOnly?: boolean
    /** false: a repeated Idempotency-Key is not answered from the first request (the card payment). */
    idempotent?: false
  }
}
