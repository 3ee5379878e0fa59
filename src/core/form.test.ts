/*
 * Checks the helpers that forms share: blank detection, reading ids, and turning a bound into
 * input attributes. The last test goes over the whole bounds table instead of chosen samples.
 */
import { BOUNDS } from '@contract/bounds'
import { describe, expect, it } from 'vitest'
import { capped, lacksAny, toId } from './form'

describe('form checks', () => {
  it.each([
    [{ name: '张三', patrolSteward: '李静', patrolTime: '2026-01-01 10:00' }, false],
    [{ name: ' ', patrolSteward: '李静', patrolTime: '2026-01-01 10:00' }, true],
    [{ name: '张三', patrolSteward: '', patrolTime: '2026-01-01 10:00' }, true],
    [{ name: '张三', patrolSteward: '李静', patrolTime: '' }, true],
  ])('%j lacks a required field: %s', (form, lacking) => {
    expect(lacksAny(form, ['name', 'patrolSteward', 'patrolTime'])).toBe(lacking)
  })

  // Only plain digits count, so '1e3' is refused although Number would read it as 1000. The last
  // text has 20 digits, over the limit of 15 that keeps every accepted id an exact integer.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [0, undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    [true, undefined],
    [null, undefined],
    ['99999999999999999999', undefined],
  ])('id %j reads as %j', (value, id) => {
    expect(toId(value)).toBe(id)
  })
})

describe('capped', () => {
  it.each([
    ['a short field', BOUNDS.serviceOrder.roomNum, { maxlength: 30, showWordLimit: false }],
    ['a remark, with its counter', BOUNDS.workFinish.remark, { maxlength: 500, showWordLimit: true }],
    ['a log text, with its counter', BOUNDS.serviceLog.remark, { maxlength: 5000, showWordLimit: true }],
  ])('caps %s at the back end’s bound', (_what, bound, attrs) => {
    expect(capped(bound)).toEqual(attrs)
  })

  // The max is handed on unchanged as maxlength, so a zero or a fraction in the table would reach
  // the input.
  it('gives every typed field of the table a label and a bound', () => {
    for (const fields of Object.values(BOUNDS)) {
      for (const { label, max } of Object.values(fields)) {
        expect(label).not.toBe('')
        expect(Number.isInteger(max) && max > 0).toBe(true)
      }
    }
  })
})
