import type { ProjectScoped } from './envelope.ts'
import { idSchema, nullableId, rowOf, strictObject, text, type Answered, type Wire } from './schema.ts'

const string = { type: 'string' } as const
export const namedEntry = rowOf({ id: { type: 'integer' }, name: string })
export const merchantQuery = strictObject({ status: { type: 'string', enum: ['0', '1'] } })
export const costItemsQuery = strictObject({ typesId: idSchema }, ['typesId'])
export const ipassCard = rowOf({
  ipassNum: string,
  ipassChip: string,
  status: string,
  ipassType: string,
  ipassMac: string,
  balance: { type: 'number' },
  guestId: { type: 'integer' },
  guestName: string,
  projectId: { type: 'integer' },
  villageId: nullableId,
  roomId: nullableId,
})
const idText = { type: 'string', pattern: '^\\d{1,15}$' } as const
const money = { type: 'number', minimum: -10_000_000, maximum: 10_000_000 } as const
export const ipassPayBody = strictObject(
  {
    merchantId: idText,
    merchantName: text(50),
    costTypes: idText,
    costTypeName: text(50),
    costItems: { type: 'string', pattern: '^(-1000|\\d{1,15})$' },
    costItemName: text(50),
    ipassChip: text(32, 1),
    ipassNum: text(32),
    ipassType: text(10),
    ipassTypeName: text(30),
    ipassMac: text(64),
    statusName: text(30),
    guestId: idSchema,
    guestName: text(30),
    villageId: idSchema,
    roomId: idSchema,
    balance: money,
    amount: { type: 'string', pattern: '^\\d{1,7}(\\.\\d{1,2})?$' },
    // As the ipassCard holder typed it (over https off the machine); checked against the ipassCard's scrypt hash.
    payPass: text(64, 1),
    leftmoney: money,
    userId: idSchema,
    createBy: text(30),
    deptId: idSchema,
  },
  ['merchantId', 'costTypes', 'costItems', 'ipassChip', 'guestId', 'amount', 'payPass'],
)

export type Merchant = Answered<typeof namedEntry>
export type CostType = Answered<typeof namedEntry>
export type CostItem = Answered<typeof namedEntry>
export type MerchantQuery = Wire<typeof merchantQuery>
export type CostItemsQuery = Wire<typeof costItemsQuery>

/** A resident's card as the cashier looks it up by chip; the payment password never leaves the server. */
export type IpassCard = Answered<typeof ipassCard>

/**
 * The cashier form as sent. `payPass` is the card's payment password; `balance` and `leftmoney` are
 * what the screen showed, the server uses its own.
 */
export type IpassPayBody = Wire<typeof ipassPayBody> & ProjectScoped
