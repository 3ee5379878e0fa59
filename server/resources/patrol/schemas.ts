import { idSchema, keySchema, pageProps, strictObject, yesNo } from '../../schemas.ts'
import { DATE_TIME_PATTERN } from '../../time.ts'
import { PARENT_KEY, type Shift } from './repository.ts'

const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const
const patrolTime = { type: 'string', pattern: DATE_TIME_PATTERN } as const

export const addBody = strictObject(
  {
    name: text(30, 1),
    roomNum: text(30),
    memGuestId: idSchema,
    projectId: idSchema,
    villageId: idSchema,
    isEverydayPatrol: { ...yesNo, default: 'N' },
    isEmphasis: { ...yesNo, default: 'N' },
    patrolSteward: text(30, 1),
    patrolTime,
    patrolWay: { type: 'string', enum: ['1', '2', '3', '4'], default: '1' },
    specialRequire: text(500),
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
    remark: text(500),
  },
  ['id', 'patrolSteward', 'patrolTime'],
)

export const patrolListQuery = strictObject({ ...pageProps, key: keySchema, projectId: idSchema })

export const countQuery = strictObject({ projectId: idSchema })

export const recordListQuery = (shift: Shift) =>
  strictObject({
    ...pageProps,
    status: { type: 'integer', enum: [1, 2] },
    isEmphasis: yesNo,
    key: keySchema,
    [PARENT_KEY[shift]]: idSchema,
    projectId: idSchema,
  })
