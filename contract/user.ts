import type { Id } from './envelope.ts'

export interface PublicKeyAnswer {
  /** Base64 DER of the RSA public key that encrypts the login password. */
  rsaPbKey: string
}

export interface LoginBody {
  /** The staff member's mobile number. */
  userName: string
  /** RSA PKCS#1 v1.5 cipher text of the password, Base64. */
  password: string
}

export interface LoginAnswer {
  employeeAppToken: string
}

/** The logged-in staff member's profile, as `user/info` answers it. */
export interface UserProfile {
  userId: Id
  userName: string
  projectId: Id | null
  nickName: string
  sex: string
  phoneNumber: string
  email: string
  avatar: string
  deptId: Id | null
  dept: { deptId: Id | null; deptName: string }
  merchantId: Id | null
}

/** The fields a staff member may change in their own profile; at least one is sent. */
export interface ModifyUserBody {
  nickName?: string
  avatar?: string
  sex?: '0' | '1'
  email?: string
}

/** The staff picker's search: by part of a name or by id. */
export interface StaffSearchBody {
  nickName?: string
  userId?: Id
}

export interface StaffRow {
  userId: Id
  nickName: string
  deptName: string
  phoneNumber: string
}

/** Asks for an SMS code to the logged-in staff member's own number; `type` "2" is a password change. */
export interface SmsCodeBody {
  mobile: string
  type: '2'
}

/** A new password, confirmed by the SMS code; `password` is RSA cipher text like the login's. */
export interface ResetPasswordBody {
  mobile: string
  password: string
  code: string
}
