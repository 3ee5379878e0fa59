import { BOUNDS } from './bounds.ts'
import type { ProjectScoped } from './envelope.ts'
import { idSchema, keySchema, pageProps, rowOf, strictObject, text, typedText, type Answered, type Blankable, type Wire } from './schema.ts'

const str = { type: 'string' } as const
const num = { type: 'number' } as const
const activityFields = {
  id: { type: 'integer' },
  activityFiles: str,
  activityTheme: str,
  activityStatus: { type: 'string', enum: ['0', '1', '2', '3', '4'] },
  activityConfirmStatus: { type: ['string', 'null'], enum: ['0', '1', null] },
  applyNum: { type: 'integer' },
  originalPrice: num,
  vipPrice: num,
  activityPlace: str,
  activityPlanStartTime: str,
  activityPlanEndTime: str,
  activitySignEndTime: str,
  createBy: str,
  activityLeaderPhone: str,
} as const
export const activityRow = rowOf(activityFields)
export const activityDetails = rowOf({ ...activityFields, activityDescription: str })
export const activityListQuery = strictObject(pageProps)
const zeroOne = { type: 'string', enum: ['0', '1'] } as const
export const activitySignRow = rowOf({
  id: { type: 'integer' },
  activityId: { type: 'integer' },
  guestId: { type: ['integer', 'null'] },
  guestName: str,
  sex: str,
  age: { type: ['integer', 'null'] },
  roomNum: str,
  guestMobile: str,
  fee: num,
  feeStatus: zeroOne,
  status: zeroOne,
  confirmStatus: zeroOne,
})
export const activityRegistrationBody = strictObject(
  {
    activityId: idSchema,
    guestId: idSchema,
    guestMobile: { type: 'string', pattern: '^1\\d{10}$' },
    guestName: text(50, 1),
    roomNum: typedText(BOUNDS.activitySignUp.roomNum),
    fee: { type: 'number', minimum: 0, maximum: 1_000_000 },
    status: zeroOne,
    feeStatus: zeroOne,
  },
  ['activityId', 'guestMobile', 'guestName', 'fee', 'status', 'feeStatus'],
)
export const activitySignListQuery = strictObject({ ...pageProps, activityId: idSchema, guestName: keySchema }, ['activityId'])
export const activitySignBody = strictObject({ id: idSchema, activityId: idSchema, confirmStatus: { type: 'integer', const: 1 } }, ['id', 'activityId', 'confirmStatus'])

/**
 * An activity as its lists show it: `activityStatus` "0" waiting for sign-up, "1" sign-up open, "2" under
 * way, "3" ended (then `activityConfirmStatus` "0" waiting for its confirmation, "1" confirmed), "4"
 * cancelled; `activityFiles` the cover image path; `createBy` the person in charge.
 */
export type ActivityRow = Answered<typeof activityRow>
export type ActivityStatus = ActivityRow['activityStatus']
/** `activityDescription`: rich text as entered in the back office; shown sanitised. */
export type ActivityDetails = Answered<typeof activityDetails>
export type ActivityListQuery = Wire<typeof activityListQuery> & ProjectScoped

/** "0" a sign-up, "1" a late entry; the fee "1" collected, "0" not; `guestId` empty for someone typed by hand. */
export type ActivityRegistrationBody = Blankable<Wire<typeof activityRegistrationBody>, 'guestId'>

/** One sign-up of an activity: `sex` "0" male, anything else female; `confirmStatus` "0" not yet signed in. */
export type ActivitySignRow = Answered<typeof activitySignRow>
/** `guestName` matches part of the name or the mobile. */
export type ActivitySignListQuery = Wire<typeof activitySignListQuery>
export type ActivitySignBody = Wire<typeof activitySignBody>
