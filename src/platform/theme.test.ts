/*
 * Checks when the dark theme applies and when the high contrast class is set. The first part calls
 * the pure decision with fixed times; the second starts the theme on its own root element with a
 * faked media query.
 */
import { describe, expect, it, vi } from 'vitest'
import { isDark } from './theme'

/**
 * Months count from 0, so this is 2 March, in local time as the hour check reads it.
 */
const at = (hour: number, minute = 0) => new Date(2026, 2, 2, hour, minute)

describe('night mode', () => {
  // The night includes 20:00 and excludes 07:00, hence the pairs a minute apart.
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

describe('high contrast', () => {
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ] as const)('set here %s, asked for by the phone %s: on %s', async (setting, phone, on) => {
    localStorage.clear()
    const media = { matches: phone, addEventListener: () => undefined }
    const matchMedia = vi.spyOn(window, 'matchMedia').mockReturnValue(media as unknown as MediaQueryList)
    const { startTheme, themeSettings } = await import('./theme')
    const root = document.createElement('html')
    // Saved before the start, because `startTheme` applies the settings at once.
    themeSettings.setHighContrast(setting)
    startTheme({ nightScreen: () => false, root })
    expect(matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)')
    expect(root.classList.contains('app-contrast')).toBe(on)
    matchMedia.mockRestore()
  })
})
