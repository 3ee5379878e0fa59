import { MOBILE_PATTERN } from '../../../contract/user.ts'

/** 8 to 16 ASCII letters and digits, at least one of each. */
export const PASSWORD_RULE = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{8,16}$/

export const MOBILE_RULE = new RegExp(MOBILE_PATTERN)
