/*
 * Describes daily work records on the wire: the list row, the detail that extends it, the list
 * query, and the bodies that add a record and confirm it. The small enum schemas at the top are
 * shared between answers and requests, so a code added there is accepted and answered alike. The
 * types are derived from the schemas, which makes the schemas the place to edit.
 */
import { BOUNDS } from './bounds.ts'
import type { ProjectScoped } from './envelope.ts'
import { DATE_TIME_PATTERN, idSchema, keySchema, nullableId, nullableText, pageProps, rowOf, strictObject, text, typedText, type Answered, type Wire } from './schema.ts'

const string = { type: 'string' } as const
const status = { type: 'integer', enum: [1, 2] } as const
const classify = { type: 'integer', enum: [1, 2, 3, 4, 5, 6, 7, 8] } as const
const way = { type: 'integer', enum: [1, 2, 3, 4, 5] } as const
const time = { type: 'string', pattern: DATE_TIME_PATTERN } as const
const rowProps = { id: { type: 'integer' }, guestName: string, sex: string, villageName: string, roomNum: string, mobile: string, status } as const
export const dailyWorkRow = rowOf(rowProps)
/**
 * `minutes` borrows `nullableId` for its shape only; it is a duration, not a reference.
 */
export const dailyWorkDetail = rowOf({
  ...rowProps,
  memGuestId: nullableId,
  serviceTime: string,
  serviceClassify: classify,
  serviceItem: string,
  communicationWay: way,
  minutes: nullableId,
  recorder: string,
  handleSteward: string,
  attachment: string,
  contentExplain: string,
  updateTime: nullableText,
})
export const dailyWorkListQuery = strictObject({ ...pageProps, guestName: keySchema, status })
/**
 * Either status is accepted, so work can be recorded as already handled; `handleSteward` stays
 * optional even then. `minutes` takes digits only, within the length set in BOUNDS: "90" passes,
 * "1.5" does not. The pattern comes after the spread so that it is the one that applies.
 */
export const addDailyWorkBody = strictObject(
  {
    memGuestId: idSchema,
    guestName: text(30),
    villageId: idSchema,
    serviceTime: time,
    serviceClassify: classify,
    serviceItem: typedText(BOUNDS.dailyWork.serviceItem, 1),
    contentExplain: typedText(BOUNDS.dailyWork.contentExplain),
    status,
    communicationWay: way,
    recorder: text(30, 1),
    handleSteward: text(3000),
    attachment: text(10_000),
    minutes: { ...typedText(BOUNDS.dailyWork.minutes), pattern: '^\\d+$' },
  },
  ['memGuestId', 'serviceTime', 'serviceClassify', 'serviceItem', 'status', 'communicationWay', 'recorder'],
)
/**
 * Confirming goes one way: the constant 2 rules out setting a record back to pending. Unlike when
 * adding, `handleSteward` must be present and not empty.
 */
export const confirmDailyWorkBody = strictObject(
  { id: idSchema, status: { type: 'integer', const: 2 }, handleSteward: text(3000, 1), updateTime: time },
  ['id', 'status', 'handleSteward', 'updateTime'],
)

/** `status` 1 pending (待处理), 2 handled (已处理). */
export type DailyWorkRow = Answered<typeof dailyWorkRow>
export type DailyWorkStatus = DailyWorkRow['status']

/**
 * `serviceClassify` 1 to 8: 生活协助, 报事保修, 陪同服务, 代买服务, 陪同就医, 日常回访, 日常巡检, 设备巡检;
 * `communicationWay`, how the resident was reached: 1 上门, 2 现场, 3 电话, 4 微信, 5 短信;
 * `attachment` JSON text of an array of {name, uid, url}, empty without photos.
 */
export type DailyWorkDetail = Answered<typeof dailyWorkDetail>
export type ServiceClassify = DailyWorkDetail['serviceClassify']
export type CommunicationWay = DailyWorkDetail['communicationWay']

/**
 * `status` is optional here, so a list can be asked for without choosing pending or handled.
 */
export type DailyWorkListQuery = Wire<typeof dailyWorkListQuery> & ProjectScoped

/** `minutes` as typed: whole minutes as text. */
export type AddDailyWorkBody = Wire<typeof addDailyWorkBody> & ProjectScoped
export type ConfirmDailyWorkBody = Wire<typeof confirmDailyWorkBody>
