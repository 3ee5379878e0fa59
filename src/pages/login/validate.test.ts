/*
 * Runs the login form check and the web address filter over tables of inputs, where undefined
 * means a valid form in the first and a refused address in the second.
 */
import { describe, expect, it } from 'vitest'
import { safeWebAddress } from '../webView/safe-address'
import { validateLogin } from './validate'

describe('login validation', () => {
  // '1380000000' is one digit short and '23800000001' starts with 2; with both fields empty the
  // number is reported first.
  it.each([
    [{ userName: '', password: '' }, '请输入手机号码'],
    [{ userName: '1380000000', password: 'x' }, '手机号码格式不正确'],
    [{ userName: '23800000001', password: 'x' }, '手机号码格式不正确'],
    [{ userName: '13800000001', password: '' }, '请输入密码'],
    [{ userName: '13800000001', password: 'x' }, undefined],
  ])('%o → %s', (form, message) => {
    expect(validateLogin(form)).toBe(message)
  })
})

describe('web view address', () => {
  // '%E0%A4%A' ends in a broken escape, so decoding throws and the address is refused.
  it.each([
    ['https://a.test/privacy_policy.html', 'https://a.test/privacy_policy.html'],
    [encodeURIComponent('http://127.0.0.1:8080/p.html?x=1'), 'http://127.0.0.1:8080/p.html?x=1'],
    ['javascript:alert(1)', undefined],
    [encodeURIComponent('data:text/html,<script>'), undefined],
    ['%E0%A4%A', undefined],
    [undefined, undefined],
  ])('%s → %s', (raw, address) => {
    expect(safeWebAddress(raw)).toBe(address)
  })
})
