import { storage, StorageKeys } from './storage'

/**
 * Night mode, large text and high contrast, kept per phone. "auto" is dark on the night patrol
 * screens between 20:00 and 07:00 only; "dark" and "light" force it everywhere. Large text scales
 * the whole app by 1.25. High contrast is on when set here or when the phone asks for more contrast.
 * The settings screen reads and sets these through `themeSettings`.
 */
export type ThemeChoice = 'auto' | 'dark' | 'light'

export const NIGHT_STARTS = 20
export const NIGHT_ENDS = 7
export const LARGE_TEXT_SCALE = 1.25
const DARK_CLASS = 'app-dark'
const LARGE_CLASS = 'app-large-text'
const CONTRAST_CLASS = 'app-contrast'
const MORE_CONTRAST = '(prefers-contrast: more)'
// Vant's own dark variables hang on this class.
const VANT_DARK_CLASS = 'van-theme-dark'

export function isNightHour(now: Date): boolean {
  const hour = now.getHours()
  return hour >= NIGHT_STARTS || hour < NIGHT_ENDS
}

/** Whether the dark theme is on for a choice, on a screen (night patrol or not), at a time. */
export function isDark(choice: ThemeChoice, nightScreen: boolean, now: Date): boolean {
  return choice === 'dark' || (choice === 'auto' && nightScreen && isNightHour(now))
}

const readChoice = (): ThemeChoice => {
  const saved = storage.get<string>(StorageKeys.themeChoice)
  return saved === 'dark' || saved === 'light' ? saved : 'auto'
}

type Listener = () => void
const listeners = new Set<Listener>()
const changed = () => listeners.forEach((listener) => listener())

export const themeSettings = {
  choice: readChoice,
  setChoice(choice: ThemeChoice) {
    storage.set(StorageKeys.themeChoice, choice)
    changed()
  },
  largeText: () => storage.get<boolean>(StorageKeys.largeText) === true,
  setLargeText(on: boolean) {
    storage.set(StorageKeys.largeText, on)
    changed()
  },
  highContrast: () => storage.get<boolean>(StorageKeys.highContrast) === true,
  setHighContrast(on: boolean) {
    storage.set(StorageKeys.highContrast, on)
    changed()
  },
  /** Calls back after every change of a setting; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
}

export interface ThemeOptions {
  /** Whether the screen on top is a night patrol screen. */
  nightScreen: () => boolean
  now?: () => Date
  root?: HTMLElement
}

/** Keeps the document's classes in step with the settings, the screen on top and the hour; returns `update`. */
export function startTheme(options: ThemeOptions): () => void {
  const root = options.root ?? document.documentElement
  const now = options.now ?? (() => new Date())
  const system = typeof matchMedia === 'function' ? matchMedia(MORE_CONTRAST) : undefined
  const update = () => {
    const dark = isDark(themeSettings.choice(), options.nightScreen(), now())
    const contrast = themeSettings.highContrast() || system?.matches === true
    // The palette is fetched only by those who use it: nothing of it weighs on the start.
    if (contrast) void import('@/styles/contrast.css')
    root.classList.toggle(DARK_CLASS, dark)
    root.classList.toggle(VANT_DARK_CLASS, dark)
    root.classList.toggle(LARGE_CLASS, themeSettings.largeText())
    root.classList.toggle(CONTRAST_CLASS, contrast)
    // Runs on every screen change: the browser is told of the colour only when it changes.
    const meta = document.querySelector('meta[name="theme-color"]')
    const colour = dark ? '#17191c' : contrast ? '#0a4f96' : '#2a95fd'
    if (meta && meta.getAttribute('content') !== colour) meta.setAttribute('content', colour)
  }
  themeSettings.subscribe(update)
  system?.addEventListener('change', update)
  // The hour turns while a screen stays open.
  setInterval(update, 60_000)
  update()
  return update
}
