import { idSchema, nullableId, rowOf, strictObject, type Answered, type Wire } from './schema.ts'

/** A mainland mobile number. */
export const MOBILE_PATTERN = '^1[3-9]\\d{9}$'

/** `rsaPbKey`: Base64 DER of the RSA public key that encrypts the login password. */
export const publicKeyAnswer = rowOf({ rsaPbKey: { type: 'string' } })
export type PublicKeyAnswer = Answered<typeof publicKeyAnswer>

/** `userName`: the staff member's mobile number; `password`: RSA PKCS#1 v1.5 cipher text of the password, Base64. */
export const loginBody = strictObject(
  {
    userName: { type: 'string', minLength: 1, maxLength: 32 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
  },
  ['userName', 'password'],
)
export type LoginBody = Wire<typeof loginBody>

export const loginAnswer = rowOf({ employeeAppToken: { type: 'string' } })
export type LoginAnswer = Answered<typeof loginAnswer>

/** The logged-in staff member's profile, as `user/info` answers it. */
export const userProfile = rowOf({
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
})
export type UserProfile = Answered<typeof userProfile>

/** The fields a staff member may change in their own profile; at least one is sent. */
export const modifyUserBody = strictObject({
  nickName: { type: 'string', minLength: 1, maxLength: 30 },
  avatar: { type: 'string', maxLength: 500 },
  sex: { type: 'string', enum: ['0', '1'] },
  email: { type: 'string', maxLength: 100, pattern: '^$|^[^\\s@]+@[^\\s@]+$' },
})
export type ModifyUserBody = Wire<typeof modifyUserBody>

/** The staff picker's search: by part of a name or by id. */
export const staffSearchBody = strictObject({
  nickName: { type: 'string', maxLength: 30 },
  userId: idSchema,
})
export type StaffSearchBody = Wire<typeof staffSearchBody>

export const staffRow = rowOf({ userId: { type: 'integer' }, nickName: { type: 'string' }, deptName: { type: 'string' }, phoneNumber: { type: 'string' } })
export type StaffRow = Answered<typeof staffRow>

const mobile = { type: 'string', pattern: MOBILE_PATTERN } as const

/** Asks for an SMS code to the logged-in staff member's own number; `type` "2" is a password change. */
export const smsCodeBody = strictObject({ mobile, type: { type: 'string', enum: ['2'] } }, ['mobile', 'type'])
export type SmsCodeBody = Wire<typeof smsCodeBody>

/** A new password, confirmed by the SMS code; `password` is RSA cipher text like the login's. */
export const resetPasswordBody = strictObject(
  {
    mobile,
    password: { type: 'string', minLength: 1, maxLength: 1024 },
    code: { type: 'string', pattern: '^\\d{6}$' },
  },
  ['mobile', 'password', 'code'],
)
export type ResetPasswordBody = Wire<typeof resetPasswordBody>
