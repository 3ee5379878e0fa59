import type {
  AddPatrolAnswer,
  AddPatrolBody,
  ConfirmPatrolBody,
  PatrolCounts,
  PatrolListQuery,
  PatrolRecordListQuery,
  PatrolRecordRow,
  PatrolRow,
} from '../../../contract/patrol.ts'
import {
  answer,
  idSchema,
  keySchema,
  nullableId,
  nullableText,
  pageOf,
  pageProps,
  rowOf,
  strictObject,
  text,
  yesNo,
  type Agree,
  type Assert,
  typedText,
  type Unscoped,
  type Unblank,
} from '../../schemas.ts'
import { DATE_TIME_PATTERN } from '../../time.ts'
import { BOUNDS, PERSON_NAME } from '../../../contract/bounds.ts'

const patrolTime = { type: 'string', pattern: DATE_TIME_PATTERN } as const
const string = { type: 'string' } as const
const id = { type: 'integer' } as const

export const addBody = strictObject(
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

export const confirmBody = strictObject(
  {
    id: idSchema,
    guestName: text(30),
    memGuestId: idSchema,
    isEverydayPatrol: yesNo,
    isEmphasis: yesNo,
    patrolSteward: text(30, 1),
    patrolTime,
    patrolWay: { type: 'string', enum: ['0', '1', '2', '3', '4'] },
    remark: typedText(BOUNDS.patrolConfirm.remark),
  },
  ['id', 'patrolSteward', 'patrolTime'],
)

export const patrolListQuery = strictObject({ ...pageProps, key: keySchema })

export const recordListQuery = strictObject({
  ...pageProps,
  status: { type: 'integer', enum: [1, 2] },
  isEmphasis: yesNo,
  key: keySchema,
  dailyId: idSchema,
  nightId: idSchema,
})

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

const patrolRow = strictObject({ id, ...guest, status: { type: 'integer', const: 2 } }, ['id', 'status', ...guestFields])

const recordRow = strictObject(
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

const counts = rowOf({ notPatrolCount: { type: 'integer' }, emphasisCount: { type: 'integer' }, totalPatrolCount: { type: 'integer' } })
const added = rowOf({ id, patrolId: id })

export const answers = {
  added: answer(added),
  patrols: pageOf(patrolRow),
  records: pageOf(recordRow),
  counts: answer(counts),
}

export type Agreement = Assert<
  | Agree<typeof addBody, Unblank<Unscoped<AddPatrolBody>>>
  | Agree<typeof confirmBody, ConfirmPatrolBody>
  | Agree<typeof patrolListQuery, Unscoped<PatrolListQuery>>
  | Agree<typeof recordListQuery, Unscoped<PatrolRecordListQuery>>
  | Agree<typeof patrolRow, PatrolRow>
  | Agree<typeof recordRow, PatrolRecordRow>
  | Agree<typeof counts, PatrolCounts>
  | Agree<typeof added, AddPatrolAnswer>
>
