import type { LoginAnswer, LoginBody, ModifyUserBody, PublicKeyAnswer, StaffRow, StaffSearchBody, UserProfile } from '../../../contract/user.ts'
import { answer, idSchema, listOf, nullableId, strictObject, type Agree, type Assert } from '../../schemas.ts'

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

export const searchBody = strictObject({
  nickName: { type: 'string', maxLength: 30 },
  userId: idSchema,
})

const publicKey = strictObject({ rsaPbKey: { type: 'string' } }, ['rsaPbKey'])
const login = strictObject({ employeeAppToken: { type: 'string' } }, ['employeeAppToken'])

const profile = strictObject(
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
    dept: strictObject({ deptId: nullableId, deptName: { type: 'string' } }, ['deptId', 'deptName']),
    merchantId: nullableId,
  },
  ['userId', 'userName', 'projectId', 'nickName', 'sex', 'phoneNumber', 'email', 'avatar', 'deptId', 'dept', 'merchantId'],
)

const staffRow = strictObject(
  { userId: { type: 'integer' }, nickName: { type: 'string' }, deptName: { type: 'string' }, phoneNumber: { type: 'string' } },
  ['userId', 'nickName', 'deptName', 'phoneNumber'],
)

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
  | Agree<typeof publicKey, PublicKeyAnswer>
  | Agree<typeof login, LoginAnswer>
  | Agree<typeof profile, UserProfile>
  | Agree<typeof staffRow, StaffRow>
>
