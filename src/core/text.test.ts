/*
 * Puts each value through the three readings side by side, which shows where they part: false
 * reads "false" in shownText but is empty in the other two.
 */
import { describe, expect, it } from 'vitest'
import { scalarText, shownText, stringText } from './text'

describe('field texts', () => {
  it.each([
    ['a string', 'abc', 'abc', 'abc', 'abc'],
    ['an empty string', '', '', '', ''],
    ['a number', 12, '12', '12', ''],
    ['zero', 0, '0', '0', ''],
    ['undefined', undefined, '', '', ''],
    ['null', null, '', '', ''],
    ['a flag', false, 'false', '', ''],
    ['an object', { a: 1 }, '[object Object]', '', ''],
  ])('%s', (_name, value, shown, scalar, string) => {
    expect(shownText(value)).toBe(shown)
    expect(scalarText(value)).toBe(scalar)
    expect(stringText(value)).toBe(string)
  })
})
