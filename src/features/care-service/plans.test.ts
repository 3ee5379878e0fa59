/*
 * Checks that care plans and counters of any shape are read into showable values: broken entries
 * disappear and null fields become empty text.
 */
import { expect, it } from 'vitest'
import { readCount, readPlans } from './plans'

it('reads the plans of any answer without showing "undefined"', () => {
  expect(readPlans(undefined)).toEqual([])
  expect(readPlans({ servicePlans: null })).toEqual([])
  expect(readPlans({ servicePlans: 'x' as never })).toEqual([])
  expect(readPlans({ servicePlans: [null, { servicePackName: '居家照护套餐', serviceName: 7, serviceStartTime: null }] as never })).toEqual([
    { servicePackName: '居家照护套餐', serviceName: '7', serviceStartTime: '', serviceEndTime: '' },
  ])
})

// A finite number from 0 up passes; the string 12 is refused, not converted.
it.each([
  [12, 12],
  [0, 0],
  [-3, 0],
  ['12', 0],
  [null, 0],
  [Number.NaN, 0],
])('counter %j shows %j', (value, shown) => {
  expect(readCount(value)).toBe(shown)
})
