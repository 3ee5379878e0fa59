import { idSchema, keySchema, pageProps, rowOf, strictObject, type Answered, type Wire } from './schema.ts'

const text = { type: 'string' } as const

/** A points order: what a resident exchanged their points for. */
export const integralOrderRow = rowOf({
  id: { type: 'integer' },
  userName: text,
  villageName: text,
  roomNum: text,
  orderNo: text,
  itemsName: text,
  payTime: text,
  status: { type: 'string', enum: ['1', '2'] },
  num: { type: 'integer' },
  totalIntegral: { type: ['integer', 'null'] },
  mobile: text,
  remark: text,
})
export type IntegralOrderRow = Answered<typeof integralOrderRow>

export const integralOrderListQuery = strictObject(
  {
    ...pageProps,
    userName: keySchema,
    /** 1: waiting for write-off ("待核销"), 2: written off ("已核销"). Sent as a number, read back as text. */
    status: { type: 'integer', enum: [1, 2] },
  },
  ['status'],
)
export type IntegralOrderListQuery = Wire<typeof integralOrderListQuery>
export type IntegralOrderStatus = IntegralOrderListQuery['status']

export const writeOffBody = strictObject({ id: idSchema }, ['id'])
export type WriteOffBody = Wire<typeof writeOffBody>
