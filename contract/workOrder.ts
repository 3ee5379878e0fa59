import type { Id, PageQuery, ProjectScoped } from './envelope.ts'

/** "2" awaiting dispatch, "3" dispatched and awaiting service, "4" service finished. */
export type WorkOrderStatus = '2' | '3' | '4'

/** One work order in a list, for the dispatcher and for the staff member serving it. */
export interface WorkOrderRow {
  id: Id
  status: WorkOrderStatus
  guestName: string
  villageName: string
  roomNum: string
  workNo: string
  serviceName: string
  appointmentTime: string
}

/** A work order with the service order it came from; the dispatcher's details and the server's confirmation panel. */
export interface WorkOrderDetails extends WorkOrderRow {
  /** The resident, as the confirmation panel names it. */
  userName: string
  mobile: string
  orderNo: string
  /** When the service order was placed. */
  createTime: string
  orderer: string
  orderMobile: string
  amountReceivable: number
  money: number
  orderRemark: string
  serviceTypeName: string
  appointmentName: string
  appointmentRemark: string
  serviceStaffName: string | null
  serviceStaffMobile: string | null
  sendTime: string | null
  finishTime: string | null
  /** Attachment JSON text: an array of {name, uid, url}; empty when there are none. */
  workFile: string
  remark: string
}

export interface WorkListQuery extends Partial<PageQuery>, ProjectScoped {
  status: '2' | '3'
}

/** The logged-in staff member's own work orders. */
export interface ConfirmListQuery extends Partial<PageQuery> {
  status: '3' | '4'
}

export interface DispatchBody {
  id: Id
  serviceStaffId: Id
  /** Shown by the form; the back end names the staff member from its own records. */
  serviceStaffName?: string
}

export interface FinishBody {
  id: Id
  /** "YYYY-MM-DD HH:mm". */
  finishTime: string
  remark?: string
  /** Attachment JSON text. */
  workFile?: string
}
