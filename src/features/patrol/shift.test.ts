/*
 * Pins that only the exact text "Night" selects the night shift, so "night" reads as day, and that
 * a title is produced for the night shift alone.
 */
import { describe, expect, it } from 'vitest'
import { readPageType, shiftTitle } from './shift'

describe('shift', () => {
  it.each([
    [undefined, 'Daily'],
    ['', 'Daily'],
    ['Daily', 'Daily'],
    ['Night', 'Night'],
    ['night', 'Daily'],
  ])('pageType %j reads as %s', (value, expected) => {
    expect(readPageType(value)).toBe(expected)
  })

  it.each([
    ['Daily', '', undefined],
    ['Daily', '新增', undefined],
    ['Night', '', '夜班巡访'],
    ['Night', '新增', '新增夜班巡访'],
  ] as const)('%s with prefix %j titles %j', (pageType, prefix, title) => {
    expect(shiftTitle(pageType, prefix)).toBe(title)
  })
})
