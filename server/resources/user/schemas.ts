import type {
  LoginAnswer,
  LoginBody,
  ModifyUserBody,
  PublicKeyAnswer,
  ResetPasswordBody,
  SmsCodeBody,
  StaffRow,
  StaffSearchBody,
  UserProfile,
} from '../../../contract/user.ts'
import { answer, idSchema, listOf, nullableId, rowOf, strictObject, type Agree, type Assert } from '../../schemas.ts'
import { MOBILE_PATTERN } from './rules.ts'

export const loginBody = strictObject(
  {
    userName: { type: 'string', minLength: 1, maxLength: 32 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
  },
  ['userName', 'password'],
)

export const modifyBody = strictObject({
  nickName: { type: 'string', minLength: 1, maxLength: 30 },
  avatar: { type: 'string', maxLength: 500 },
  sex: { type: 'string', enum: ['0', '1'] },
  email: { type: 'string', maxLength: 100, pattern: '^$|^[^\\s@]+@[^\\s@]+$' },
})

const mobile = { type: 'string', pattern: MOBILE_PATTERN } as const

export const smsCodeBody = strictObject({ mobile, type: { type: 'string', enum: ['2'] } }, ['mobile', 'type'])

export const resetPasswordBody = strictObject(
  {
    mobile,
    password: { type: 'string', minLength: 1, maxLength: 1024 },
    code: { type: 'string', pattern: '^\\d{6}$' },
  },
  ['mobile', 'password', 'code'],
)

export const searchBody = strictObject({
  nickName: { type: 'string', maxLength: 30 },
  userId: idSchema,
})

const publicKey = rowOf({ rsaPbKey: { type: 'string' } })
const login = rowOf({ employeeAppToken: { type: 'string' } })

const profile = rowOf(
  {
    userId: { type: 'integer' },
    userName: { type: 'string' },
    projectId: nullableId,
    nickName: { type: 'string' },
    sex: { type: 'string' },
    phoneNumber: { type: 'string' },
    email: { type: 'string' },
    avatar: { type: 'string' },
    deptId: nullableId,
    dept: rowOf({ deptId: nullableId, deptName: { type: 'string' } }),
    merchantId: nullableId,
  },
)

const staffRow = rowOf({ userId: { type: 'integer' }, nickName: { type: 'string' }, deptName: { type: 'string' }, phoneNumber: { type: 'string' } })

export const answers = {
  publicKey: answer(publicKey),
  login: answer(login),
  profile: answer(profile),
  staff: listOf(staffRow),
}

export type Agreement = Assert<
  | Agree<typeof loginBody, LoginBody>
  | Agree<typeof modifyBody, ModifyUserBody>
  | Agree<typeof searchBody, StaffSearchBody>
  | Agree<typeof smsCodeBody, SmsCodeBody>
  | Agree<typeof resetPasswordBody, ResetPasswordBody>
  | Agree<typeof publicKey, PublicKeyAnswer>
  | Agree<typeof login, LoginAnswer>
  | Agree<typeof profile, UserProfile>
  | Agree<typeof staffRow, StaffRow>
>
