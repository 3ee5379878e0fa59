/*
 * Defines the JSON Schemas for saving a service order, listing orders and reading one in detail,
 * and derives the TypeScript types from them. Request types come from Wire, which leaves the
 * defaulted page fields optional; answer types come from Answered. A field is therefore changed in
 * its schema and the type follows, so the two cannot drift apart.
 */
import { BOUNDS } from './bounds.ts'
import { idSchema, pageProps, rowOf, strictObject, text, typedText, yesNo, type Answered, type Blankable, type Wire } from './schema.ts'

/**
 * One to seven digits with at most two decimals, sent as text: "120.5" passes, while "-5", ".50"
 * and "1.234" do not.
 */
const money = { type: 'string', pattern: '^\\d{1,7}(\\.\\d{1,2})?$' } as const
const amount = { type: 'number', minimum: 0, maximum: 10_000_000 } as const
/**
 * guestId, sex, age, idType and roomNum may be left out. Where typedText is given 1, an empty
 * string is refused as well as a missing field.
 */
export const saveOrderBody = strictObject(
  {
    guestId: idSchema,
    userName: text(30, 1),
    sex: { type: 'string', enum: ['0', '1', '2'] },
    age: { type: 'string', pattern: '^\\d{1,3}$' },
    address: typedText(BOUNDS.serviceOrder.address, 1),
    ifGuest: yesNo,
    idType: { type: 'string', enum: ['1', '2', '3', '4', '5', '6', '7'] },
    identity: typedText(BOUNDS.serviceOrder.identity, 1),
    mobile: typedText(BOUNDS.serviceOrder.mobile, 1),
    num: { type: 'integer', minimum: 1, maximum: 100 },
    price: amount,
    roomNum: typedText(BOUNDS.serviceOrder.roomNum),
    serviceItemsId: idSchema,
    vipPrice: amount,
    money,
    amountReceivable: amount,
  },
  ['userName', 'address', 'ifGuest', 'identity', 'mobile', 'num', 'price', 'serviceItemsId', 'vipPrice', 'money', 'amountReceivable'],
)
export const orderListQuery = strictObject(pageProps)
const string = { type: 'string' } as const
const number = { type: 'number' } as const
/**
 * money is a number in answers, though saveOrderBody takes it as text.
 */
export const orderRow = rowOf({ id: { type: 'integer' }, userName: string, roomNum: string, serviceName: string, createTime: string, money: number })
export const orderDetails = rowOf({
  id: { type: 'integer' },
  orderNo: string,
  userName: string,
  roomNum: string,
  mobile: string,
  idType: string,
  identity: string,
  serviceTypeName: string,
  serviceName: string,
  price: number,
  vipPrice: number,
  num: { type: 'integer' },
  amountReceivable: number,
  money: number,
  createTime: string,
})
export const savedOrder = rowOf({ id: { type: 'integer' }, orderNo: string })

/** A sold service: the form's fields as the app sends them. A visitor's `guestId` is empty. */
export type SaveOrderBody = Blankable<Wire<typeof saveOrderBody>, 'guestId'>
/**
 * The field is optional in the body, so NonNullable strips undefined and leaves '0' | '1' | '2'.
 */
export type SexCode = NonNullable<SaveOrderBody['sex']>
export type IdTypeCode = NonNullable<SaveOrderBody['idType']>

export type OrderListQuery = Wire<typeof orderListQuery>
export type OrderRow = Answered<typeof orderRow>
export type OrderDetails = Answered<typeof orderDetails>
export type SavedOrder = Answered<typeof savedOrder>
