import { describe, expect, it } from 'vitest'
import { lacksAny, toId } from './form'

describe('form checks', () => {
  it.each([
    [{ name: '张三', patrolSteward: '李静', patrolTime: '2026-01-01 10:00' }, false],
    [{ name: ' ', patrolSteward: '李静', patrolTime: '2026-01-01 10:00' }, true],
    [{ name: '张三', patrolSteward: '', patrolTime: '2026-01-01 10:00' }, true],
    [{ name: '张三', patrolSteward: '李静', patrolTime: '' }, true],
  ])('%j lacks a required field: %s', (form, lacking) => {
    expect(lacksAny(form, ['name', 'patrolSteward', 'patrolTime'])).toBe(lacking)
  })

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
