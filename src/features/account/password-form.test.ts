/*
 * Tables for two pure checks: which message a password form gets first, and whether a published
 * version name is newer than the current one.
 */
import { describe, expect, it } from 'vitest'
import { checkPasswordForm } from './password-form'
import { isNewer } from './version'

const OWN = '13800000001'
/**
 * Passes every rule; the failing rows change one field of it, so the message belongs to that
 * field.
 */
const good = { mobile: OWN, password: 'abc12345', code: '123456' }

describe('the password change form', () => {
  // The third value is forSubmit: with false an empty code passes, with true "12345" is refused.
  it.each([
    ['a good form', good, true, undefined],
    ['a bad number', { ...good, mobile: '1380000000' }, false, '手机号格式不正确'],
    ['another number', { ...good, mobile: '13800000002' }, false, '输入的手机号与登录的手机号不一致'],
    ['letters only', { ...good, password: 'abcdefgh' }, false, '密码不符合要求'],
    ['digits only', { ...good, password: '12345678' }, false, '密码不符合要求'],
    ['17 characters', { ...good, password: 'abcdefgh123456789' }, false, '密码不符合要求'],
    ['7 characters', { ...good, password: 'abc1234' }, false, '密码不符合要求'],
    ['a symbol', { ...good, password: 'abc1234!' }, false, '密码不符合要求'],
    ['a wide letter', { ...good, password: 'ａbc12345' }, false, '密码不符合要求'],
    ['no code yet, for sending one', { ...good, code: '' }, false, undefined],
    ['a five-digit code', { ...good, code: '12345' }, true, '请输入6位验证码'],
  ])('%s', (_case, form, forSubmit, message) => {
    expect(checkPasswordForm(form, OWN, forSubmit)).toBe(message)
  })
})

describe('a published build', () => {
  // Compared as text, 1.10.0 would come before 1.9.9. A name that cannot be read, such as null or
  // "beta", never counts as newer.
  it.each([
    ['1.2.6', '1.2.5', true],
    ['1.10.0', '1.9.9', true],
    ['1.2.5', '1.2.5', false],
    ['1.1.6', '1.2.5', false],
    ['v2.0.0', '1.2.5', true],
    [null, '1.2.5', false],
    ['beta', '1.2.5', false],
  ])('%s after %s: %s', (published, current, newer) => {
    expect(isNewer(published, current)).toBe(newer)
  })
})
