import type { WorkOrderDetails, WorkOrderRow, WorkOrderStatus } from '../../../contract/work-order.ts'
import type { Database } from '../../db/database.ts'
import { countedList } from '../../db/counted-list.ts'
import { Where, type Page } from '../../db/sql.ts'
import { AppError } from '../../envelope.ts'
import type { Scope } from '../../resource.ts'
import { formatDateTime } from '../../time.ts'

/** What a service order hands on when it becomes a work order. */
export interface NewWorkOrder {
  orderId?: number
  memGuestId: number
  orderNo: string
  /** When the order was placed, "YYYY-MM-DD HH:mm:ss". */
  orderTime: string
  orderer: string
  orderMobile: string
  amountReceivable: number
  money: number
  orderRemark: string
  serviceTypeName: string
  serviceName: string
  appointmentTime: string
  appointmentName: string
  appointmentRemark: string
}

const FROM = `work_order w JOIN member_guest g ON g.id = w.mem_guest_id LEFT JOIN village v ON v.id = g.village_id`

const ROW_COLUMNS = `w.id, w.status, g.name AS "guestName", COALESCE(v.name, '') AS "villageName", g.room_num AS "roomNum",
  w.work_no AS "workNo", w.service_name AS "serviceName", w.appointment_time AS "appointmentTime"`

const DETAIL_COLUMNS = `${ROW_COLUMNS}, g.name AS "userName", g.mobile, w.order_no AS "orderNo", w.order_time AS "createTime",
  w.orderer, w.order_mobile AS "orderMobile", w.amount_receivable AS "amountReceivable", w.money, w.order_remark AS "orderRemark",
  w.service_type_name AS "serviceTypeName", w.appointment_name AS "appointmentName", w.appointment_remark AS "appointmentRemark",
  s.nick_name AS "serviceStaffName", s.phone AS "serviceStaffMobile", w.send_time AS "sendTime", w.finish_time AS "finishTime",
  w.work_file AS "workFile", w.remark`

export const NOT_FOUND = '工单不存在'

/** Counted per status and per staff member (0: not dispatched yet). */
export const workOrderList = countedList({
  table: 'work_order',
  as: 'w',
  order: ['create_time', 'id'],
  lookups: true,
  counter: {
    table: 'work_order_count',
    keys: { project_id: 'INTEGER', status: 'TEXT', staff_id: 'INTEGER' },
    tallies: [{ values: { staff_id: (row) => `COALESCE(${row}.service_staff_id, 0)` } }],
  },
})

export function createWorkOrderRepository(db: Database) {
  const oneStmt = db.prepare(`SELECT ${DETAIL_COLUMNS} FROM ${FROM} LEFT JOIN staff s ON s.id = w.service_staff_id
    WHERE w.id = ? AND w.project_id = ?`)
  const statusStmt = db.prepare('SELECT status, service_staff_id AS "staffId" FROM work_order WHERE id = ? AND project_id = ?')
  const staffStmt = db.prepare('SELECT id FROM staff WHERE id = ? AND project_id = ?')
  const guestStmt = db.prepare('SELECT id FROM member_guest WHERE id = ? AND project_id = ?')
  const dispatchStmt = db.prepare(`UPDATE work_order SET status = '3', service_staff_id = ?, send_time = ? WHERE id = ? AND status = '2'`)
  const finishStmt = db.prepare(`UPDATE work_order SET status = '4', finish_time = ?, work_file = ?, remark = ?
    WHERE id = ? AND status = '3' AND service_staff_id = ?`)
  const insertStmt = db.prepare(`
    INSERT INTO work_order (project_id, order_id, mem_guest_id, status, work_no, order_no, order_time, orderer, order_mobile,
      amount_receivable, money, order_remark, service_type_name, service_name, appointment_time, appointment_name,
      appointment_remark, create_time)
    VALUES (?, ?, ?, '2', '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    RETURNING id`)
  const lastNoStmt = db.prepare(`SELECT COUNT(*) FROM work_order WHERE project_id = ? AND ${db.dialect.like('work_no', '?')}`)
  const numberStmt = db.prepare('UPDATE work_order SET work_no = ? WHERE id = ?')
  const orders = workOrderList.open(db)

  const counted = (scope: Scope, status: WorkOrderStatus, staffId: number | null) => ({ project_id: scope.projectId, status, staff_id: staffId })
  const total = (scope: Scope, status: WorkOrderStatus, staffId: number | null) => orders.total(counted(scope, status, staffId))

  function list(scope: Scope, status: WorkOrderStatus, staffId: number | null, page: Page) {
    const where = new Where().add('w.project_id = ?', scope.projectId)
    if (staffId !== null) where.add('w.service_staff_id = ?', staffId)
    where.add('w.status = ?', status)
    return orders.page<WorkOrderRow>(scope.projectId, { columns: ROW_COLUMNS, from: FROM, where, counted: counted(scope, status, staffId) }, page)
  }

  /** The open work order of the scope, or the same answer as for an id that does not exist. */
  async function current(scope: Scope, id: number) {
    const found = await statusStmt.get<{ status: WorkOrderStatus; staffId: number | null }>(id, scope.projectId)
    if (!found) throw new AppError(500, NOT_FOUND)
    return found
  }

  return {
    /** The community's work orders in one status, for the dispatcher. */
    list: (scope: Scope, status: WorkOrderStatus, page: Page) => list(scope, status, null, page),

    /** The work orders dispatched to the logged-in staff member. */
    mineList: (scope: Scope, status: WorkOrderStatus, page: Page) => list(scope, status, scope.staffId, page),

    get: (scope: Scope, id: number) => oneStmt.get<WorkOrderDetails>(id, scope.projectId),

    async dispatch(scope: Scope, id: number, staffId: number, now: Date): Promise<void> {
      await db.transaction(async () => {
        const { status } = await current(scope, id)
        if (status !== '2') throw new AppError(500, '该工单已派工')
        if ((await staffStmt.value(staffId, scope.projectId)) === undefined) throw new AppError(500, '服务人员不存在')
        // Another dispatcher may have taken it since it was read.
        if ((await dispatchStmt.run(staffId, formatDateTime(now), id)) === 0) throw new AppError(500, '该工单已派工')
      })
    },

    /** Only the staff member the work order was dispatched to closes it. */
    async finish(scope: Scope, input: { id: number; finishTime: string; workFile: string; remark: string }): Promise<void> {
      await db.transaction(async () => {
        const { status, staffId } = await current(scope, input.id)
        if (staffId !== scope.staffId) throw new AppError(500, NOT_FOUND)
        if (status !== '3') throw new AppError(500, '该工单已完成')
        // A second confirmation from another device may have closed it since it was read.
        if ((await finishStmt.run(input.finishTime, input.workFile, input.remark, input.id, scope.staffId)) === 0) throw new AppError(500, '该工单已完成')
      })
    },

    /** A work order awaiting dispatch, made from a service order of the scope's community. */
    add(scope: Scope, input: NewWorkOrder, now: Date): Promise<number> {
      return db.transaction(async () => {
        if ((await guestStmt.value(input.memGuestId, scope.projectId)) === undefined) throw new AppError(500, '贵宾不存在')
        const created = formatDateTime(now)
        const prefix = `GD${created.slice(0, 10).replace(/-/g, '')}`
        const i = input
        const id = (await insertStmt.value<number>(scope.projectId, i.orderId ?? null, i.memGuestId, i.orderNo, i.orderTime, i.orderer,
          i.orderMobile, i.amountReceivable, i.money, i.orderRemark, i.serviceTypeName, i.serviceName, i.appointmentTime,
          i.appointmentName, i.appointmentRemark, created))!
        // The adds of one community follow one another from here, so each counts the ones before it.
        await db.value(db.dialect.lock, `work numbers ${scope.projectId}`)
        const before = (await lastNoStmt.value<number>(scope.projectId, `${prefix}%`)) ?? 0
        await numberStmt.run(`${prefix}${String(before + 1).padStart(4, '0')}`, id)
        return id
      })
    },

    /** Home badge of the dispatcher. */
    waiting: (scope: Scope) => total(scope, '2', null),
    /** Home badge of the staff member: dispatched to them, not yet served. */
    mine: (scope: Scope) => total(scope, '3', scope.staffId),
  }
}

export type WorkOrderRepository = ReturnType<typeof createWorkOrderRepository>
