import { MOBILE } from '@/core/form'

export interface PasswordForm {
  mobile: string
  /** The new password in clear text; encrypted only when sent. */
  password: string
  code: string
}

const ALLOWED = /^[A-Za-z\d]{8,16}$/
const MIXED = /(?=.*\d)(?=.*[A-Za-z])/
const SIX_DIGITS = /^\d{6}$/

export const PASSWORD_RULES_HINT = '设置密码·请输入8-16位字母与数字的组合'

/**
 * The first failing rule's message, or undefined when the form passes. The code is checked only
 * for submitting; sending a code needs the number and a good password first.
 */
export function checkPasswordForm(form: PasswordForm, rememberedMobile: string, forSubmit: boolean): string | undefined {
  if (!MOBILE.test(form.mobile)) return '手机号格式不正确'
  if (form.mobile !== rememberedMobile) return '输入的手机号与登录的手机号不一致'
  if (!ALLOWED.test(form.password)) return '密码不符合要求'
  if (!MIXED.test(form.password)) return '密码不符合要求'
  if (forSubmit && !SIX_DIGITS.test(form.code)) return '请输入6位验证码'
  return undefined
}
