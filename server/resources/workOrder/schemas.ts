import type { ConfirmListQuery, DispatchBody, FinishBody, WorkListQuery, WorkOrderDetails, WorkOrderRow } from '../../../contract/workOrder.ts'
import { answer, idSchema, nullableText, pageOf, pageProps, rowOf, strictObject, text, type Agree, type Assert, type Unscoped, typedText } from '../../schemas.ts'
import { DATE_TIME_PATTERN } from '../../time.ts'
import { BOUNDS } from '../../../contract/bounds.ts'

const string = { type: 'string' } as const
const status = { type: 'string', enum: ['2', '3', '4'] } as const

export const workListQuery = strictObject({ ...pageProps, status: { type: 'string', enum: ['2', '3'] } }, ['status'])
export const confirmListQuery = strictObject({ ...pageProps, status: { type: 'string', enum: ['3', '4'] } }, ['status'])
export const idParams = strictObject({ id: idSchema }, ['id'])

export const dispatchBody = strictObject({ id: idSchema, serviceStaffId: idSchema, serviceStaffName: text(30) }, ['id', 'serviceStaffId'])

/** Checked further by the route: the text must be a list of attachment records. */
export const finishBody = strictObject(
  { id: idSchema, finishTime: { type: 'string', pattern: DATE_TIME_PATTERN }, remark: typedText(BOUNDS.workFinish.remark), workFile: text(20_000) },
  ['id', 'finishTime'],
)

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

const row = rowOf(rowFields)
const details = rowOf({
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

export const answers = { list: pageOf(row), details: answer(details) }

export type Agreement = Assert<
  | Agree<typeof workListQuery, Unscoped<WorkListQuery>>
  | Agree<typeof confirmListQuery, ConfirmListQuery>
  | Agree<typeof dispatchBody, DispatchBody>
  | Agree<typeof finishBody, FinishBody>
  | Agree<typeof row, WorkOrderRow>
  | Agree<typeof details, WorkOrderDetails>
>
