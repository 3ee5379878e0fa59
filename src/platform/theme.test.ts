import { describe, expect, it } from 'vitest'
import { isDark } from './theme'

const at = (hour: number, minute = 0) => new Date(2026, 2, 2, hour, minute)

describe('night mode', () => {
  it.each([
    ['auto', true, at(20, 0), true],
    ['auto', true, at(6, 59), true],
    ['auto', true, at(7, 0), false],
    ['auto', true, at(19, 59), false],
    ['auto', false, at(23, 0), false],
    ['dark', false, at(12, 0), true],
    ['light', true, at(23, 0), false],
  ] as const)('%s on a night screen %s at %s: dark %s', (choice, nightScreen, now, dark) => {
    expect(isDark(choice, nightScreen, now)).toBe(dark)
  })
})
