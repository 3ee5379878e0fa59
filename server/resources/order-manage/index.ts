/*
 * Sells catalogue services and reads back the resulting orders. `save` works out the amount due
 * from the catalogue and the buyer's member status, refuses the order if the phone's figures
 * differ, then writes the order, its number and, for a resident on file, a work order in one
 * transaction. Amounts are held as whole cents and turned back into decimals on reading. Listing
 * and lookup are limited to the caller's project.
 */
import { orderDetails, orderListQuery, orderRow, saveOrderBody, savedOrder, type OrderDetails, type OrderRow, type SaveOrderBody } from '../../../contract/order-manage.ts'
import type { Database } from '../../db/database.ts'
import { countedList } from '../../db/counted-list.ts'
import { Where, type Page } from '../../db/sql.ts'
import { AppError, found, ok } from '../../envelope.ts'
import { defineResource, type Api, type Scope } from '../../resource.ts'
import { answer, idSchema, pageOf, strictObject, type Unblank } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { formatDateTime } from '../../time.ts'
import type { MemberGuestRepository } from '../member-guest/repository.ts'
import type { WorkOrderRepository } from '../work-order/repository.ts'
import { cents } from '../../money.ts'
import { seedOrders } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    orderManage: ReturnType<typeof createOrderRepository>
  }
}

/**
 * Thrown for a mismatch in either price, the amount due or the member status alike.
 */
export const PRICE_CHANGED = '应收金额有变化哦~'

/**
 * The one lookup `save` needs from the service catalogue; its prices are decimals, which `save`
 * converts with `cents`.
 */
interface Catalogue {
  item: (id: number) => Promise<{ id: number; name: string; standardPrice: number; memberPrice: number; typeName: string } | undefined>
}

/**
 * Dividing by 100.0 rather than 100 keeps the fraction: 1250 cents read as 12.5, where integer
 * division would give 12.
 */
const ROW = 'id, user_name AS "userName", room_num AS "roomNum", service_name AS "serviceName", create_time AS "createTime", money_cents / 100.0 AS money'
const DETAILS = `id, order_no AS "orderNo", user_name AS "userName", room_num AS "roomNum", mobile, id_type AS "idType", identity,
  service_type_name AS "serviceTypeName", service_name AS "serviceName", price_cents / 100.0 AS price, vip_price_cents / 100.0 AS "vipPrice",
  num, receivable_cents / 100.0 AS "amountReceivable", money_cents / 100.0 AS money, create_time AS "createTime"`

/** Only the order moves an order along the list: a number given after the insert does not. */
const orders = countedList({
  table: 'service_order',
  order: ['create_time', 'id'],
  counter: { table: 'service_order_count', keys: { project_id: 'INTEGER' } },
  moves: ['create_time', 'project_id'],
})

/** What a sold order asks of the work orders: one to dispatch for a resident on file. */
type WorkOrders = Pick<WorkOrderRepository, 'add'>

export function createOrderRepository(db: Database, guests: MemberGuestRepository, catalogue: Catalogue, workOrders: WorkOrders) {
  const one = db.prepare(`SELECT ${DETAILS} FROM service_order WHERE id = ? AND project_id = ?`)
  const list = orders.open(db)
  // The app's own check takes the first resident of exactly this name; so does the server.
  const vipByName = db.prepare('SELECT tags FROM member_guest WHERE project_id = ? AND name = ? ORDER BY id LIMIT 1')
  // `order_no` starts empty because the number contains the row's id, which is known only after
  // the insert.
  const insert = db.prepare(`
    INSERT INTO service_order (project_id, staff_id, order_no, guest_id, user_name, sex, age, address, if_guest, id_type, identity,
      mobile, room_num, service_item_id, service_name, service_type_name, price_cents, vip_price_cents, num, receivable_cents,
      money_cents, work_status, create_time)
    VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'awaiting', ?) RETURNING id`)
  const workStmt = db.prepare('SELECT work_status FROM service_order WHERE id = ? AND project_id = ?')
  const number = db.prepare('UPDATE service_order SET order_no = ? WHERE id = ?')

  // Decides whether the buyer pays the member price. With a `guestId` the resident must exist, or
  // the order fails; without one, a resident is looked up by name within the project.
  async function holdsMemberPrice(scope: Scope, body: Unblank<SaveOrderBody>): Promise<boolean> {
    if (body.guestId !== undefined) return found(await guests.get(scope, body.guestId), '贵宾不存在').tags.includes('VIP_PRICE')
    const tags = await vipByName.value<string>(scope.projectId, body.userName)
    // No resident of that name is not an error: the buyer simply pays the standard price.
    return tags !== undefined && (JSON.parse(tags) as string[]).includes('VIP_PRICE')
  }

  return {
    /** The amount due is the catalogue's, never the phone's: a changed price or status refuses the order. */
    /** `dispatch`: a resident's order comes up as a work order; the demo history's orders do not. */
    async save(scope: Scope, body: Unblank<SaveOrderBody>, now: Date, dispatch = true): Promise<{ id: number; orderNo: string }> {
      const item = found(await catalogue.item(body.serviceItemsId), '服务项目不存在')
      const vip = await holdsMemberPrice(scope, body)
      // Converting to cents before multiplying keeps the sum in whole numbers: a member price of
      // 12.5 for 3 units is 1250 * 3 = 3750.
      const due = (vip ? cents(item.memberPrice) : cents(item.standardPrice)) * body.num
      // Both catalogue prices must match, not only the one charged. `ifGuest` must be 'Y' exactly
      // when the member price applies, so a status changed since the phone looked it up refuses
      // the order too.
      const agrees =
        cents(body.price) === cents(item.standardPrice) &&
        cents(body.vipPrice) === cents(item.memberPrice) &&
        cents(body.amountReceivable) === due &&
        body.ifGuest === (vip ? 'Y' : 'N')
      if (!agrees) throw new AppError(500, PRICE_CHANGED)
      // Formatted once, so the order row, its number and the work order carry the same time.
      const created = formatDateTime(now)
      // Without the transaction, a failure after the insert could leave an order with an empty
      // number or a resident's order with no work order.
      return db.transaction(async () => {
        // The arguments follow the placeholders by position, with `order_no` and `work_status`
        // fixed in the SQL. Names and prices are copied from the catalogue item, so later
        // catalogue changes don't alter the order. Absent optional fields get defaults, such as
        // '0' for sex and '1' for the id type.
        const id = (await insert.value<number>(
          scope.projectId, scope.staffId, body.guestId ?? null, body.userName, body.sex ?? '0', body.age ?? '', body.address,
          body.ifGuest, body.idType ?? '1', body.identity, body.mobile, body.roomNum ?? '', item.id, item.name, item.typeName,
          cents(item.standardPrice), cents(item.memberPrice), body.num, due, cents(Number(body.money)), created,
        ))!
        // Joins the digits of `created` to the id padded to six places: id 42 ends the number in
        // 000042, and an id longer than six digits is kept whole.
        const orderNo = `FW${created.replace(/\D/g, '')}${String(id).padStart(6, '0')}`
        await number.run(orderNo, id)
        // A visitor is not on file, so their service is dispatched by hand, not through a work order.
        if (dispatch && body.guestId !== undefined) {
          // The work order receives decimals again, so 3750 cents due become 37.5. The buyer
          // stands as both orderer and appointment name, and the appointment defaults to the
          // order's time cut to 16 characters.
          await workOrders.add(
            scope,
            {
              orderId: id,
              memGuestId: body.guestId,
              orderNo,
              orderTime: created,
              orderer: body.userName,
              orderMobile: body.mobile,
              amountReceivable: due / 100,
              money: Number(body.money),
              orderRemark: '',
              serviceTypeName: item.typeName,
              serviceName: item.name,
              appointmentTime: created.slice(0, 16),
              appointmentName: body.userName,
              appointmentRemark: '',
            },
            now,
          )
        }
        return { id, orderNo }
      })
    },

    // The project filter and the `counted` key must name the same project, or the total would
    // belong to a different list than the rows.
    list: (scope: Scope, page: Page) =>
      list.page<OrderRow>(
        scope.projectId,
        { columns: ROW, from: 'service_order', where: new Where().add('project_id = ?', scope.projectId), counted: { project_id: scope.projectId } },
        page,
      ),

    // Gives undefined for an order of another project, just as for an unknown id.
    get: (scope: Scope, id: number) => one.get<OrderDetails>(id, scope.projectId),

    /** Where the order's work order stands: "awaiting" dispatch until someone takes it. */
    workStatus: (scope: Scope, id: number) => workStmt.value<string>(id, scope.projectId),
  }
}

/**
 * Maps the order endpoints to the repository. Saving goes through `app.repos`, while the list and
 * the single order go through `app.reads`.
 */
const handlers = (app: Api) => {
  const params = strictObject({ id: idSchema }, ['id'])
  return {
    'orderApi.saveOrder': (at) =>
      app.route({
        ...at,
        schema: { body: saveOrderBody, response: answer(savedOrder) },
        // Takes the time from the app's clock and leaves `dispatch` at its default, so orders
        // placed here for a resident create a work order.
        handler: async (request) => ok(await app.repos.orderManage.save(scopeOf(request), request.body, app.clock()), '购买成功'),
      }),
    'orderApi.getOrderList': (at) =>
      app.route({
        ...at,
        schema: { querystring: orderListQuery, response: pageOf(orderRow) },
        handler: async (request, reply) => app.reads.orderManage.list.send(reply, scopeOf(request), request.query),
      }),
    'orderApi.getOrderInfo': (at) =>
      app.route({
        ...at,
        schema: { params, response: answer(orderDetails) },
        handler: async (request) => ok(found(await app.reads.orderManage.get(scopeOf(request), request.params.id), '订单不存在')),
      }),
  } satisfies Handlers
}

/**
 * The repository is handed three others: residents for the member price, services as the
 * catalogue, and work orders for dispatch. The table's CHECK limits `work_status` to three values,
 * the first of which the insert sets. The list index matches the project filter and the
 * newest-first order of the list.
 */
export const orderManage = defineResource({
  name: 'orderManage',
  migrations: [
    `CREATE TABLE service_order (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       staff_id INTEGER NOT NULL,
       order_no TEXT NOT NULL,
       guest_id INTEGER REFERENCES member_guest(id),
       user_name TEXT NOT NULL,
       sex TEXT NOT NULL,
       age TEXT NOT NULL,
       address TEXT NOT NULL,
       if_guest TEXT NOT NULL,
       id_type TEXT NOT NULL,
       identity TEXT NOT NULL,
       mobile TEXT NOT NULL,
       room_num TEXT NOT NULL,
       service_item_id INTEGER NOT NULL,
       service_name TEXT NOT NULL,
       service_type_name TEXT NOT NULL,
       price_cents INTEGER NOT NULL,
       vip_price_cents INTEGER NOT NULL,
       num INTEGER NOT NULL,
       receivable_cents INTEGER NOT NULL,
       money_cents INTEGER NOT NULL,
       -- the work order it makes waits for dispatch
       work_status TEXT NOT NULL CHECK (work_status IN ('awaiting', 'dispatched', 'done')),
       create_time TEXT NOT NULL
     );
     CREATE INDEX service_order_list ON service_order(project_id, create_time DESC, id DESC);
     CREATE INDEX service_order_work ON service_order(project_id, work_status, id DESC);`,
    // The counter and triggers, made by version 1 in earlier releases.
    orders.migration(['service_order_counted', 'service_order_uncounted', 'service_order_changed']),
    // What several processes on PostgreSQL need: triggers at commit, shared page anchors.
    orders.forProcesses(),
    // Counts per month of the order, where deep pages start.
    orders.stretches(),
  ],
  repository: ({ db, repos }) => createOrderRepository(db, repos.memberGuest, repos.service, repos.workOrder),
  handlers,
  seed: seedOrders,
})
