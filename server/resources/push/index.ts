/*
 * Keeps push subscriptions, one row per endpoint, and serves two routes: one hands out the public
 * key, the other binds a subscription to the staff member who is logged in. A binding passes the
 * alias check and the address check before the repository stores it and trims that person's older
 * ones. The repository also finds deliverable subscriptions, drops an endpoint and turns names
 * into staff ids.
 */
import { bindPushBody, pushConfig } from '../../../contract/push.ts'
import type { DB } from '../../db/open.ts'
import { BEYOND_CATALOGUE, url } from '../../endpoint.ts'
import { AppError, badRequest, ok } from '../../envelope.ts'
import type { Subscription } from '../../push/sender.ts'
import { defineResource, type Routes } from '../../resource.ts'
import { answer, noData } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { formatDateTime } from '../../time.ts'

declare module '../../resource.ts' {
  interface Repositories {
    push: ReturnType<typeof createPushRepository>
  }
}

/** A phone per login is the norm; a few old browsers at most, so one notice never fans out far. */
const PER_STAFF = 5

function createPushRepository(db: DB) {
  const bindStmt = db.prepare(`
    INSERT INTO push_subscription (endpoint, staff_id, p256dh, auth, stopped, bound_time) VALUES (@endpoint, @staffId, @p256dh, @auth, @stopped, @now)
    ON CONFLICT (endpoint) DO UPDATE SET staff_id = excluded.staff_id, p256dh = excluded.p256dh, auth = excluded.auth,
      stopped = excluded.stopped, bound_time = excluded.bound_time`)
  // The inner query picks the five latest bindings and the rest go, stopped ones included in the
  // count. With seven rows, the two bound longest ago are deleted; rowid settles equal times.
  const trimStmt = db.prepare(`DELETE FROM push_subscription WHERE staff_id = ? AND endpoint NOT IN
    (SELECT endpoint FROM push_subscription WHERE staff_id = ? ORDER BY bound_time DESC, rowid DESC LIMIT ${PER_STAFF})`)
  // The ids travel as one JSON array, so a single statement serves a list of whatever length, and
  // an empty list finds nothing.
  const ofStmt = db.prepare(`SELECT endpoint, p256dh, auth FROM push_subscription WHERE staff_id IN (SELECT value FROM json_each(?)) AND stopped = 0`)
  const dropStmt = db.prepare('DELETE FROM push_subscription WHERE endpoint = ?')
  // pluck yields bare ids instead of row objects, which the cast to number[] in staffNamed relies
  // on.
  const namedStmt = db.prepare('SELECT id FROM staff WHERE project_id = ? AND nick_name IN (SELECT value FROM json_each(?))').pluck()
  return {
    /** The phone follows the alias it was last bound to, as the staff member who logged in last. */
    bind(staffId: number, subscription: Subscription, stopped: boolean, now: Date): void {
      // Trimming comes second so that the new binding counts among the five, and both changes are
      // kept or neither is.
      db.transaction(() => {
        bindStmt.run({ ...subscription, staffId, stopped: stopped ? 1 : 0, now: formatDateTime(now) })
        trimStmt.run(staffId, staffId)
      })()
    },
    deliverable: (staffIds: readonly number[]) => ofStmt.all(JSON.stringify(staffIds)) as Subscription[],
    drop: (endpoint: string) => void dropStmt.run(endpoint),
    /** The community's staff members by the names a form joined with "、". */
    staffNamed: (projectId: number, names: string) => namedStmt.all(projectId, JSON.stringify(names.split('、').filter(Boolean))) as number[],
  }
}


/**
 * The URL constructor throws on malformed text; this turns that into a bad request.
 */
function endpointOf(text: string): URL {
  try {
    return new URL(text)
  } catch {
    throw badRequest('endpoint 不是有效地址')
  }
}

const routes: Routes = async (app) => {
  app.get(url(BEYOND_CATALOGUE.pushApi.getConfig), { schema: { response: answer(pushConfig) } }, async () => ok({ publicKey: app.push.publicKey }))
  app.put(url(BEYOND_CATALOGUE.pushApi.bindSubscription), { schema: { body: bindPushBody, response: noData } }, async (request) => {
    const { staffId } = scopeOf(request)
    const { alias, endpoint, p256dh, auth, stopped } = request.body
    // Staff member 14 must send userId_14, so nobody binds a phone under another person's alias.
    if (alias !== `userId_${staffId}`) throw new AppError(500, '推送别名与登录用户不符')
    if (!app.push.accepts(endpointOf(endpoint))) throw badRequest('endpoint 不是受支持的推送服务')
    // The text is stored as sent, not as the parsed URL, and it is the key that a later bind or
    // drop must match.
    app.repos.push.bind(staffId, { endpoint, p256dh, auth }, stopped, app.clock())
    return ok(null)
  })
}

export const push = defineResource({
  name: 'push',
  migrations: [
    `CREATE TABLE push_subscription (
       endpoint TEXT PRIMARY KEY,
       staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
       p256dh TEXT NOT NULL,
       auth TEXT NOT NULL,
       stopped INTEGER NOT NULL CHECK (stopped IN (0, 1)),
       bound_time TEXT NOT NULL
     );
     CREATE INDEX push_subscription_staff ON push_subscription(staff_id, bound_time);`,
  ],
  repository: ({ db }) => createPushRepository(db),
  routes,
})
