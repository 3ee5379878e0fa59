/*
 * Lists, shows and writes off points orders, and gives the home screen the number still waiting.
 * The handlers take the scope from the session and the repository binds its projectId in every
 * statement, so another community's order looks the same as a missing one. An order goes from
 * status 1 (waiting) to 2 (written off) and never back here; the condition for that step sits in
 * the UPDATE itself.
 */
import { integralOrderListQuery, integralOrderRow, writeOffBody, type IntegralOrderRow } from '../../../contract/integral-order.ts'
import type { Database } from '../../db/database.ts'
import { contains, paged, Where, type Page } from '../../db/sql.ts'
import { AppError, found, ok } from '../../envelope.ts'
import { defineResource, type Api, type Scope } from '../../resource.ts'
import { answer, idSchema, noData, pageOf, strictObject } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { formatDateTime } from '../../time.ts'
import { seedIntegralOrders } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    integralOrder: ReturnType<typeof createIntegralOrderRepository>
  }
}

/**
 * status is an integer in the table but text in these rows, so code reading a row compares with
 * '1' or '2', while SQL conditions and the list query use the numbers. The quoted aliases keep
 * their capitals on databases that fold unquoted names.
 */
const COLUMNS = `id, user_name AS "userName", village_name AS "villageName", room_num AS "roomNum", order_no AS "orderNo",
  items_name AS "itemsName", pay_time AS "payTime", CAST(status AS TEXT) AS status, num, total_integral AS "totalIntegral", mobile, remark`

function createIntegralOrderRepository(db: Database, now: () => Date) {
  const one = db.prepare(`SELECT ${COLUMNS} FROM integral_order WHERE id = ? AND project_id = ?`)
  const waiting = db.prepare('SELECT COUNT(*) FROM integral_order WHERE project_id = ? AND status = 1')
  // Only a waiting order changes, so two stewards writing off the same order cannot both succeed.
  const writeOff = db.prepare('UPDATE integral_order SET status = 2, write_off_time = ?, write_off_by = ? WHERE id = ? AND project_id = ? AND status = 1')
  return {
    list(scope: Scope, query: Page & { userName?: string; status: 1 | 2 }) {
      const where = new Where().add('project_id = ?', scope.projectId).add('status = ?', query.status)
      // A missing or empty userName adds no condition, so the list then holds every order of that
      // status.
      if (query.userName) where.add(db.dialect.like('user_name', '?'), contains(query.userName))
      // The id settles the order of rows with equal pay_time; without it such rows could swap
      // between two page requests, and one be shown twice or not at all.
      return paged<IntegralOrderRow>(db, { columns: COLUMNS, from: 'integral_order', where, orderBy: 'pay_time DESC, id DESC' }, query)
    },
    get: (scope: Scope, id: number) => one.get<IntegralOrderRow>(id, scope.projectId),
    waiting: async (scope: Scope) => (await waiting.value<number>(scope.projectId)) ?? 0,
    async writeOff(scope: Scope, id: number): Promise<void> {
      // run gives the number of changed rows, so 1 means this call did the write-off. On 0 the
      // order is read again just to choose the error: if two stewards confirm order 7 together,
      // the first gets 1, and the second gets 0, reads status '2' and is told it was already
      // written off.
      if ((await writeOff.run(formatDateTime(now()), scope.staffId, id, scope.projectId)) === 1) return
      const order = found(await one.get<IntegralOrderRow>(id, scope.projectId), '订单不存在')
      if (order.status === '2') throw new AppError(500, '该订单已核销')
    },
  }
}

const handlers = (app: Api) => {
  const orders = app.repos.integralOrder
  const params = strictObject({ id: idSchema }, ['id'])
  return {
    'integralOrderApi.getList': (at) =>
      app.route({
        ...at,
        schema: { querystring: integralOrderListQuery, response: pageOf(integralOrderRow) },
        handler: async (request) => ok(await orders.list(scopeOf(request), request.query)),
      }),
    'integralOrderApi.confirmWriteOff': (at) =>
      app.route({
        ...at,
        schema: { body: writeOffBody, response: noData },
        handler: async (request) => {
          await orders.writeOff(scopeOf(request), request.body.id)
          // Reached only when writeOff did not throw, so a refused write-off never carries the
          // success message.
          return ok(null, '核销成功')
        },
      }),
    'integralOrderApi.getDetail': (at) =>
      app.route({
        ...at,
        schema: { params, response: answer(integralOrderRow) },
        handler: async (request) => ok(found(await orders.get(scopeOf(request), request.params.id), '订单不存在')),
      }),
  } satisfies Handlers
}

/**
 * order_no is unique over all communities, not per project. The index has the columns in the order
 * list uses them, project and status to filter, then pay_time and id to sort, so a change to that
 * sorting should change the index too.
 */
export const integralOrder = defineResource({
  name: 'integralOrder',
  migrations: [
    `CREATE TABLE integral_order (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       mem_guest_id INTEGER REFERENCES member_guest(id),
       user_name TEXT NOT NULL,
       village_name TEXT NOT NULL DEFAULT '',
       room_num TEXT NOT NULL DEFAULT '',
       order_no TEXT NOT NULL UNIQUE,
       items_name TEXT NOT NULL,
       pay_time TEXT NOT NULL,
       status INTEGER NOT NULL CHECK (status IN (1, 2)),
       num INTEGER NOT NULL DEFAULT 1,
       total_integral INTEGER,
       mobile TEXT NOT NULL DEFAULT '',
       remark TEXT NOT NULL DEFAULT '',
       write_off_time TEXT,
       write_off_by INTEGER REFERENCES staff(id)
     );
     CREATE INDEX integral_order_list ON integral_order(project_id, status, pay_time DESC, id DESC);`,
  ],
  repository: ({ db, now }) => createIntegralOrderRepository(db, now),
  handlers,
  seed: seedIntegralOrders,
  homeCounts: { integralOrder: (repos, scope) => repos.integralOrder.waiting(scope) },
})
