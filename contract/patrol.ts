import { BOUNDS, PERSON_NAME } from './bounds.ts'
import type { Variant } from './endpoints.ts'
import type { ProjectScoped } from './envelope.ts'
import {
  DATE_TIME_PATTERN,
  idSchema,
  keySchema,
  nullableId,
  nullableText,
  pageProps,
  rowOf,
  strictObject,
  text,
  typedText,
  yesNo,
  type Answered,
  type Blankable,
  type Wire,
} from './schema.ts'

export type { ProjectScoped } from './envelope.ts'

/** Day and night rounds share one set of endpoints under different names. */
export type PatrolShift = Variant

const patrolTime = { type: 'string', pattern: DATE_TIME_PATTERN } as const
const string = { type: 'string' } as const
const id = { type: 'integer' } as const

/** `memGuestId` empty while the name was typed and no resident chosen; `patrolTime` "YYYY-MM-DD HH:mm", the community's wall clock. */
export const addPatrolBody = strictObject(
  {
    name: typedText(PERSON_NAME, 1),
    roomNum: typedText(BOUNDS.patrolAdd.roomNum),
    memGuestId: idSchema,
    villageId: idSchema,
    isEverydayPatrol: { ...yesNo, default: 'N' },
    isEmphasis: { ...yesNo, default: 'N' },
    patrolSteward: text(30, 1),
    patrolTime,
    patrolWay: { type: 'string', enum: ['1', '2', '3', '4'], default: '1' },
    specialRequire: typedText(BOUNDS.patrolAdd.specialRequire),
  },
  ['name', 'patrolSteward', 'patrolTime'],
)

export const confirmPatrolBody = strictObject(
  {
    id: idSchema,
    guestName: text(30),
    memGuestId: idSchema,
    isEverydayPatrol: yesNo,
    isEmphasis: yesNo,
    patrolSteward: text(30, 1),
    patrolTime,
    /** Visit ways: 1 上门, 2 现场, 3 电话, 4 微信; "0" is sent when none is chosen. */
    patrolWay: { type: 'string', enum: ['0', '1', '2', '3', '4'] },
    remark: typedText(BOUNDS.patrolConfirm.remark),
  },
  ['id', 'patrolSteward', 'patrolTime'],
)

export const patrolListQuery = strictObject({ ...pageProps, key: keySchema })

export const patrolRecordListQuery = strictObject({
  ...pageProps,
  status: { type: 'integer', enum: [1, 2] },
  isEmphasis: yesNo,
  key: keySchema,
  dailyId: idSchema,
  nightId: idSchema,
})

/** What patrols and their records copy of the resident they concern. */
const guest = {
  guestName: string,
  guestSex: string,
  guestMobile: string,
  roomNum: string,
  villageName: string,
  createTime: nullableText,
  isEmphasis: yesNo,
  memGuestId: nullableId,
} as const
const guestFields = ['guestName', 'guestSex', 'guestMobile', 'roomNum', 'villageName', 'createTime', 'isEmphasis', 'memGuestId'] as const

/** A resident's patrol: one per resident and shift, listed once it has a confirmed visit. */
export const patrolRow = strictObject({ id, ...guest, status: { type: 'integer', const: 2 } }, ['id', 'status', ...guestFields])

/** One visit of a patrol, pending (status 1) or confirmed (status 2); its patrol is `dailyId` in the day shift, `nightId` at night. */
export const patrolRecordRow = strictObject(
  {
    id,
    dailyId: id,
    nightId: id,
    ...guest,
    status: { type: 'integer', enum: [1, 2] },
    patrolTime: string,
    patrolSteward: string,
    patrolWay: string,
    isEverydayPatrol: yesNo,
    specialRequire: string,
    remark: string,
    guestIdType: string,
    guestIdentity: string,
    projectName: string,
  },
  [
    'id',
    ...guestFields,
    'status',
    'patrolTime',
    'patrolSteward',
    'patrolWay',
    'isEverydayPatrol',
    'specialRequire',
    'remark',
    'guestIdType',
    'guestIdentity',
    'projectName',
  ],
)

export const patrolCounts = rowOf({ notPatrolCount: { type: 'integer' }, emphasisCount: { type: 'integer' }, totalPatrolCount: { type: 'integer' } })
export const addPatrolAnswer = rowOf({ id, patrolId: id })

export type PatrolRow = Answered<typeof patrolRow>
export type PatrolRecordRow = Answered<typeof patrolRecordRow>
export type PatrolCounts = Answered<typeof patrolCounts>
export type PatrolListQuery = Wire<typeof patrolListQuery> & ProjectScoped
export type PatrolRecordListQuery = Wire<typeof patrolRecordListQuery> & ProjectScoped
export type AddPatrolBody = Blankable<Wire<typeof addPatrolBody>, 'memGuestId'> & ProjectScoped
export type ConfirmPatrolBody = Wire<typeof confirmPatrolBody>
export type PatrolWayCode = NonNullable<ConfirmPatrolBody['patrolWay']>
export type AddPatrolAnswer = Answered<typeof addPatrolAnswer>
