import { BOUNDS } from './bounds.ts'
import type { ProjectScoped } from './envelope.ts'
import { DATE_TIME_PATTERN, idSchema, nullableText, pageProps, rowOf, strictObject, text, typedText, type Answered, type Wire } from './schema.ts'

const string = { type: 'string' } as const
/** "2" awaiting dispatch, "3" dispatched and awaiting service, "4" service finished. */
const status = { type: 'string', enum: ['2', '3', '4'] } as const

export const workListQuery = strictObject({ ...pageProps, status: { type: 'string', enum: ['2', '3'] } }, ['status'])
export type WorkListQuery = Wire<typeof workListQuery> & ProjectScoped

/** The logged-in staff member's own work orders. */
export const confirmListQuery = strictObject({ ...pageProps, status: { type: 'string', enum: ['3', '4'] } }, ['status'])
export type ConfirmListQuery = Wire<typeof confirmListQuery>

/** `serviceStaffName` is shown by the form; the back end names the staff member from its own records. */
export const dispatchBody = strictObject({ id: idSchema, serviceStaffId: idSchema, serviceStaffName: text(30) }, ['id', 'serviceStaffId'])
export type DispatchBody = Wire<typeof dispatchBody>

/** `finishTime` "YYYY-MM-DD HH:mm"; `workFile` attachment JSON text, checked further by the route. */
export const finishBody = strictObject(
  { id: idSchema, finishTime: { type: 'string', pattern: DATE_TIME_PATTERN }, remark: typedText(BOUNDS.workFinish.remark), workFile: text(20_000) },
  ['id', 'finishTime'],
)
export type FinishBody = Wire<typeof finishBody>

const rowFields = {
  id: { type: 'integer' },
  status,
  guestName: string,
  villageName: string,
  roomNum: string,
  workNo: string,
  serviceName: string,
  appointmentTime: string,
} as const

/** One work order in a list, for the dispatcher and for the staff member serving it. */
export const workOrderRow = rowOf(rowFields)
export type WorkOrderRow = Answered<typeof workOrderRow>
export type WorkOrderStatus = WorkOrderRow['status']

/**
 * A work order with the service order it came from; the dispatcher's details and the server's
 * confirmation panel. `userName`: the resident, as the confirmation panel names it; `createTime`: when
 * the service order was placed; `workFile`: attachment JSON text, an array of {name, uid, url}, empty
 * when there are none.
 */
export const workOrderDetails = rowOf({
  ...rowFields,
  userName: string,
  mobile: string,
  orderNo: string,
  createTime: string,
  orderer: string,
  orderMobile: string,
  amountReceivable: { type: 'number' },
  money: { type: 'number' },
  orderRemark: string,
  serviceTypeName: string,
  appointmentName: string,
  appointmentRemark: string,
  serviceStaffName: nullableText,
  serviceStaffMobile: nullableText,
  sendTime: nullableText,
  finishTime: nullableText,
  workFile: string,
  remark: string,
})
export type WorkOrderDetails = Answered<typeof workOrderDetails>
