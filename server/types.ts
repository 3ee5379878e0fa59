import type { Registry } from 'prom-client'
import type { KeyPair, LoginThrottle } from './auth.ts'
import type { Database } from './db/database.ts'
import type { Reads } from './db/readers.ts'
import type { PushSender } from './push/sender.ts'
import type { Repositories, Scope } from './resource.ts'
import type { Deployment } from './resources/app-info/deployment.ts'
import type { SmsGateway } from './resources/user/sms-codes.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    repos: Repositories
    /** The same repositories for list reads, which may run on reader threads. */
    reads: Reads
    keys: KeyPair
    throttle: LoginThrottle
    clock: () => Date
    /** The origin of addresses handed out, e.g. the upload address. */
    publicOrigin: () => string
    sms: SmsGateway | undefined
    /** Hashes a new password at the configured cost. */
    hashPassword: (plain: string) => Promise<string>
    deployment: Deployment
    /** Web Push to the staff members' phones. */
    push: PushSender
    /** Request and database figures, served on `METRICS_PORT` only. */
    metrics: Registry
    /** Copies the data folder into a new folder while requests go on. */
    backup: (target: string) => Promise<{ files: number }>
    /** Every route under the API base as "METHOD /employeeApp/…", filled as routes register. */
    apiRoutes: readonly string[]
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
  }
}
