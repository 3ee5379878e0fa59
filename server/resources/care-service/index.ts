/*
 * Answers how much care a community has received and which plans one resident holds. Both queries
 * read `care_service_plan` within the caller's project. The resident's own details come from the
 * `memberGuest` repository, so `plans` joins two sources in code, while `statistics` is a single
 * statement. Neither endpoint writes.
 */
import { careServiceStatistics, residentPlans, type CareServiceStatistics, type ResidentPlans, type ServicePlan } from '../../../contract/care-service.ts'
import type { Database } from '../../db/database.ts'
import { found, ok } from '../../envelope.ts'
import { defineResource, type Repositories, type Api, type Scope } from '../../resource.ts'
import { answer, idSchema, strictObject } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { formatDateTime } from '../../time.ts'
import { seedCarePlans } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    careService: ReturnType<typeof createCareServiceRepository>
  }
}

function createCareServiceRepository(db: Database, repos: Repositories, now: () => Date) {
  // The first figure sums visits over all the project's plans, ended ones included, and COALESCE
  // makes it 0 when there are none. The second counts residents, not plans: someone with two
  // running plans counts once. Both date bounds are inclusive.
  const totals = db.prepare(`
    SELECT COALESCE(SUM(times_served), 0) AS "serviceCountAll",
      (SELECT COUNT(DISTINCT mem_guest_id) FROM care_service_plan WHERE project_id = ? AND start_date <= ? AND end_date >= ?) AS "serviceCountNow"
    FROM care_service_plan WHERE project_id = ?`)
  // The latest start comes first, and the higher id wins between plans starting on the same day.
  const plansOf = db.prepare(`
    SELECT service_pack_name AS "servicePackName", service_name AS "serviceName", start_date AS "serviceStartTime", end_date AS "serviceEndTime"
    FROM care_service_plan WHERE mem_guest_id = ? AND project_id = ? ORDER BY start_date DESC, id DESC`)
  return {
    async statistics(scope: Scope): Promise<CareServiceStatistics> {
      // Dates are compared as text, so the time must be cut off: "2025-03-31 10:00" sorts after
      // "2025-03-31" and would end a plan a day early.
      const today = formatDateTime(now()).slice(0, 10)
      // The values follow the placeholders: project, today against the start, today against the
      // end, project again. An aggregate without GROUP BY yields one row even on an empty table,
      // hence the `!`.
      return (await totals.get<CareServiceStatistics>(scope.projectId, today, today, scope.projectId))!
    },
    async plans(scope: Scope, guestId: number): Promise<ResidentPlans | undefined> {
      const facts = await repos.memberGuest.facts(scope, guestId)
      const guest = await repos.memberGuest.get(scope, guestId)
      // Either lookup coming back empty stops here, before the plans are read, and the handler's
      // `found` receives undefined. A resident who merely has no plans still gets an answer, with
      // an empty list.
      if (!facts || !guest) return undefined
      // Fields are picked by name, so anything else on the guest record stays out of the answer.
      const { headImg, name: guestName, roomNum, sex, age, mobile } = guest
      const servicePlans = await plansOf.all<ServicePlan>(guestId, scope.projectId)
      return { headImg, guestName, projectName: facts.projectName, roomNum, sex, age, mobile, servicePlans }
    },
  }
}

const handlers = (app: Api) => {
  const params = strictObject({ id: idSchema }, ['id'])
  return {
    'careServiceApi.getServiceStatistics': (at) =>
      app.route({
        ...at,
        schema: { querystring: strictObject({}), response: answer(careServiceStatistics) },
        handler: async (request) => ok(await app.repos.careService.statistics(scopeOf(request))),
      }),
    'careServiceApi.getServicePlans': (at) =>
      app.route({
        ...at,
        schema: { params, response: answer(residentPlans) },
        handler: async (request) => ok(found(await app.repos.careService.plans(scopeOf(request), request.params.id), '贵宾不存在')),
      }),
  } satisfies Handlers
}

export const careService = defineResource({
  name: 'careService',
  migrations: [
    `CREATE TABLE care_service_plan (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       mem_guest_id INTEGER NOT NULL REFERENCES member_guest(id),
       service_pack_name TEXT NOT NULL,
       service_name TEXT NOT NULL,
       start_date TEXT NOT NULL,
       end_date TEXT NOT NULL,
       times_served INTEGER NOT NULL DEFAULT 0
     );
     CREATE INDEX care_service_plan_guest ON care_service_plan(mem_guest_id, start_date DESC, id DESC);
     CREATE INDEX care_service_plan_project ON care_service_plan(project_id, start_date, end_date, mem_guest_id);`,
  ],
  // `repos` is passed whole, and its `memberGuest` is looked up when `plans` runs, not while this
  // repository is being built.
  repository: ({ db, repos, now }) => createCareServiceRepository(db, repos, now),
  handlers,
  seed: seedCarePlans,
})
