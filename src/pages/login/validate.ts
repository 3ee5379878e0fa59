import { MOBILE } from '@/core/form'

/** The first failing rule's message, or undefined when the form may be sent. */
export function validateLogin(form: { userName: string; password: string }): string | undefined {
  if (!form.userName) return '请输入手机号码'
  if (!MOBILE.test(form.userName)) return '手机号码格式不正确'
  if (!form.password) return '请输入密码'
  return undefined
}
